/** Names the app-info endpoint's pages; each is appended to the endpoint's base address. */
export class URLSubmitter {
  /** The page that answers with the site address. */
  readonly appInfo = 'app_info';
}

/** The translation keys of the texts the web view's notices show. */
export type NoticeTextKey = 'link_cannot_open' | 'download_cannot_save';

const noticeTexts: ReadonlyMap<unknown, NoticeTextKey> = new Map([
  // A link to another app that no app on the phone can open.
  ['linkNotOpened', 'link_cannot_open'],
  // A download that cannot be saved: a blob: or data: file the page made, which the download
  // manager cannot fetch, redirects that lead nowhere it can go, or one it refused or could not
  // take (turned off, no Downloads folder).
  ['downloadNotSaved', 'download_cannot_save'],
]);

/** The text a notice of the web view shows, by its kind; null for a kind the app does not know. */
export function noticeTextKey(notice: unknown): NoticeTextKey | null {
  return noticeTexts.get(notice) ?? null;
}

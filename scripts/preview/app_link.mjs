// What the app does with the link `npm run preview -- --link <address>` opens it by: the app's
// own rule (src/Model/webview/app_link_address.ts) on the hosts of LUMARIX_APP_LINK_HOSTS, read
// as the build reads them (build_settings.ts). Both are TypeScript, loaded through tsx.
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/**
 * The link for `--link`: an absolute address (what the app then does with it is the app's
 * rule). Anything else is refused with an error that says why.
 */
export function linkAddress(text) {
  try {
    new URL(text);
  } catch {
    throw new Error(
      `--link must be an absolute address, like https://books.example.org/shelf/3, not "${text}".`,
    );
  }
  return text;
}

/**
 * What the app makes of `link` with the build settings `env`: `{ hosts, opens }`, where `opens`
 * is the address the site view shows first, or null when the app ignores the link. Rejects
 * with the build's refusal when a setting breaks a rule.
 */
export async function appLinkVerdict(link, env) {
  const { tsImport } = await import('tsx/esm/api');
  const settings = await tsImport(resolve(root, 'build_settings.ts'), import.meta.url);
  const rule = await tsImport(
    resolve(root, 'src/Model/webview/app_link_address.ts'),
    import.meta.url,
  );
  const { appLinkHosts: hosts } = settings.readBuildSettings(env, settings.filesUnder(root));
  return { hosts, opens: rule.appLinkAddress(link, hosts) };
}

import { pageRecovery } from './page_recovery';
import type { PageState } from './page_recovery';

const shown = { active: true, connected: true };
const offline = { active: true, connected: false };
const away = { active: false, connected: true };
const awayOffline = { active: false, connected: false };

test.each([
  // page, before, after, recovery
  ['failed', offline, shown, 'reload'], // the network came back
  ['failed', away, shown, 'reload'], // back in the foreground, online
  ['failed', awayOffline, shown, 'reload'], // both at once
  ['failed', shown, shown, 'nothing'], // nothing changed: no retry
  ['failed', awayOffline, offline, 'nothing'], // back in the foreground, offline
  ['failed', awayOffline, away, 'nothing'], // the network came back in the background
  ['failed', shown, offline, 'nothing'], // the network went
  ['failed', shown, away, 'nothing'], // the app went to the background
  ['gave up', offline, shown, 'fresh web view'],
  ['gave up', away, shown, 'fresh web view'],
  ['gave up', shown, shown, 'nothing'],
  ['gave up', awayOffline, offline, 'nothing'],
  ['shown', offline, shown, 'nothing'], // a page that loaded, or an HTTP error page
  ['shown', away, shown, 'nothing'],
] as const)('%s page, %o → %o: %s', (page: PageState, before, after, recovery) => {
  expect(pageRecovery(page, before, after)).toBe(recovery);
});

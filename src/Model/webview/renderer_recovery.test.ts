/*
 * Replays renderer deaths through the counting and checks which address each recovery leads to.
 * The first table feeds a list of death times to `afterRendererDeath`, handing each returned state
 * to the next call, and compares the whole sequence of recoveries. The second table checks
 * `recoveryAddress` alone, with no state carried between rows.
 */
import { NO_RENDERER_DEATHS, afterRendererDeath, recoveryAddress } from './renderer_recovery';
import type { RendererRecovery } from './renderer_recovery';

/** The recovery chosen for each death, at the given times in ms. */
function recoveries(times: number[]): RendererRecovery[] {
  let deaths = NO_RENDERER_DEATHS;
  return times.map((now) => {
    const next = afterRendererDeath(deaths, now);
    // The new state must be in place before the next time is handled. If `deaths` kept its start
    // value, each death would count as a first one and give 'last address'.
    deaths = next.deaths;
    return next.recovery;
  });
}

// The window's edge is strict: 61_999 - 2_000 = 59_999 still remembers the third death, so the
// fourth gives up, while 62_000 - 2_000 = 60_000 forgets it.
test.each<[string, number[], RendererRecovery[]]>([
  ['one death', [0], ['last address']],
  ['two quick deaths', [0, 1_000], ['last address', 'last address']],
  [
    'a third within the minute',
    [0, 1_000, 2_000],
    ['last address', 'last address', 'first address'],
  ],
  [
    'a fourth while the minute lasts',
    [0, 1_000, 2_000, 61_999],
    ['last address', 'last address', 'first address', 'give up'],
  ],
  [
    'a fourth a full minute after the third',
    [0, 1_000, 2_000, 62_000],
    ['last address', 'last address', 'first address', 'last address'],
  ],
  [
    'a third just inside a minute of the first',
    [0, 30_000, 59_999],
    ['last address', 'last address', 'first address'],
  ],
  [
    'a third exactly a minute after the first',
    [0, 30_000, 60_000],
    ['last address', 'last address', 'last address'],
  ],
  [
    'deaths more than a minute apart',
    [0, 61_000, 122_000, 183_000],
    ['last address', 'last address', 'last address', 'last address'],
  ],
  [
    'a second streak after a quiet minute falls back again',
    [0, 1_000, 2_000, 70_000, 71_000, 72_000, 73_000],
    [
      'last address',
      'last address',
      'first address',
      'last address',
      'last address',
      'first address',
      'give up',
    ],
  ],
])('%s', (_, times, expected) => {
  expect(recoveries(times)).toEqual(expected);
});

const FIRST = 'https://x.test/?app=android';

// 'first address' and 'give up' ignore the last address, even a usable one.
test.each<[RendererRecovery, string | null, string | null]>([
  ['last address', 'https://x.test/a?b=1#c', 'https://x.test/a?b=1#c'],
  ['last address', 'HTTP://x.test/a', 'HTTP://x.test/a'],
  ['last address', null, FIRST],
  ['last address', 'about:blank', FIRST],
  ['last address', 'data:text/html,<p>x</p>', FIRST],
  ['last address', 'file:///sdcard/page.html', FIRST],
  ['first address', 'https://x.test/a', FIRST],
  ['give up', 'https://x.test/a', null],
])('%s with %j loads %j', (recovery, last, expected) => {
  expect(recoveryAddress(recovery, last, FIRST)).toBe(expected);
});

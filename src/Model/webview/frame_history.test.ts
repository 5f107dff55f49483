/*
 * Tests FrameHistory against a fake frame whose window can change its page, as a real frame does
 * when it navigates. The history is attached first, then told of each page after the window shows
 * it, since it reads the window at that moment. Pages with a navigation object answer for
 * themselves; without one, the history's own count decides. The two back functions are separate
 * mocks, so a test can tell which route was taken.
 */
import { FrameHistory } from './frame_history';

type FakePage = {
  /**
   * Becomes the type of the navigation timing entry; when absent, the page counts as "navigate".
   */
  arrivedBy?: 'navigate' | 'reload' | 'back_forward';
  /**
   * Left out, it stands for a browser without the Navigation API.
   */
  navigation?: { canGoBack: boolean };
  otherOrigin?: boolean;
};

/** A frame element whose window shows the pages given, one after another. */
function fakeFrame() {
  const back = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  const historyBack = jest.fn();
  let page: FakePage = {};
  const win = {
    // A getter, so that a page of another origin throws on the mere look at its document, which
    // sameOriginWindow turns into null.
    get document() {
      if (page.otherOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return {};
    },
    get navigation() {
      return page.navigation && { canGoBack: page.navigation.canGoBack, back };
    },
    history: { back: historyBack },
    performance: { getEntriesByType: () => [{ type: page.arrivedBy ?? 'navigate' }] },
  };
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  return {
    frame,
    back,
    historyBack,
    show(next: FakePage) {
      page = next;
    },
  };
}

/** A history over a frame that has loaded the given pages in order. */
function historyAfter(pages: FakePage[]) {
  const fake = fakeFrame();
  const history = new FrameHistory();
  history.attach(fake.frame);
  for (const page of pages) {
    // The page must be in place before pageLoaded, which reads how it was reached straight away.
    fake.show(page);
    history.pageLoaded();
  }
  return { ...fake, history };
}

// For "back again" the first load leaves the depth at 0, the link raises it to 1 and the return
// lowers it to 0, so the answer is false.
test.each<[string, FakePage[], boolean]>([
  ['the Navigation API says it can', [{ navigation: { canGoBack: true } }], true],
  ['the Navigation API says it cannot', [{}, { navigation: { canGoBack: false } }], false],
  ['the first page, counted', [{}], false],
  ['one link followed, counted', [{}, { arrivedBy: 'navigate' }], true],
  ['a reload of the first page, counted', [{}, { arrivedBy: 'reload' }], false],
  ['back again, counted', [{}, { arrivedBy: 'navigate' }, { arrivedBy: 'back_forward' }], false],
  ['a page of another origin', [{}, { arrivedBy: 'navigate', otherOrigin: true }], false],
])('can go back: %s', (_, pages, expected) => {
  expect(historyAfter(pages).history.canGoBack()).toBe(expected);
});

test('no frame, or a frame that went, cannot go back', () => {
  const history = new FrameHistory();
  expect(history.canGoBack()).toBe(false);
  const { history: gone } = historyAfter([{}, { arrivedBy: 'navigate' }]);
  // Attaching null also resets the count, so the link followed before no longer matters.
  gone.attach(null);
  expect(gone.canGoBack()).toBe(false);
  expect(() => gone.goBack()).not.toThrow();
});

// The two numbers are the expected calls of the Navigation API's back and of the window history's
// back.
test.each<[string, FakePage[], number, number]>([
  ['through the Navigation API', [{ navigation: { canGoBack: true } }], 1, 0],
  ['not at all when the Navigation API says no', [{ navigation: { canGoBack: false } }], 0, 0],
  ['through the frame history when counted', [{}, { arrivedBy: 'navigate' }], 0, 1],
  ['not at all on the first page, counted', [{}], 0, 0],
  ['not at all on a page of another origin', [{}, { otherOrigin: true }], 0, 0],
])('goes back %s', (_, pages, navigationBacks, historyBacks) => {
  const { history, back, historyBack } = historyAfter(pages);
  history.goBack();
  expect(back).toHaveBeenCalledTimes(navigationBacks);
  expect(historyBack).toHaveBeenCalledTimes(historyBacks);
});

test('an interrupted traversal is no failure', async () => {
  const { history, back } = historyAfter([{ navigation: { canGoBack: true } }]);
  const aborted = () => Promise.reject(new DOMException('Navigation was aborted', 'AbortError'));
  // Both promises reject on their own, so goBack needs a handler on each.
  back.mockImplementation(() => ({ committed: aborted(), finished: aborted() }));
  history.goBack();
  // An unhandled rejection would fail the test run.
  await new Promise((resolve) => setImmediate(resolve));
  expect(back).toHaveBeenCalledTimes(1);
});

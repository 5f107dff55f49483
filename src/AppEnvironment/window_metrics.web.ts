import type { Metrics } from 'react-native-safe-area-context';

/**
 * In a browser: the page's frame, as the safe-area library measures it, and no insets. A page
 * has safe-area insets only when its viewport asks to cover the whole display
 * (`viewport-fit=cover`), which the web build's page does not. The library has no start of its
 * own in a browser: it would make what lies below it only after measuring the page, a rendering
 * later. Its measurement, right after the first rendering, confirms these values, or replaces
 * them where they differ.
 */
export function startingWindowMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

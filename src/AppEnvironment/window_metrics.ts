import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets the app frame starts with. On Android the platform
 * measured them before the bundle ran, so the whole app, the site view included, is made in the
 * root's first rendering.
 */
export function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}

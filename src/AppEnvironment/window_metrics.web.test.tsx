/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { startingWindowMetrics } from './window_metrics.web';

// The safe-area library's browser half, which measures the page once it is mounted.
const { NativeSafeAreaProvider } = jest.requireActual<{
  NativeSafeAreaProvider: ComponentType<{
    onInsetsChange: (event: { nativeEvent: Metrics }) => void;
  }>;
}>('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web');

test("the browser's starting metrics are what the safe-area library measures in the page", () => {
  // A phone-sized page, as the browser lays it out.
  for (const [side, size] of [
    ['offsetWidth', 390],
    ['offsetHeight', 780],
  ] as const) {
    Object.defineProperty(document.documentElement, side, { configurable: true, value: size });
  }
  const measured = jest.fn<void, [Metrics]>();
  render(<NativeSafeAreaProvider onInsetsChange={({ nativeEvent }) => measured(nativeEvent)} />);

  expect(measured).toHaveBeenCalledTimes(1);
  expect(measured.mock.calls[0]![0]).toEqual(startingWindowMetrics());
  expect(startingWindowMetrics().frame).toMatchObject({ width: 390, height: 780 });
});

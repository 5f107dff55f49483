/*
 * Checks the overlay's text, how often it renders and what it leaves running, all on a fake clock.
 * Time is advanced inside `act`, so the state updates it causes are flushed before anything is
 * read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LoadingAnimation } from './loading_animation';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The count is floor(1 + 2t + 0.5) with t = ms / 3000: 2900 ms gives floor(3.43) = 3, while 3100
// ms is 100 ms into the next cycle, back at 1.
test.each([
  [0, 'Loading.'],
  [1000, 'Loading..'],
  [2900, 'Loading...'],
  [3100, 'Loading.'],
])('%i ms after it comes up it reads %s', async (ms, text) => {
  render(<LoadingAnimation />);
  await act(() => jest.advanceTimersByTime(ms));
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('a new showing starts again at one dot', async () => {
  const first = render(<LoadingAnimation />);
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Loading..')).toBeOnTheScreen();
  first.unmount();

  render(<LoadingAnimation />);
  expect(screen.getByText('Loading.')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Loading..')).toBeOnTheScreen();
});

test('renders when the dot count changes, not on every frame', async () => {
  const onRender = jest.fn();
  render(
    <Profiler id="overlay" onRender={onRender}>
      <LoadingAnimation />
    </Profiler>,
  );
  // Frame by frame for a cycle: a first rendering, then two, three and one dot again.
  for (let ms = 0; ms < 3100; ms += 16) {
    await act(() => jest.advanceTimersByTime(16));
  }
  // The count changes at t = 0.25, at t = 0.75 and at the restart.
  expect(onRender).toHaveBeenCalledTimes(4);
});

test('unmounting leaves no running timer', async () => {
  const { unmount } = render(<LoadingAnimation />);
  await act(() => jest.advanceTimersByTime(500));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

/*
 * Checks the holder registry through rendered trees: when a holder is made, who shares it, which
 * views render again and what unmounting does. Most tests start from `setUp`, which mounts two
 * subscribing views beside one that looks nothing up, and gives back the holders made and the
 * render counts. A test then bumps a holder directly, inside `act` while views are mounted, and
 * compares.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { MultiProvider, register, useHolder, useWatchedHolder } from './holder_registry';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}

function setUp() {
  const made: Counter[] = [];
  const providers = [
    register(Counter, () => {
      const counter = new Counter();
      made.push(counter);
      return counter;
    }),
  ];
  const renders = { first: 0, second: 0, neither: 0 };
  function Watching({ name }: { name: 'first' | 'second' }) {
    renders[name] += 1;
    return (
      <Text>
        {name} {useWatchedHolder(Counter).count}
      </Text>
    );
  }
  function Neither() {
    renders.neither += 1;
    return null;
  }
  const view = render(
    <MultiProvider providers={providers}>
      <Watching name="first" />
      <Watching name="second" />
      <Neither />
    </MultiProvider>,
  );
  // A copy, since the counts go on changing in place: a `before` sharing the object would move
  // with them.
  return { made, view, renders: () => ({ ...renders }) };
}

test('a holder is made on its first lookup, once, and shared', () => {
  const providers = [
    register(
      Counter,
      jest.fn(() => new Counter()),
    ),
  ];
  render(<MultiProvider providers={providers}>{null}</MultiProvider>);
  expect(providers[0]!.create).not.toHaveBeenCalled();

  const { made } = setUp();
  expect(made).toHaveLength(1);
});

test('a lookup subscribes: the view renders again after each notification, and only it', () => {
  const { made, renders } = setUp();
  const before = renders();
  // Each bump has its own `act`: within one, React would batch both into a single rendering,
  // adding 1 to each count instead of 2.
  act(() => made[0]!.bump());
  act(() => made[0]!.bump());
  expect(screen.getByText('first 2')).toBeOnTheScreen();
  expect(screen.getByText('second 2')).toBeOnTheScreen();
  expect(renders()).toEqual({
    first: before.first + 2,
    second: before.second + 2,
    neither: before.neither,
  });
});

test('a lookup without subscribing gives the registered holder and renders nothing again', () => {
  const counter = new Counter();
  // One entry per rendering.
  const seen: Counter[] = [];
  function Looking() {
    seen.push(useHolder(Counter));
    return null;
  }
  render(
    <MultiProvider providers={[register(Counter, () => counter)]}>
      <Looking />
    </MultiProvider>,
  );
  act(() => counter.bump());
  expect(seen).toEqual([counter]);
});

test('the holders are disposed with their registrations', () => {
  const { made, view } = setUp();
  const listener = jest.fn();
  made[0]!.subscribe(listener);
  view.unmount();
  // This listener was never unsubscribed by hand, so only the holder's `dispose`, which clears its
  // listeners, keeps the bump from reaching it.
  made[0]!.bump();
  expect(listener).not.toHaveBeenCalled();
});

test('looking up a type that is not registered is a programming error', () => {
  function Lost() {
    useWatchedHolder(class Unregistered extends ChangeNotifier {});
    return null;
  }
  // React logs errors thrown while rendering. `jest.mocked` only changes the type, so
  // `console.error` must already be a mock here.
  jest.mocked(console.error).mockImplementation(() => {});
  expect(() =>
    render(
      <MultiProvider providers={[]}>
        <Lost />
      </MultiProvider>,
    ),
  ).toThrow('No holder of type Unregistered is registered.');
});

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
  let renders = { watching: 0, looking: 0 };
  function Watching() {
    renders.watching += 1;
    return <Text>watching {useWatchedHolder(Counter).count}</Text>;
  }
  function Looking() {
    renders.looking += 1;
    return <Text>looking {useHolder(Counter).count}</Text>;
  }
  const view = render(
    <MultiProvider providers={providers}>
      <Watching />
      <Looking />
    </MultiProvider>,
  );
  return { made, view, renders: () => renders };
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

test('a subscribing lookup renders again on notify; a plain lookup does not', () => {
  const { made, renders } = setUp();
  const before = renders();
  const start = { ...before };
  act(() => made[0]!.bump());
  expect(screen.getByText('watching 1')).toBeTruthy();
  expect(screen.getByText('looking 0')).toBeTruthy();
  expect(renders().watching).toBe(start.watching + 1);
  expect(renders().looking).toBe(start.looking);
});

test('the holders are disposed with their registrations', () => {
  const { made, view } = setUp();
  const listener = jest.fn();
  made[0]!.subscribe(listener);
  view.unmount();
  made[0]!.bump();
  expect(listener).not.toHaveBeenCalled();
});

test('looking up a type that is not registered is a programming error', () => {
  function Lost() {
    useHolder(class Unregistered extends ChangeNotifier {});
    return null;
  }
  jest.mocked(console.error).mockImplementation(() => {});
  expect(() =>
    render(
      <MultiProvider providers={[]}>
        <Lost />
      </MultiProvider>,
    ),
  ).toThrow('No holder of type Unregistered is registered.');
});

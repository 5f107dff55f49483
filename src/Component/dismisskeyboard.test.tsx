/*
 * Renders the wrapper around plain text, a field and a button, and checks that a press reaching it
 * dismisses the keyboard only while a field is reported as focused. The toolkit's focus record is
 * replaced by a spy, so no field is really focused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, TextInput } from 'react-native';

import { DismissKeyboard } from './dismisskeyboard';

// Whether a text field holds the focus, as the toolkit reports it.
function focusedInput(focused: boolean) {
  // An empty object will do, since the code under test only compares the result with null.
  const input = {} as NonNullable<ReturnType<typeof TextInput.State.currentlyFocusedInput>>;
  jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue((focused ? input : null) as typeof input);
}

function renderWrapped() {
  const consumed = jest.fn();
  render(
    <DismissKeyboard
      child={
        <>
          <Text>plain text</Text>
          <TextInput placeholder="name" />
          <Pressable onPress={consumed}>
            <Text>button</Text>
          </Pressable>
        </>
      }
    />,
  );
  return { consumed, dismiss: jest.spyOn(Keyboard, 'dismiss') };
}

test.each([
  { focused: true, dismissed: 1 },
  { focused: false, dismissed: 0 },
])('a tap on a part that does not consume it, focused=$focused', ({ focused, dismissed }) => {
  const { dismiss } = renderWrapped();
  focusedInput(focused);
  fireEvent.press(screen.getByText('plain text'));
  expect(dismiss).toHaveBeenCalledTimes(dismissed);
});

test('a tap that a child consumes leaves the keyboard alone', () => {
  const { consumed, dismiss } = renderWrapped();
  focusedInput(true);
  // `fireEvent` calls the nearest press handler up the tree and stops there, so the wrapper's
  // handler does not run.
  fireEvent.press(screen.getByText('button'));
  expect(consumed).toHaveBeenCalledTimes(1);
  expect(dismiss).not.toHaveBeenCalled();
});

/**
 * @jest-environment jsdom
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, TextInput } from 'react-native';

import { DismissKeyboard } from './dismisskeyboard.web';

// The toolkit's focus record as the browser build has it: react-native-web's own, over the DOM.
const webFocus = jest.requireActual<{ focusTextInput(node: HTMLElement): void }>(
  'react-native-web/dist/cjs/modules/TextInputState',
);

beforeEach(() => {
  // Not the native record's shape: it lacks `currentlyFocusedInput`, as in the browser.
  jest.replaceProperty(TextInput, 'State', webFocus as unknown as typeof TextInput.State);
  document.body.replaceChildren();
});

/** A text field of the page, focused the way react-native-web focuses one. */
function focusField(): void {
  const field = document.createElement('input');
  document.body.append(field);
  webFocus.focusTextInput(field);
}

function renderWrapped() {
  const consumed = jest.fn();
  render(
    <DismissKeyboard
      child={
        <>
          <Text>plain text</Text>
          <Pressable onPress={consumed}>
            <Text>button</Text>
          </Pressable>
        </>
      }
    />,
  );
  return { consumed, dismiss: jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {}) };
}

test.each([
  { focused: true, dismissed: 1 },
  { focused: false, dismissed: 0 },
])('a tap on a part that does not consume it, focused=$focused', ({ focused, dismissed }) => {
  const { dismiss } = renderWrapped();
  if (focused) focusField();
  fireEvent.press(screen.getByText('plain text'));
  expect(dismiss).toHaveBeenCalledTimes(dismissed);
});

test('a tap that a child consumes leaves the keyboard alone', () => {
  const { consumed, dismiss } = renderWrapped();
  focusField();
  fireEvent.press(screen.getByText('button'));
  expect(consumed).toHaveBeenCalledTimes(1);
  expect(dismiss).not.toHaveBeenCalled();
});

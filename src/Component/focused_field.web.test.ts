/**
 * @jest-environment jsdom
 */
import { TextInput } from 'react-native';

import { hasFocusedField } from './focused_field.web';

// The toolkit's focus record as the browser build has it: react-native-web's own, over the DOM.
const webFocus = jest.requireActual<{
  focusTextInput(node: HTMLElement): void;
  blurTextInput(node: HTMLElement): void;
}>('react-native-web/dist/cjs/modules/TextInputState');

beforeEach(() => {
  // Not the native record's shape: it lacks `currentlyFocusedInput`, as in the browser.
  jest.replaceProperty(TextInput, 'State', webFocus as unknown as typeof TextInput.State);
  document.body.replaceChildren();
});

/** A text field of the page, focused the way react-native-web focuses one. */
function focusField(): HTMLInputElement {
  const field = document.createElement('input');
  document.body.append(field);
  webFocus.focusTextInput(field);
  return field;
}

// The tap that closes the keyboard is the same on both platforms (dismisskeyboard.test.tsx);
// only this question is asked otherwise in the browser.
test.each<[string, () => void, boolean]>([
  ['nothing focused', () => {}, false],
  ['a focused field', () => void focusField(), true],
  ['a field that was blurred', () => webFocus.blurTextInput(focusField()), false],
  ['a focused field that left the page', () => focusField().remove(), false],
])('%s: %p', (_, arrange, expected) => {
  arrange();
  expect(hasFocusedField()).toBe(expected);
});

import { TextInput } from 'react-native';

/** Whether a text field of the app holds the focus, as the toolkit reports it. */
export function hasFocusedField(): boolean {
  return TextInput.State.currentlyFocusedInput() !== null;
}

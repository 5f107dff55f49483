import { TextInput } from 'react-native';

/**
 * The browser build's check: react-native-web names the focused field (a DOM node, or null)
 * through `currentlyFocusedField`; it has no `currentlyFocusedInput`.
 */
export function hasFocusedField(): boolean {
  const focused: unknown = TextInput.State.currentlyFocusedField();
  return focused !== null && focused !== undefined;
}

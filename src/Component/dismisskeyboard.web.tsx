import { Keyboard, Pressable, StyleSheet, TextInput } from 'react-native';
import type { ReactNode } from 'react';

/**
 * The web build's keyboard dismissal, as on Android: a tap that no child consumes closes the
 * keyboard while a text field has the focus; with nothing focused a tap changes nothing.
 */
export function DismissKeyboard({ child }: { child: ReactNode }) {
  return (
    <Pressable accessible={false} style={styles.fill} onPress={releaseFocus}>
      {child}
    </Pressable>
  );
}

function releaseFocus(): void {
  // react-native-web names the focused field (a DOM node, or null) through
  // `currentlyFocusedField`; it has no `currentlyFocusedInput`.
  const focused: unknown = TextInput.State.currentlyFocusedField();
  if (focused === null || focused === undefined) return;
  Keyboard.dismiss();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

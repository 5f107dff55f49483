import { Keyboard, Pressable, StyleSheet, TextInput } from 'react-native';
import type { ReactNode } from 'react';

/**
 * Closes the on-screen keyboard when a tap that no child consumes lands anywhere in
 * `child` while a text field has the focus; with nothing focused a tap changes nothing.
 */
export function DismissKeyboard({ child }: { child: ReactNode }) {
  return (
    <Pressable accessible={false} style={styles.fill} onPress={releaseFocus}>
      {child}
    </Pressable>
  );
}

function releaseFocus(): void {
  if (TextInput.State.currentlyFocusedInput() === null) return;
  Keyboard.dismiss();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { Keyboard, Pressable, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';

import { hasFocusedField } from './focused_field';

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
  if (hasFocusedField()) Keyboard.dismiss();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

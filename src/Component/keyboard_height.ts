import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The on-screen keyboard's height above the navigation bar; 0 while it is closed. The app
 * draws edge to edge, so the window is not resized for the keyboard: a view that must stay
 * clear of it makes the room itself. Android reports the keyboard when it has opened or
 * closed, not while it slides. A floating keyboard covers no strip of the screen and may
 * report a negative height: that counts as 0. (A browser reports nothing: it resizes the page
 * itself.)
 */
export function useKeyboardHeight(): number {
  // Closed at first: the app mounts at start-up, before any field has the focus.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

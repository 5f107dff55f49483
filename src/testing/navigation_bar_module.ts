/**
 * A stand-in for expo-navigation-bar's native module, which jest-expo has no fake of. Like the
 * activity's window, it keeps what it was last told: `navigationBar.style` is the style of the
 * buttons ("dark" ones over a light page), null until the app sets one.
 */
export const navigationBar: { style: string | null; hidden: boolean } = {
  style: null,
  hidden: false,
};

export const fakeNavigationBarModule = {
  setStyle: async (style: string): Promise<void> => {
    navigationBar.style = style;
  },
  setHidden: async (hidden: boolean): Promise<void> => {
    navigationBar.hidden = hidden;
  },
  getVisibilityAsync: async (): Promise<string> => (navigationBar.hidden ? 'hidden' : 'visible'),
};

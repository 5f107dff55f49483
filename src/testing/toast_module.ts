/**
 * A stand-in for React Native's ToastAndroid native module, which the Jest preset has no fake
 * of: React Native's ToastAndroid reads its constants (Android's Toast.LENGTH_SHORT, ...) from
 * it as it loads. `toasts` lists every toast shown since the last `toasts.length = 0`.
 */
export const toasts: { text: string; duration: number }[] = [];

export const fakeToastModule = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
  show: (text: string, duration: number): void => {
    toasts.push({ text, duration });
  },
  showWithGravity: (text: string, duration: number): void => {
    toasts.push({ text, duration });
  },
  showWithGravityAndOffset: (text: string, duration: number): void => {
    toasts.push({ text, duration });
  },
};

import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

const CYCLE_MS = 3000;

/** The number of dots at point t (0 to 1) of a cycle: nearest to 1 + 2t, halves up. */
function dotCount(t: number): number {
  return Math.floor(1 + 2 * t + 0.5);
}

/** Dims the screen and shows "Loading" with one to three cycling dots. */
export function LoadingAnimation() {
  // The driver's value t: 0 to 1 in three seconds, then 0 again, for as long as it is shown.
  const [_loadingAnimationcontroller] = useState(() => new Animated.Value(0));
  const [_animation, setAnimation] = useState(1);

  useEffect(() => {
    // Render only when the count changes (three times a cycle), not on every frame.
    let shown = 1;
    const listener = _loadingAnimationcontroller.addListener(({ value }) => {
      const next = dotCount(value);
      if (next === shown) return;
      shown = next;
      setAnimation(next);
    });
    const loop = Animated.loop(
      Animated.timing(_loadingAnimationcontroller, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      _loadingAnimationcontroller.removeListener(listener);
    };
  }, [_loadingAnimationcontroller]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]}>
      <View style={styles.box} />
      <Text style={styles.text}>{'Loading' + '.'.repeat(_animation)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  box: { width: 50, height: 50, marginBottom: 20 },
  text: { color: '#FFFFFF' },
});

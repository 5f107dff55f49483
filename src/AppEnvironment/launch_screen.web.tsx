import { Image, StyleSheet, View } from 'react-native';

// The launch screen that app.config.ts gives expo-splash-screen: its image at its width, on its
// background colour. A browser has no launch screen of its own to show them.
const splashImage = require('../../assets/splash-icon.png');
const splashImageWidth = 200;
const splashBackground = '#ffffff';

/**
 * The web build's stand-in for the launch screen, shown while start-up runs: over the whole
 * page, and over the app that is being made behind it.
 */
export function LaunchScreen() {
  return (
    <View testID="launch-screen" style={styles.screen}>
      <Image testID="launch-image" source={splashImage} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: splashBackground,
  },
  image: { width: splashImageWidth, height: splashImageWidth },
});

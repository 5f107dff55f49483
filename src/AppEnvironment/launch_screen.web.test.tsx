import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ExpoConfig } from 'expo/config';

import { LaunchScreen } from './launch_screen.web';

/** The launch screen that the build gives Android, from app.config.ts. */
function androidSplash(): { image: string; imageWidth: number; backgroundColor: string } {
  const config = (require('../../app.config').default as (c: object) => ExpoConfig)({
    config: {},
  });
  const entry = config.plugins?.find(
    (plugin): plugin is [string, never] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return entry![1];
}

test("the browser's stand-in shows the launch screen's image, width and colour", () => {
  const splash = androidSplash();
  render(<LaunchScreen />);
  const screenStyle = StyleSheet.flatten(screen.getByTestId('launch-screen').props.style);
  expect(screenStyle.backgroundColor).toBe(splash.backgroundColor);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toBe(require(`../../${splash.image}`));
  expect(StyleSheet.flatten(image.props.style).width).toBe(splash.imageWidth);
});

/*
 * Holds the web launch screen to the options app.config.ts gives expo-splash-screen, so an image,
 * width or colour changed in only one of the two places fails here.
 */
import { render, screen } from '@testing-library/react-native';
import type { ExpoConfig } from 'expo/config';

import { LaunchScreen } from './launch_screen.web';

/** The launch screen that the build gives Android, from app.config.ts. */
function androidSplash(): { image: string; imageWidth: number; backgroundColor: string } {
  const config = (require('../../app.config').default as (c: object) => ExpoConfig)({
    config: {},
  });
  // Plugins may also be listed by bare name; only the [name, options] pair matches, and its second
  // element holds the options compared below.
  const entry = config.plugins?.find(
    (plugin): plugin is [string, never] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return entry![1];
}

test("the browser's stand-in shows the launch screen's image, width and colour", () => {
  const splash = androidSplash();
  render(<LaunchScreen />);
  expect(screen.getByTestId('launch-screen')).toHaveStyle({
    backgroundColor: splash.backgroundColor,
  });
  const image = screen.getByTestId('launch-image');
  expect(image.props.source).toBe(require(`../../${splash.image}`));
  expect(image).toHaveStyle({ width: splash.imageWidth });
});

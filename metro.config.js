// Metro's own settings with one change: inline requires. A module's imports are evaluated where
// they are first used, not when the module is, so the entry evaluates what start-up's stages
// need before the lookup's request goes out, and the views' modules (the toolkit's views,
// navigation, localisation, the site view) only when start-up composes the app while that
// request is on its way. The bundle stays one bundle; only the order of evaluation changes.
// Modules imported for their side effects alone (`import './x'`) are still evaluated at once.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await expoTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

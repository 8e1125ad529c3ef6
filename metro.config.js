// Expo's defaults, with each import evaluated where it is first used rather than as its module
// loads: the welcome screen then draws without running the code of screens not yet shown.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's icon fonts are WOFF2 files (app/shell/iconFonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

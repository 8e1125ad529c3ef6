// Expo's defaults, with each import evaluated where it is first used rather than as its module
// loads: the welcome screen then draws without running the code of screens not yet shown.
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsKey, serverBaseProblem, variantOf } = require('./tools/phones/buildSettings');

const config = getDefaultConfig(__dirname);
// The web build's icon fonts are WOFF2 files (app/shell/iconFonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  // A phone's release bundle without its server's address is refused here, with what to set.
  const [, { dev, platform }] = args;
  const problem = serverBaseProblem({
    platform,
    dev,
    variant: variantOf(process.env),
    serverBase: process.env.EXPO_PUBLIC_SERVER_BASE,
  });
  if (problem) throw new Error(problem);
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// The EXPO_PUBLIC_* settings are written into the transformed code: a build given other values
// must not reuse what the cache holds from the last one.
config.cacheVersion = [config.cacheVersion ?? '', publicSettingsKey(process.env)].join('\n');

module.exports = config;

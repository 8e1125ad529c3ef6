/* What each phone build is given, read by app.config.js and metro.config.js (plain CommonJS, as
   both load it before any TypeScript is set up). A build's variant comes from APP_VARIANT, which
   eas.json's profiles set; a local build without it is a development build. */

const VARIANTS = ['development', 'preview', 'production'];

/**
 * The build's variant; an unknown name is refused rather than taken for another.
 * @param {Record<string, string | undefined>} env
 */
function variantOf(env) {
  const name = (env.APP_VARIANT ?? '').trim() || 'development';
  if (!VARIANTS.includes(name)) {
    throw new Error(`APP_VARIANT is "${name}": use one of ${VARIANTS.join(', ')}.`);
  }
  return name;
}

/**
 * Only a development build may speak plain http (to localhost, the emulator's 10.0.2.2 or a LAN address).
 * @param {string} variant
 */
function allowsPlainHttp(variant) {
  return variant === 'development';
}

const HOW_TO_SET =
  'Set EXPO_PUBLIC_SERVER_BASE to the open-day server, for example ' +
  'EXPO_PUBLIC_SERVER_BASE=https://openday.meravon.example (in the shell, or in the env of the ' +
  'build profile in eas.json), and build again. Without it the app would look for its server at ' +
  'localhost, which on a phone is the phone itself.';

/**
 * Why a phone bundle must not be made, or undefined when it may. A release bundle (the one a
 * store build or `expo export` makes) needs the server's address; a preview or production one
 * needs it over https. The web build finds its server at the page's own origin.
 * @param {{ platform: string, dev: boolean, variant: string, serverBase?: string }} build
 * @returns {string | undefined}
 */
function serverBaseProblem({ platform, dev, variant, serverBase }) {
  if (platform === 'web') return undefined;
  const base = (serverBase ?? '').trim();
  const release = !dev || variant !== 'development';
  if (release && base === '') {
    const kind = dev ? `${variant} build` : `release bundle (${variant} variant)`;
    return `EXPO_PUBLIC_SERVER_BASE is not set for this ${kind} for ${platform}. ${HOW_TO_SET}`;
  }
  if (!allowsPlainHttp(variant) && base !== '' && !/^https:\/\//i.test(base)) {
    return (
      `EXPO_PUBLIC_SERVER_BASE is "${base}", but a ${variant} build speaks https only. ` +
      'Give the server an https:// address, or make a development build (APP_VARIANT=development) ' +
      'for a dev server on plain http.'
    );
  }
  return undefined;
}

/**
 * The EXPO_PUBLIC_* settings as one text: Metro keys its cache on it, so a changed setting is
 * never served from a bundle transformed with the old one.
 * @param {Record<string, string | undefined>} env
 */
function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

module.exports = { VARIANTS, variantOf, allowsPlainHttp, serverBaseProblem, publicSettingsKey };

/* The app's config for each build: app.json holds what every build shares; this adds what
   differs by variant (plain http only in development builds, and the server's address required
   of the others) and the store builds' settings. */
const { allowsPlainHttp, serverBaseProblem, variantOf } = require('./tools/phones/buildSettings');

/** iOS: local networking and any plain-http host only in development builds; https elsewhere. */
function transportSecurity(variant) {
  return allowsPlainHttp(variant)
    ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
    : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
}

module.exports = ({ config }) => {
  const variant = variantOf(process.env);
  // A store build is refused as its config is read, before anything is built.
  if (variant !== 'development') {
    const problem = serverBaseProblem({
      platform: 'ios or android',
      dev: false,
      variant,
      serverBase: process.env.EXPO_PUBLIC_SERVER_BASE,
    });
    if (problem) throw new Error(problem);
  }
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: transportSecurity(variant),
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: allowsPlainHttp(variant) } }],
    ],
    extra: { ...config.extra, variant },
  };
};

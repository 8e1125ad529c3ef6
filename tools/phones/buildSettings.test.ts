/*
 * Checks when a phone build is refused for its server address, first on the plain functions and
 * then through the real Metro and Expo configs. The functions are called directly with made-up
 * settings. The configs are loaded in child Node processes, each started with a small environment
 * built from scratch, so settings exported in the developer's shell do not reach them. The child
 * prints one JSON text that the helper parses, so a config that wrote anything else to stdout
 * would break these tests.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { publicSettingsKey, serverBaseProblem, variantOf } from './buildSettings';

/**
 * The repository folder, two levels up. It is the child's working directory, from which a script
 * given with node -e resolves './metro.config.js' and './app.config.js'.
 */
const ROOT = path.resolve(__dirname, '..', '..');

describe('which phone bundles may be made without a server address', () => {
  // The rows include the edge cases: a blank address counts as unset, the https scheme may be in
  // capitals, and a preview build needs an address even with dev true. The web is let through
  // without one.
  test.each`
    platform     | dev      | variant          | serverBase                           | refused
    ${'android'} | ${true}  | ${'development'} | ${undefined}                         | ${false}
    ${'ios'}     | ${true}  | ${'development'} | ${'http://192.168.1.20:8080'}        | ${false}
    ${'android'} | ${false} | ${'development'} | ${'http://10.0.2.2:8080'}            | ${false}
    ${'android'} | ${false} | ${'development'} | ${undefined}                         | ${true}
    ${'ios'}     | ${false} | ${'production'}  | ${undefined}                         | ${true}
    ${'ios'}     | ${false} | ${'production'}  | ${'  '}                              | ${true}
    ${'android'} | ${false} | ${'production'}  | ${'http://openday.meravon.example'}  | ${true}
    ${'android'} | ${true}  | ${'preview'}     | ${undefined}                         | ${true}
    ${'ios'}     | ${false} | ${'preview'}     | ${'https://openday.meravon.example'} | ${false}
    ${'android'} | ${false} | ${'production'}  | ${'HTTPS://openday.meravon.example'} | ${false}
    ${'web'}     | ${false} | ${'production'}  | ${undefined}                         | ${false}
  `(
    '$variant, $platform, dev $dev, server "$serverBase": refused $refused',
    ({ platform, dev, variant, serverBase, refused }) => {
      const problem = serverBaseProblem({ platform, dev, variant, serverBase });
      expect(problem !== undefined).toBe(refused);
      // An allowed build gives undefined, which toMatch would reject, so the text is checked for
      // refusals alone.
      if (refused) expect(problem).toMatch(/EXPO_PUBLIC_SERVER_BASE/);
    },
  );

  test('the refusal says what to set and how', () => {
    const problem = serverBaseProblem({ platform: 'android', dev: false, variant: 'production' });
    expect(problem).toContain('EXPO_PUBLIC_SERVER_BASE=https://');
    expect(problem).toContain('eas.json');
  });

  test('the variant is development unless APP_VARIANT names another, and a wrong name is refused', () => {
    expect(variantOf({})).toBe('development');
    expect(variantOf({ APP_VARIANT: 'production' })).toBe('production');
    // The pattern matches the list of accepted names in the message, so adding or reordering
    // variants can mean changing it.
    expect(() => variantOf({ APP_VARIANT: 'prod' })).toThrow(/development, preview, production/);
  });
});

test('the settings key changes with every EXPO_PUBLIC_* value and with nothing else', () => {
  const base = { EXPO_PUBLIC_SERVER_BASE: 'https://a.example', HOME: '/root' };
  expect(publicSettingsKey(base)).toBe(publicSettingsKey({ ...base, HOME: '/elsewhere' }));
  expect(publicSettingsKey(base)).not.toBe(
    publicSettingsKey({ ...base, EXPO_PUBLIC_SERVER_BASE: 'https://b.example' }),
  );
  // Removing the setting counts as a change too: without any EXPO_PUBLIC_* name the key is an
  // empty text.
  expect(publicSettingsKey(base)).not.toBe(publicSettingsKey({ HOME: '/root' }));
});

/** The bundler's settings as `expo export` loads them, in a Node process of its own with `env`. */
async function bundlerWith(env: Record<string, string>) {
  // Asks for release options (dev false) for each platform. A rejection is turned into its
  // message, so one refused platform does not hide the answers for the others; the answers keep
  // the order android, ios, web.
  const script = `
    const config = require('./metro.config.js');
    const ask = (platform) => config.transformer
      .getTransformOptions([], { dev: false, hot: false, platform }, async () => [])
      .then(() => 'bundled', (error) => error.message);
    Promise.all([ask('android'), ask('ios'), ask('web')]).then((answers) =>
      process.stdout.write(JSON.stringify({ answers, cacheVersion: config.cacheVersion })));
  `;
  // The env option replaces the parent's environment instead of adding to it, so PATH is passed on
  // for node to be found. A child that exits with an error rejects here and fails the test.
  const { stdout } = await promisify(execFile)('node', ['-e', script], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      ...env,
    },
  });
  return JSON.parse(stdout) as { answers: string[]; cacheVersion: string };
}

describe('the bundler', () => {
  test('refuses a phone release bundle without the server address, and says what to set', async () => {
    // With no APP_VARIANT the variant is development, yet dev false makes it a release bundle, so
    // the address is still required.
    const { answers } = await bundlerWith({});
    expect(answers[0]).toMatch(
      /^EXPO_PUBLIC_SERVER_BASE is not set for this release bundle \(development variant\) for android/,
    );
    expect(answers[1]).toMatch(/^EXPO_PUBLIC_SERVER_BASE is not set .* for ios/);
    expect(answers[2]).toBe('bundled');
  });

  test('makes the bundles given an address, and keys its cache on it', async () => {
    const first = await bundlerWith({ EXPO_PUBLIC_SERVER_BASE: 'https://a.example' });
    const second = await bundlerWith({ EXPO_PUBLIC_SERVER_BASE: 'https://b.example' });
    expect(first.answers).toEqual(['bundled', 'bundled', 'bundled']);
    expect(first.cacheVersion).not.toBe(second.cacheVersion);
  });
});

/** The app's config as Expo reads it, in a Node process of its own with `env`: the refusal, or
    what the config gives. (Under Jest, Babel would write the EXPO_PUBLIC_* values into it.) */
async function appConfigWith(env: Record<string, string>) {
  // The require is inside the try too, so an error on loading is reported as a refusal just like
  // one thrown by the config function. The child prints either refused or config.
  const script = `
    try {
      const config = require('./app.config.js')({ config: { plugins: [], extra: {} } });
      process.stdout.write(JSON.stringify({ config }));
    } catch (error) {
      process.stdout.write(JSON.stringify({ refused: error.message }));
    }
  `;
  const { stdout } = await promisify(execFile)('node', ['-e', script], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      ...env,
    },
  });
  // A cast without a check at run time; it names just the parts that the tests read.
  return JSON.parse(stdout) as {
    refused?: string;
    config?: { plugins: unknown[]; extra: { variant: string } };
  };
}

describe("the app's config for a store build", () => {
  test('a production build without the server address is refused before anything is built', async () => {
    const { refused } = await appConfigWith({ APP_VARIANT: 'production' });
    // The dot does not match a line break, so this also holds the reason and the instructions to a
    // single line.
    expect(refused).toMatch(
      /EXPO_PUBLIC_SERVER_BASE is not set .*EXPO_PUBLIC_SERVER_BASE=https:\/\//,
    );
  });

  test('a preview build on plain http is refused', async () => {
    const { refused } = await appConfigWith({
      APP_VARIANT: 'preview',
      EXPO_PUBLIC_SERVER_BASE: 'http://10.0.2.2:8080',
    });
    // An address is given here, so the check for a missing one passes and the https rule is what
    // refuses.
    expect(refused).toMatch(/speaks https only/);
  });

  test('a development build needs no address, and may speak plain http', async () => {
    const { config } = await appConfigWith({});
    // If the config were refused, config would be undefined and this line would fail, so it also
    // proves that no address was needed.
    expect(config?.extra.variant).toBe('development');
    expect(config?.plugins).toContainEqual([
      'expo-build-properties',
      { android: { usesCleartextTraffic: true } },
    ]);
  });
});

import { standInGlobal } from '../shell/testing/pageGlobals';

// The addresses fixed at build time, read afresh under each build's variables.

type Settings = typeof import('./settings');
const NAMES = [
  'EXPO_PUBLIC_SERVER_BASE',
  'EXPO_PUBLIC_APP_API_URL',
  'EXPO_PUBLIC_APP_AUTH_URL',
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_ANALYTICS_URL',
  'EXPO_PUBLIC_REGISTRATION_URL',
  'EXPO_PUBLIC_PRESENTATION_VIDEO_URL',
] as const;
type Variables = Partial<Record<(typeof NAMES)[number], string>>;

const before = { ...process.env };
afterEach(() => {
  for (const name of NAMES) {
    if (before[name] === undefined) delete process.env[name];
    else process.env[name] = before[name];
  }
});

function builtWith(variables: Variables, platform?: 'web'): Settings {
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, variables);
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    if (platform) {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', platform);
    }
    settings = jest.requireActual<Settings>('./settings');
  });
  if (!settings) throw new Error('settings not loaded');
  return settings;
}

const local = 'http://localhost:8080';

describe("a phone build's addresses", () => {
  test('with nothing set, the local dev server and the fixed pages', () => {
    expect({ ...builtWith({}) }).toEqual({
      APP_API_URL: `${local}/api`,
      APP_AUTH_URL: `${local}/api/auth`,
      API_URL: `${local}/api/auth`,
      ANALYTICS_URL: `${local}/api/analytics/events`,
      REGISTRATION_URL: 'https://openday.meravon.example/registrazione',
      PRESENTATION_VIDEO_URL: 'https://video.meravon.example/open-day/presentazione',
    });
  });

  test.each<[string, string | undefined, string]>([
    ['an address', 'https://openday.example', 'https://openday.example'],
    ['spaces and a slash around it', '  https://openday.example/ ', 'https://openday.example'],
    [
      'several slashes at the end',
      'https://openday.example/base///',
      'https://openday.example/base',
    ],
    ['only spaces: none given', '   ', local],
    ['the empty text: none given', '', local],
  ])('the server given as %s', (_name, base, expected) => {
    const settings = builtWith({ EXPO_PUBLIC_SERVER_BASE: base });
    expect(settings.APP_API_URL).toBe(`${expected}/api`);
    expect(settings.APP_AUTH_URL).toBe(`${expected}/api/auth`);
    expect(settings.API_URL).toBe(`${expected}/api/auth`);
    expect(settings.ANALYTICS_URL).toBe(`${expected}/api/analytics/events`);
  });

  test('each address set apart wins over the server, trimmed', () => {
    const settings = builtWith({
      EXPO_PUBLIC_SERVER_BASE: 'https://openday.example',
      EXPO_PUBLIC_APP_API_URL: ' https://api.example/v1/ ',
      EXPO_PUBLIC_APP_AUTH_URL: 'https://auth.example/',
      EXPO_PUBLIC_ANALYTICS_URL: 'https://stats.example/events',
      EXPO_PUBLIC_REGISTRATION_URL: 'https://join.example/ ',
      EXPO_PUBLIC_PRESENTATION_VIDEO_URL: ' https://video.example/day',
    });
    expect({ ...settings }).toEqual({
      APP_API_URL: 'https://api.example/v1',
      APP_AUTH_URL: 'https://auth.example',
      API_URL: 'https://auth.example',
      ANALYTICS_URL: 'https://stats.example/events',
      REGISTRATION_URL: 'https://join.example',
      PRESENTATION_VIDEO_URL: 'https://video.example/day',
    });
  });

  test('the auth base under its second name can be set apart from the first', () => {
    const settings = builtWith({
      EXPO_PUBLIC_APP_AUTH_URL: 'https://auth.example',
      EXPO_PUBLIC_API_URL: 'https://other-auth.example/',
    });
    expect(settings.APP_AUTH_URL).toBe('https://auth.example');
    expect(settings.API_URL).toBe('https://other-auth.example');
  });

  test.each(['', '   '])('analytics set to %j: the device log only', (value) => {
    expect(builtWith({ EXPO_PUBLIC_ANALYTICS_URL: value }).ANALYTICS_URL).toBe('');
  });
});

describe("the web build's server", () => {
  function onPage(origin: string | undefined) {
    standInGlobal('window', { location: origin === undefined ? undefined : { origin } });
  }

  test.each<[string, string | undefined, Variables, string]>([
    [
      "the page's own origin",
      'https://openday.meravon.example',
      {},
      'https://openday.meravon.example',
    ],
    ['a page with an opaque origin: the local server', 'null', {}, local],
    ['a page without a location: the local server', undefined, {}, local],
    [
      'a server given at build time wins over the page',
      'https://page.example',
      { EXPO_PUBLIC_SERVER_BASE: 'https://openday.example' },
      'https://openday.example',
    ],
  ])('%s', (_name, origin, variables, expected) => {
    onPage(origin);
    expect(builtWith(variables, 'web').APP_API_URL).toBe(`${expected}/api`);
  });

  test('a web build run outside a page (no window): the local server', () => {
    standInGlobal('window', undefined);
    expect(builtWith({}, 'web').APP_API_URL).toBe(`${local}/api`);
  });

  test("a phone build never reads a page's origin", () => {
    standInGlobal('window', { location: { origin: 'https://page.example' } });
    expect(builtWith({}).APP_API_URL).toBe(`${local}/api`);
  });
});

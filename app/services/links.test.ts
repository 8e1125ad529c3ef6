import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { openExternalUrl, openInAppBrowser, openServerLink } from './links';

const PAGE = 'https://www.meravon.example/registrazione';

let opened: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  // react-native's Jest setup already mocks the opener: start each test with no calls.
  jest.clearAllMocks();
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('openServerLink', () => {
  test.each([
    'https://meet.meravon.example/room/17?pwd=x',
    'HTTPS://Meet.Meravon.example',
    'https://user@meet.meravon.example:8443/room',
    'http://localhost:8080/join/17',
    'http://127.0.0.1/join/17',
    'http://[::1]:8080/join/17',
  ])('opens %s', async (url) => {
    expect((await openServerLink(url)).kind).toBe('opened');
    expect(opened).toHaveBeenCalledWith(url);
    expect(errors).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a script address hidden by a tab', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a file address on this machine', 'file://localhost/etc/passwd'],
    ['an ftp address on this machine', 'ftp://127.0.0.1/join/17'],
    ['a plain http page off this machine', 'http://meet.meravon.example/room'],
    ['a host that only starts like localhost', 'http://localhost.evil.example/'],
    ['localhost hidden after a hash', 'http://evil.example#@localhost/'],
    ['localhost hidden after a backslash', 'http://evil.example\\@localhost/'],
    ['a relative address', '/student/lesson/17'],
    ['an address with no scheme', 'meet.meravon.example/room'],
    ['an address with no host', 'https:///room'],
    ['a leading blank', ' https://meet.meravon.example'],
    ['malformed text', 'https//meet'],
    ['empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['a number', 17],
    ['a record', { href: 'https://meet.meravon.example' }],
  ])('does not open %s, and logs "An error occurred"', async (_case, url) => {
    expect((await openServerLink(url)).kind).toBe('failed');
    expect(opened).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^An error occurred /);
  });

  test('a refused address is given back and logged with the reason of the refusal', async () => {
    const refusal = 'Refused to open an address that is not an https page';
    expect(await openServerLink('javascript:alert(1)')).toEqual({
      kind: 'failed',
      message: refusal,
    });
    expect(errors.mock.calls).toEqual([[`An error occurred Error: ${refusal}`]]);
  });

  test('an opener that fails is logged without the address its message quotes', async () => {
    const link = 'https://meet.meravon.example/room/17?pwd=313373';
    opened.mockRejectedValue(new Error(`Unable to open URL: ${link}`));
    expect((await openServerLink(link)).kind).toBe('failed');
    expect(errors.mock.calls).toEqual([
      ['An error occurred Error: Unable to open URL: [address hidden]'],
    ]);
  });
});

describe('openExternalUrl', () => {
  test('a refusal of the system opener is logged, not thrown', async () => {
    opened.mockRejectedValue(new Error('No app can open it'));
    expect((await openExternalUrl('https://www.meravon.example')).kind).toBe('failed');
    expect(errors).toHaveBeenCalledWith('An error occurred Error: No app can open it');
  });
});

// Where a scheme must stand, whose host a user part hides, and what an opener that fails says.
describe('the edges of opening an outside address', () => {
  test.each([
    ['a script address quoting an https one', 'javascript:alert("https://meet.meravon.example")'],
    ['a data address quoting an https one', 'data:text/html,https://meet.meravon.example'],
  ])('does not open %s', async (_case, url) => {
    expect((await openServerLink(url)).kind).toBe('failed');
    expect(opened).not.toHaveBeenCalled();
  });

  test('a user part before a loopback host does not hide it', async () => {
    expect((await openServerLink('http://giulia@localhost:8080/join/17')).kind).toBe('opened');
  });

  test('the system opener accepting an address is a success', async () => {
    expect((await openExternalUrl('https://www.meravon.example')).kind).toBe('opened');
    expect(errors).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, string]>([
    ['a thrown text', 'no browser', 'An error occurred no browser'],
    ['a thrown value with no message', 42, 'An error occurred the opener failed'],
  ])('an opener failing with %s is logged as it is', async (_case, thrown, line) => {
    opened.mockRejectedValue(thrown);
    expect((await openServerLink('https://meet.meravon.example/room')).kind).toBe('failed');
    expect(errors.mock.calls).toEqual([[line]]);
  });
});

describe('openInAppBrowser off Android', () => {
  test.each(['ios', 'web'] as const)(
    'on %s the in-app browser gets the page without asking which browsers offer custom tabs',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const asked = jest
        .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
        .mockResolvedValue({ browserPackages: [], servicePackages: [] });
      const inApp = jest.spyOn(WebBrowser, 'openBrowserAsync');
      expect(await openInAppBrowser(PAGE)).toEqual({ kind: 'opened' });
      expect(inApp).toHaveBeenCalledWith(PAGE, expect.anything());
      expect(opened).not.toHaveBeenCalled();
      expect(asked).not.toHaveBeenCalled();
    },
  );
});

// A full-screen page with a cancel button, in the app's own task, whose bar collapses as it
// scrolls on Android only (the phone the app was built for: the options are set as it loads).
describe("the registration page's presentation", () => {
  const builtFor = Platform.OS;
  test.each(['ios', 'android', 'web'] as const)('on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest
      .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
      .mockResolvedValue({ browserPackages: ['com.android.chrome'], servicePackages: [] });
    const inApp = jest.spyOn(WebBrowser, 'openBrowserAsync');
    await openInAppBrowser(PAGE);
    expect(inApp.mock.calls).toEqual([
      [
        PAGE,
        {
          presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
          dismissButtonStyle: 'cancel',
          readerMode: false,
          enableBarCollapsing: builtFor === 'android',
          showTitle: true,
          enableDefaultShareMenuItem: true,
          createTask: false,
          showInRecents: false,
        },
      ],
    ]);
  });
});

describe('openInAppBrowser on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test.each<[string, () => Promise<{ browserPackages: string[]; servicePackages: string[] }>]>([
    ['no browser offers custom tabs', async () => ({ browserPackages: [], servicePackages: [] })],
    [
      'the question of which browsers do fails',
      async () => {
        throw new Error('No activity found to handle the intent');
      },
    ],
  ])('%s: the system opener gets the page', async (_case, browsers) => {
    jest.spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync').mockImplementation(browsers);
    const inApp = jest.spyOn(WebBrowser, 'openBrowserAsync');
    expect(await openInAppBrowser(PAGE)).toEqual({ kind: 'opened' });
    expect(opened).toHaveBeenCalledWith(PAGE);
    expect(inApp).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

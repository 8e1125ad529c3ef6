/* What a store would get: `expo prebuild` of the production and development variants for both
   platforms, read file by file. */
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { prebuild, type PhonePlatform, type PrebuildOutcome } from './prebuild';

/**
 * Two levels up from tools/phones. libraryManifests() reads the installed packages from here,
 * while the generated projects are read from each outcome's own dir.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Given to production and not to development. prebuild() passes on little of the caller's
 * environment, so a setting the app config depends on has to be named in these variants to reach
 * it.
 */
const SERVER = { EXPO_PUBLIC_SERVER_BASE: 'https://openday.meravon.example' };
const VARIANTS = {
  production: { APP_VARIANT: 'production', ...SERVER },
  development: { APP_VARIANT: 'development' },
} as const;

/** Every permission the Android app may hold, with what it is for. */
const ANDROID_PERMISSIONS_USED: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the open-day server and the analytics events',
  // Both granted at install, with no prompt: NetInfo reads the network's state through them.
  'android.permission.ACCESS_NETWORK_STATE': 'coming back online without a relaunch (NetInfo)',
  'android.permission.ACCESS_WIFI_STATE': "NetInfo's report of a Wi-Fi network",
  'android.permission.READ_CALENDAR': 'finding a calendar that takes new events',
  'android.permission.WRITE_CALENDAR': 'adding the reservations to it',
  'android.permission.POST_NOTIFICATIONS': 'the reminders, on Android 13 and later',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the reminders, kept after the phone restarts',
  'android.permission.VIBRATE': 'the reminders',
};

/** Every iOS usage text the app may declare: adding the reservations to the calendar. */
const IOS_USAGE_TEXTS = [
  // iOS 17 and later: add-only access.
  'NSCalendarsWriteOnlyAccessUsageDescription',
  // Earlier iOS, which has no add-only access.
  'NSCalendarsUsageDescription',
];

type Built = Record<keyof typeof VARIANTS, Record<PhonePlatform, PrebuildOutcome>>;
let built: Built;

// The four prebuilds start together and every test reads their results, so the time limit covers
// the slowest run rather than the sum. prebuild() resolves with the exit code even when Expo
// fails, which leaves a bad exit to be reported by the "made without a fault" tests.
beforeAll(async () => {
  const runs = (Object.keys(VARIANTS) as (keyof typeof VARIANTS)[]).flatMap((variant) =>
    (['android', 'ios'] as const).map(async (platform) => ({
      variant,
      platform,
      outcome: await prebuild(platform, VARIANTS[variant]),
    })),
  );
  // The cast runs ahead of the truth: both inner records are empty until the loop below has filled
  // in android and ios.
  built = { production: {}, development: {} } as Built;
  for (const { variant, platform, outcome } of await Promise.all(runs)) {
    built[variant][platform] = outcome;
  }
}, 240_000);

afterAll(() => {
  // Each dir holds a link to the project's node_modules. The recursive removal deletes the link
  // itself and does not follow it, so the installed packages stay.
  for (const variant of Object.values(built ?? {}))
    for (const { dir } of Object.values(variant)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Throws when prebuild wrote no such file, so a test that reads through it fails with the path in
 * the message.
 */
const read = (outcome: PrebuildOutcome, file: string) =>
  readFileSync(path.join(outcome.dir, file), 'utf8');

// ---- Android --------------------------------------------------------------------------------

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';

/**
 * Reads double-quoted attributes by pattern, with the namespace prefix kept in the name:
 * `<activity android:name=".MainActivity">` gives { 'android:name': '.MainActivity' }. Values stay
 * text, so a flag is compared with 'true' or 'false' and an absent attribute is undefined.
 */
function attributesOf(tag: string): Record<string, string> {
  return Object.fromEntries(
    Array.from(tag.matchAll(/([\w:]+)="([^"]*)"/g), (match) => [match[1], match[2]]),
  );
}

/**
 * Finds opening and self-closing tags in document order, including those spread over several
 * lines. Closing tags do not match, because a slash follows their "<".
 */
function tags(xml: string, name: string): Record<string, string>[] {
  return Array.from(xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g')), (m) => attributesOf(m[0]));
}

/** The manifests of the native libraries, which the build merges into the app's own. */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
      : [name],
  );
  // A package with no Android manifest at this path contributes nothing and is dropped before the
  // read, which would throw on it.
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/** The permissions the built app holds: the app's and the libraries', less those it removes. */
function mergedPermissions(appManifest: string): string[] {
  const own = tags(appManifest, 'uses-permission');
  // A tag marked tools:node="remove" in the app's manifest tells the manifest merger to drop that
  // permission, whichever library asks for it. Its name is kept here to be subtracted at the end.
  const removed = new Set(
    own.filter((tag) => tag['tools:node'] === 'remove').map((tag) => tag['android:name']),
  );
  // Removal marks are not requests, so they are left out of the declared names, in the libraries'
  // manifests too.
  const declared = [appManifest, ...libraryManifests()].flatMap((xml) =>
    tags(xml, 'uses-permission')
      .filter((tag) => tag['tools:node'] !== 'remove')
      .map((tag) => tag['android:name']),
  );
  // Several manifests may ask for the same permission, hence the set. If the app declares INTERNET
  // and removes CAMERA, and a library declares both, the result is INTERNET alone, once.
  return [...new Set(declared)].filter((name) => !removed.has(name)).sort();
}

describe('the Android production build', () => {
  // These are functions because the describe body runs while tests are being collected, before
  // beforeAll has filled `built`. Reading the outcome directly here would throw.
  const android = () => built.production.android;
  const manifest = () => read(android(), MANIFEST);
  const application = () => tags(manifest(), 'application')[0];
  const mainActivity = () =>
    tags(manifest(), 'activity').find((tag) => tag['android:name'] === '.MainActivity')!;

  test('is made without a fault', () => {
    // The output joins stdout and stderr, so a printed warning fails the test even when the exit
    // code is 0. Checked first, it puts Expo's own words in the failure message.
    expect(android().output).not.toMatch(/error|warning/i);
    expect(android().code).toBe(0);
  });

  test('speaks no plain http', () => {
    expect(application()['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // the flag above settles the matter only while no such config is named.
    expect(application()['android:networkSecurityConfig']).toBeUndefined();
  });

  test('holds only the permissions it uses', () => {
    // Equality works both ways: a permission brought in by a library fails the test, and so does a
    // listed one that nothing declares any more. Both sides are sorted, so order does not matter.
    expect(mergedPermissions(manifest())).toEqual(Object.keys(ANDROID_PERMISSIONS_USED).sort());
  });

  test('keeps its stored lists out of the cloud backup', () => {
    // Android allows backup when the attribute is absent, so an explicit 'false' is required.
    expect(application()['android:allowBackup']).toBe('false');
  });

  test('turns with the phone', () => {
    // Leaving the attribute out means the same to Android as 'unspecified', so either form passes.
    expect(['unspecified', undefined]).toContain(mainActivity()['android:screenOrientation']);
  });

  test('resizes above the keyboard', () => {
    expect(mainActivity()['android:windowSoftInputMode']).toBe('adjustResize');
  });

  test('has an adaptive icon with its monochrome layer', () => {
    const icon = read(android(), `${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(icon).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    expect(icon).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/);
    expect(icon).toMatch(/<background android:drawable="@color\/iconBackground"/);
    // The icon file refers to its layers by name, which does not show that the pictures were made;
    // one density folder is checked for both.
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome'])
      expect(existsSync(path.join(android().dir, RES, 'mipmap-xxxhdpi', `${layer}.webp`))).toBe(
        true,
      );
  });

  test('names its notification icon and colour', () => {
    // Maps each entry's name to its resource. Entries that carry an android:value instead end up
    // as undefined, which does not matter to the two looked up below.
    const metaData = Object.fromEntries(
      tags(manifest(), 'meta-data').map((tag) => [tag['android:name'], tag['android:resource']]),
    );
    expect(metaData['expo.modules.notifications.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    expect(metaData['expo.modules.notifications.default_notification_color']).toBe(
      '@color/notification_icon_color',
    );
    expect(
      existsSync(path.join(android().dir, RES, 'drawable-xxxhdpi', 'notification_icon.png')),
    ).toBe(true);
    // The manifest holds just a reference to the colour; its value is in the resource file.
    expect(read(android(), `${RES}/values/colors.xml`)).toMatch(
      /<color name="notification_icon_color">#162D50<\/color>/,
    );
  });

  test('launches on the app’s picture, and stays light in dark mode', () => {
    expect(mainActivity()['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = read(android(), `${RES}/values/styles.xml`);
    expect(styles).toMatch(/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    expect(
      existsSync(path.join(android().dir, RES, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    ).toBe(true);
    expect(read(android(), `${RES}/values/strings.xml`)).toMatch(
      /expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });
});

test('the Android development build may speak plain http to a dev server', () => {
  const application = tags(read(built.development.android, MANIFEST), 'application')[0];
  expect(application['android:usesCleartextTraffic']).toBe('true');
});

// ---- iOS ------------------------------------------------------------------------------------

const IOS_APP = 'ios/OpenDay';
/**
 * Unlike the Android attributes, parsed plist values keep their types, so the tests below compare
 * with real booleans.
 */
const infoPlist = (outcome: PrebuildOutcome) =>
  plist.parse(read(outcome, `${IOS_APP}/Info.plist`)) as Record<string, unknown>;

function localisedTexts(outcome: PrebuildOutcome, language: string): Record<string, string> {
  const file = read(outcome, `${IOS_APP}/Supporting/${language}.lproj/InfoPlist.strings`);
  // Matches whole lines of the form key = "text"; with an unquoted key. A backslash takes the next
  // character with it, so \" does not end the text, and such escapes are returned as written.
  return Object.fromEntries(
    Array.from(file.matchAll(/^(\w+) = "((?:[^"\\]|\\.)*)";$/gm), (m) => [m[1], m[2]]),
  );
}

describe('the iOS production build', () => {
  const ios = () => built.production.ios;

  test('is made without a fault', () => {
    expect(ios().output).not.toMatch(/error|warning/i);
    expect(ios().code).toBe(0);
  });

  test('speaks https only', () => {
    // The whole dictionary is compared, so an added key, such as an exception for one domain,
    // fails as well.
    expect(infoPlist(ios()).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });

  test('asks for no push entitlement: its reminders are local', () => {
    // Read from the file prebuild wrote, after the config plugins have run, so it shows the result
    // that withoutPushEntitlement.js is there to produce.
    const entitlements = plist.parse(read(ios(), `${IOS_APP}/OpenDay.entitlements`));
    expect(entitlements).not.toHaveProperty('aps-environment');
  });

  test('declares a usage text only for what it uses', () => {
    // Collected by suffix, so a usage text that a library's plugin adds is caught without being
    // named here.
    const usage = Object.keys(infoPlist(ios())).filter((key) => key.endsWith('UsageDescription'));
    // sort() reorders in place, so the shared list is copied first.
    expect(usage.sort()).toEqual([...IOS_USAGE_TEXTS].sort());
  });

  test.each(IOS_USAGE_TEXTS)('gives %s in Italian and in English', (key) => {
    const italian = localisedTexts(ios(), 'it')[key];
    const english = localisedTexts(ios(), 'en')[key];
    expect(italian).toMatch(/calendario/);
    expect(english).toMatch(/calendar/);
    // "calendario" also matches /calendar/, so an Italian text copied into the English file would
    // pass both patterns. This comparison catches it.
    expect(italian).not.toBe(english);
  });

  test('says it uses no encryption that needs an export declaration', () => {
    expect(infoPlist(ios()).ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('keeps its stored lists out of the iCloud backup', () => {
    expect(infoPlist(ios()).RCTAsyncStorageExcludeFromBackup).toBe(true);
  });

  test('turns with the phone', () => {
    // Other orientations may be listed as well; these three must be.
    expect(infoPlist(ios()).UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });

  test('has its icon, and a launch screen whose picture is in the catalog', () => {
    const assets = path.join(ios().dir, IOS_APP, 'Images.xcassets');
    expect(readdirSync(path.join(assets, 'AppIcon.appiconset'))).toContain(
      'App-Icon-1024x1024@1x.png',
    );
    expect(infoPlist(ios()).UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = read(ios(), `${IOS_APP}/SplashScreen.storyboard`);
    // The space before image= makes it match as a whole attribute name. With no image view the
    // result is undefined, and the next check fails before a folder name is built from it.
    const picture = /<imageView[^>]* image="([^"]+)"/.exec(storyboard)?.[1];
    expect(picture).toBe('SplashScreenLogo');
    expect(readdirSync(path.join(assets, `${picture}.imageset`))).toEqual(
      expect.arrayContaining(['image.png', 'image@2x.png', 'image@3x.png']),
    );
  });

  test('declares the data it sends and the system interfaces its libraries use', () => {
    // The cast checks nothing at run time; a key absent from the file shows up as a failure in the
    // lines below.
    const manifest = plist.parse(read(ios(), `${IOS_APP}/PrivacyInfo.xcprivacy`)) as {
      NSPrivacyTracking: boolean;
      NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string }[];
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Compared in file order, so reordering the collected types fails here, whereas the accessed
    // interfaces below are sorted first.
    expect(
      manifest.NSPrivacyCollectedDataTypes.map((type) => type.NSPrivacyCollectedDataType),
    ).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeProductInteraction',
    ]);
    expect(
      manifest.NSPrivacyAccessedAPITypes.map((type) => type.NSPrivacyAccessedAPIType).sort(),
    ).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
  });
});

test('the iOS development build may reach a dev server on plain http', () => {
  // The reverse of the production settings. Checking both variants shows that APP_VARIANT really
  // reaches the generated project.
  expect(infoPlist(built.development.ios).NSAppTransportSecurity).toEqual({
    NSAllowsArbitraryLoads: true,
    NSAllowsLocalNetworking: true,
  });
});

// Unit and screen tests of the app. Dates are shown in local time, so the zone is fixed.
process.env.TZ = 'Europe/Rome';

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|jwt-decode|dayjs|nanoid|ical\\.js))',
  ],
};

// Every test runs as on an iPhone; the app's own tests run again as on an Android phone, so a
// Platform.OS branch and an .ios/.android file are each tried where they run. (The web build
// has its own browser suite; the .web files' pure parts are tested here by name.)
module.exports = {
  // Screen tests wait on the session, the store and drawn frames; a cold transform cache on a
  // busy machine is slow.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/app', '<rootDir>/tools'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
  ],
};

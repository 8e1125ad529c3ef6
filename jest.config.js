// Unit and screen tests of the app. Dates are shown in local time, so the zone is fixed.
process.env.TZ = 'Europe/Rome';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Screen tests wait on real store and timer turns; a cold transform cache on a busy machine is slow.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|jwt-decode|dayjs|nanoid|ical\.js))',
  ],
};

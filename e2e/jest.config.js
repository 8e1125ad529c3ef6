// Browser journeys: the exported web build, served by the dev server, driven in Chromium.
process.env.TZ = 'Europe/Rome';

module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/expectations.ts'],
  testTimeout: 90_000,
  maxWorkers: 4,
};

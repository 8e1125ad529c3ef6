module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/server'],
  testEnvironment: 'node',
  // Far above what a test needs, for a loaded machine; the slow ones set their own.
  testTimeout: 30000,
  testMatch: ['<rootDir>/server/test/**/*.test.ts'],
  // Well above what a test needs alone: the limits' and the password hashes' tests take seconds,
  // and more on a busy machine.
  testTimeout: 30_000,
  transform: {
    '^.+\\.[cm]?[jt]s$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // jose ships only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
};

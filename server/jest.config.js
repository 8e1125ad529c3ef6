module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/server'],
  testEnvironment: 'node',
  // Far above what a test needs, for a loaded machine; the slow ones set their own.
  testTimeout: 30000,
  testMatch: ['<rootDir>/server/test/**/*.test.ts'],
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

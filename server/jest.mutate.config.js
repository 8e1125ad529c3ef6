/* The server's Jest config for the mutation run: the same tests, with a cheaper scrypt cost
   under the password hashes of every test file but the hashing's own (see
   test/mutation/cheapScrypt.ts). */
const base = require('./jest.config');

module.exports = {
  ...base,
  setupFilesAfterEnv: ['<rootDir>/server/test/mutation/cheapScrypt.ts'],
};

/* The server's settings as the environment gives them, and the defaults a developer gets. */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  dataDir,
  demoPassword,
  isDefaultDemoPassword,
  isLoopback,
  jwtSecret,
  mailedPasswordMinutes,
  portSetting,
} from '../src/settings';

// The readers take the environment as an argument, so each case passes its own object and leaves
// process.env as it was. An empty DEMO_PASSWORD counts as unset: it gives the default and is
// reported as the default.
describe('the demo password', () => {
  test.each([
    ['unset', {}, 'OpenDay2026!', true],
    ['empty', { DEMO_PASSWORD: '' }, 'OpenDay2026!', true],
    ['set', { DEMO_PASSWORD: 'Altra-2027' }, 'Altra-2027', false],
  ])('%s: %s', (_case, env, password, isDefault) => {
    expect(demoPassword(env)).toBe(password);
    expect(isDefaultDemoPassword(env)).toBe(isDefault);
  });
});

describe('MAILED_PASSWORD_MINUTES', () => {
  // Blank text counts as unset and gives 30, and spaces around a number are dropped, so " 45 "
  // gives 45. The last two cases are the ends of the range, both taken.
  test.each([
    [undefined, 30],
    ['', 30],
    ['   ', 30],
    [' 45 ', 45],
    ['1', 1],
    ['1440', 1440],
  ])('%j gives %i minutes', (value, minutes) => {
    expect(mailedPasswordMinutes({ MAILED_PASSWORD_MINUTES: value })).toBe(minutes);
  });

  // 0 and 1441 lie one step outside the range. The others are a negative, a fraction and a word:
  // each must throw, not fall back to 30.
  test.each(['0', '1441', '-5', '2.5', 'mezz’ora'])('%j is refused', (value) => {
    expect(() => mailedPasswordMinutes({ MAILED_PASSWORD_MINUTES: value })).toThrow(
      /MAILED_PASSWORD_MINUTES must be whole minutes from 1 to 1440/,
    );
  });
});

describe('PORT', () => {
  // 0 is a valid port here, by which a listener asks the system for any free one, so it must not
  // be mistaken for unset and turned into 8080.
  test.each([
    [undefined, 8080],
    ['', 8080],
    ['   ', 8080],
    [' 8081 ', 8081],
    ['0', 0],
    ['65535', 65535],
  ])('%j gives %i', (PORT, port) => {
    expect(portSetting({ PORT })).toBe(port);
  });

  // "8080x" is here because a reader such as parseInt would stop at the x and take 8080. The error
  // quotes the value as it was given.
  test.each(['65536', '-1', '80.5', 'http', '8080x'])('%j is refused', (PORT) => {
    expect(() => portSetting({ PORT })).toThrow(`PORT must be a port number, not "${PORT}"`);
  });
});

describe('DATA_DIR', () => {
  test('defaults to server/data', () => {
    expect(dataDir({})).toBe(path.resolve(__dirname, '..', 'data'));
  });

  test('a relative folder is taken from the working directory', () => {
    expect(dataDir({ DATA_DIR: 'elsewhere/data' })).toBe(path.resolve('elsewhere/data'));
  });
});

describe('the token secret', () => {
  let folder: string;
  // A new folder for each test, since the secret is kept in a file and one test's file would
  // decide the next one's answer.
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'open-day-settings-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // statSync's mode also holds the file type; the mask leaves the nine permission bits.
  const mode = (file: string) => statSync(file).mode & 0o777;

  test('JWT_SECRET when set, writing nothing', () => {
    expect(jwtSecret(path.join(folder, 'data'), { JWT_SECRET: 'from-the-setting' })).toBe(
      'from-the-setting',
    );
    // statSync throws when nothing is there, so this shows that not even the data folder was made.
    expect(() => statSync(path.join(folder, 'data'))).toThrow();
  });

  test('made at first start, kept for the owner alone, and the same at the next start', () => {
    const data = path.join(folder, 'data');
    const secret = jwtSecret(data, {});
    // 64 characters of the base64url alphabet, which is what 48 bytes fill: 48 / 3 * 4.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(readFileSync(path.join(data, 'jwt-secret'), 'utf8')).toBe(`${secret}\n`);
    expect(mode(path.join(data, 'jwt-secret'))).toBe(0o600);
    expect(mode(data)).toBe(0o700);
    // With no JWT_SECRET in the environment, an equal answer can only come from the file the first
    // call wrote.
    expect(jwtSecret(data, {})).toBe(secret);
  });

  test('a kept file is read without its line break, and made owner-only again', () => {
    const file = path.join(folder, 'jwt-secret');
    writeFileSync(file, '  kept-secret \n', { mode: 0o644 });
    expect(jwtSecret(folder, {})).toBe('kept-secret');
    expect(mode(file)).toBe(0o600);
  });

  test('an empty kept file is replaced by a new secret', () => {
    const file = path.join(folder, 'jwt-secret');
    // A line break alone is nothing once trimmed, so it must not be taken as an empty secret.
    writeFileSync(file, '\n');
    const secret = jwtSecret(folder, {});
    expect(secret).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(readFileSync(file, 'utf8')).toBe(`${secret}\n`);
  });
});

describe('a loopback host', () => {
  // The whole 127.x.x.x range counts, not just 127.0.0.1. The refused hosts come close to it: a
  // part too few or too many, a letter before or after, and a name that merely begins with
  // localhost.
  test.each([
    ['localhost', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['0.0.0.0', false],
    ['127.0.0', false],
    ['127.0.0.1.5', false],
    ['x127.0.0.1', false],
    ['127.0.0.1x', false],
    ['128.0.0.1', false],
    ['localhost.example', false],
    ['192.168.1.10', false],
  ])('%s: %p', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});

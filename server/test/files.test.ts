/* What the server keeps on disk and what it serves from it: owner-only database files, a data
   folder never served, and no file reached through a link out of the build. */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { isInside, realPathOf, refuseDataInStatic } from '../src/paths';
import { runServer } from '../src/serve';
import { ACCOUNTS, PASSWORD, apiError, startServer } from './helpers';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'open-day-files-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The mode also holds the file type in its upper bits. The mask leaves the nine permission bits,
 * so 0o100600 of a regular file becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database files', () => {
  test.each([
    ['a new file', false],
    ['a file left readable by everyone', true],
  ])(
    'are readable by the owner only, in a folder open to all with no umask: %s',
    async (_case, kept) => {
      const database = path.join(folder, 'open-day.sqlite');
      chmodSync(folder, 0o777);
      // The kept file starts out as 0o644, so the app has to tighten a file it finds and not only
      // one it makes.
      if (kept) {
        writeFileSync(database, '');
        chmodSync(database, 0o644);
      }
      // The umask belongs to the whole process. At 0 it takes no permission away from new files,
      // so the modes found below are the app's own doing; the finally block puts it back even when
      // an expectation fails.
      const umask = process.umask(0);
      try {
        const app = buildApp({ database });
        await app.ready();
        // A sign-in writes: the WAL and its index exist from here on.
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/user/login',
          payload: { email: ACCOUNTS.giulia, password: PASSWORD },
        });
        expect(res.statusCode).toBe(200);
        // The modes are read while the app is open, because SQLite removes the WAL and its index
        // when the last connection closes, and statSync would then throw.
        expect([database, `${database}-wal`, `${database}-shm`].map(modeOf)).toEqual([
          0o600, 0o600, 0o600,
        ]);
        await app.close();
      } finally {
        process.umask(umask);
      }
    },
  );
});

describe('a data folder inside the static folder', () => {
  test('is refused by the app before the database is opened', () => {
    const database = path.join(folder, 'data', 'open-day.sqlite');
    expect(() => buildApp({ database, staticDir: folder })).toThrow(/inside the static folder/);
    // statSync throws for a path that does not exist, which shows that not even the data folder
    // was made.
    expect(() => statSync(path.join(folder, 'data'))).toThrow();
  });

  test('a database in memory is never refused, whatever folder is served', async () => {
    // Without a database path there is no data folder to compare with the served one.
    const app = buildApp({ staticDir: process.cwd() });
    await app.ready();
    await app.close();
  });

  test('is refused by the server before anything is written, also through a link', async () => {
    const linked = path.join(folder, 'linked');
    // The link points back at the folder it lies in, so linked/data really is the data folder
    // whose absence is checked at the end.
    symlinkSync(folder, linked);
    const before = process.env.DATA_DIR;
    process.env.DATA_DIR = path.join(linked, 'data');
    try {
      await expect(
        runServer({ host: '127.0.0.1', port: 0, memory: false, staticDir: folder, dev: false }),
      ).rejects.toThrow(/inside the static folder/);
    } finally {
      process.env.DATA_DIR = before;
    }
    expect(() => statSync(path.join(folder, 'data'))).toThrow();
  });

  test('is refused with the way out; one beside it is taken', () => {
    const web = path.join(folder, 'web');
    // Neither web nor data exists on disk, so the check has to work on folders that are yet to be
    // made.
    expect(() => refuseDataInStatic(path.join(folder, 'data'), web)).not.toThrow();
    expect(() => refuseDataInStatic(path.join(web, 'data'), web)).toThrow(
      `the data folder ${path.join(web, 'data')} lies inside the static folder ${web}, which ` +
        'would serve the database and the secret: set DATA_DIR elsewhere',
    );
  });

  // The folder itself counts as inside. The name web-data shows that comparing the first
  // characters is not enough, and ..data is an ordinary name although it begins like a step up.
  test.each([
    ['the folder itself', '/srv/web', '/srv/web', true],
    ['a folder below it', '/srv/web/data', '/srv/web', true],
    ['a folder beside it', '/srv/data', '/srv/web', false],
    ['a folder whose name starts with it', '/srv/web-data', '/srv/web', false],
    ['a folder named like a way up', '/srv/web/..data', '/srv/web', true],
    ['the folder above it', '/srv', '/srv/web', false],
  ])('%s (%s in %s): %s', (_case, inner, outer, inside) => {
    expect(isInside(inner, outer)).toBe(inside);
  });

  test('a folder not made yet is judged by where its parent really is', () => {
    const linked = path.join(folder, 'linked');
    symlinkSync(path.join(folder), linked);
    // The last two folders do not exist, so the link is followed in the part that does and the
    // missing names are added to the result. The expected path is resolved as well, since the
    // temporary folder may itself lie behind a link, as it does on macOS.
    expect(realPathOf(path.join(linked, 'not', 'yet'))).toBe(
      path.join(realPathOf(folder), 'not', 'yet'),
    );
  });
});

describe('the web build', () => {
  let outside: string;
  beforeEach(() => {
    outside = mkdtempSync(path.join(tmpdir(), 'open-day-outside-'));
    // The marker zq81 stands only in this file, so a body that contains it was read from outside
    // the build.
    writeFileSync(path.join(outside, 'secret.txt'), 'zq81 outside');
    mkdirSync(path.join(folder, 'assets'));
    writeFileSync(path.join(folder, 'index.html'), '<!doctype html><p>Open Day</p>');
    writeFileSync(path.join(folder, 'assets', 'app.js'), 'console.log("inside");');
    writeFileSync(path.join(folder, 'app.js.br'), 'not brotli');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'assets', 'secret.txt'));
    symlinkSync(outside, path.join(folder, 'elsewhere'));
    symlinkSync(path.join(folder, 'assets', 'app.js'), path.join(folder, 'app.js'));
    // Two mixed pairs follow: served.js links outside while its compressed copy is a real file
    // here, and copy.js is a real file while its compressed copy links outside.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'served.js'));
    writeFileSync(path.join(folder, 'served.js.br'), 'brotli');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'copy.js.br'));
    writeFileSync(path.join(folder, 'copy.js'), 'console.log("copy");');
  });
  afterEach(() => rmSync(outside, { recursive: true, force: true }));

  test.each([
    ['a link to a file outside', '/assets/secret.txt', {}],
    ['a file through a link to a folder outside', '/elsewhere/secret.txt', {}],
    ['a link outside whose compressed copy is inside, asked plain', '/served.js', {}],
    ['a compressed copy that links outside', '/copy.js', { 'accept-encoding': 'br' }],
  ])('%s is not served', async (_case, url, headers) => {
    const { app } = await startServer({ staticDir: folder });
    const res = await app.inject({ url, headers });
    // For copy.js this means that a compressed copy leading outside ends in a 404, although the
    // plain file lies inside the build.
    expect(res.statusCode).toBe(404);
    expect(apiError(res).status).toBe('NOT_FOUND');
    expect(res.body).not.toContain('zq81');
    await app.close();
  });

  test('a link to a file inside the build is served', async () => {
    const { app } = await startServer({ staticDir: folder });
    const res = await app.inject({ url: '/app.js' });
    expect(res.statusCode).toBe(200);
    // The request names no accepted encoding, so the text of the plain file has to come back and
    // not that of app.js.br.
    expect(res.body).toBe('console.log("inside");');
    await app.close();
  });
});

/*
 * Checks the steps of the web build that follow Expo's export, and the question whether a build is
 * out of date, without running the export itself. Each test lays out small files under a fresh
 * temporary root, calls the real functions on it and reads back what they wrote. The staleness
 * tests depend on file dates set by hand. The service worker and compression tests depend on the
 * files being in dist before the call, since both steps work from what they find there.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { BUILD_SOURCES, webBuildIsStale } from './build';
import { writeCompressedCopies } from './precompress';
import { HASHED_NAME, NOT_THE_PAGE, writeServiceWorker } from './serviceWorker';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'open-day-web-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes a file under the temporary root, dated `seconds` when given. */
function file(relative: string, contents = 'x', seconds?: number): string {
  const target = path.join(root, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, contents);
  // utimesSync takes seconds, while webBuildIsStale() compares milliseconds read back from the
  // files. Without a date the file keeps the time of writing.
  if (seconds !== undefined) utimesSync(target, seconds, seconds);
  return target;
}

const EARLY = 1_700_000_000;
const LATE = EARLY + 60;

describe('the web build is stale', () => {
  /** Every source dated early, folders included, and the build between early and late. */
  function builtAfterEverySource(): void {
    for (const source of BUILD_SOURCES) file(path.join(source, 'f'), 'x', EARLY);
    // Has to follow the writes: creating a file sets its folder's modification time to now, and
    // the staleness check counts folders too. Left alone, they would be newer than the build,
    // which is dated EARLY + 30.
    for (const source of BUILD_SOURCES) utimesSync(path.join(root, source), EARLY, EARLY);
    file('dist/index.html', 'x', EARLY + 30);
  }

  test('not while it is newer than every source', () => {
    builtAfterEverySource();
    expect(webBuildIsStale(root)).toBe(false);
  });

  test.each(['public/index.html', 'public/icons/icon-192.png', 'tools/web/serviceWorker.ts'])(
    'when %s changed after it',
    (source) => {
      builtAfterEverySource();
      file(source, 'changed', LATE);
      expect(webBuildIsStale(root)).toBe(true);
    },
  );
});

describe('the service worker', () => {
  const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT =
    'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf';
  const PICTURE = 'assets/app/assets/images/vantor.0123456789abcdef0123456789abcdef.jpg';

  async function built(): Promise<string> {
    const dist = path.join(root, 'dist');
    file('dist/index.html', '<!doctype html><div id="root"></div>');
    for (const name of [
      BUNDLE,
      FONT,
      PICTURE,
      'favicon.ico',
      'manifest.webmanifest',
      'icons/a.png',
    ]) {
      file(path.join('dist', name));
    }
    // Written so that there is something to leave out; the precache test expects its name not to
    // appear in the worker.
    file('dist/metadata.json', '{}');
    await writeServiceWorker(dist);
    return readFileSync(path.join(dist, 'sw.js'), 'utf8');
  }

  test('precaches the page, the scripts, the fonts and the pictures, and nothing else', async () => {
    const worker = await built();
    for (const name of ['index.html', BUNDLE, FONT, PICTURE, 'manifest.webmanifest']) {
      expect(worker).toContain(`"${name}"`);
    }
    expect(worker).not.toContain('metadata.json');
  }, 60_000);

  test('leaves out the compressed copies of a build made before it', async () => {
    // These copies must exist before built() makes the worker, as they would when dist is left
    // over from an earlier build.
    for (const name of ['index.html', BUNDLE, FONT, 'favicon.ico']) {
      file(path.join('dist', `${name}.br`));
      file(path.join('dist', `${name}.gz`));
    }
    const worker = await built();
    expect(worker).not.toMatch(/\.(br|gz)"/);
  }, 60_000);

  test('names with a content hash are their own revision; the page gets one', async () => {
    const worker = await built();
    // The page keeps its name when its contents change, so it needs a revision to be fetched
    // again. The script's name changes with its contents, so null is enough.
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]{32}"/);
    expect(worker).toContain(`url:"${BUNDLE}",revision:null`);
  }, 60_000);

  test.each([
    ['_expo/static/js/web/index-4e85bc9ebe07e0340c9c4fc2f6c38908.js', true],
    ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['assets/x/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', true],
    ['index.html', false],
    ['icons/icon-192.png', false],
    ['manifest.webmanifest', false],
  ])('%s carries a content hash: %s', (name, hashed) => {
    expect(HASHED_NAME.test(name)).toBe(hashed);
  });

  test.each([
    ['/api/courses/list', false],
    ['/api', false],
    ['/api/', false],
    ['/courses', true],
    ['/apiary', true],
    ['/discover/study', true],
  ])('a page opened at %s is answered with the app: %s', (address, answered) => {
    // The patterns list what the app must not answer, so an address is answered when none matches.
    // '/api' and '/api/' are excluded but '/apiary' is not: the match has to end at a path
    // boundary, not at the bare prefix.
    expect(NOT_THE_PAGE.some((pattern) => pattern.test(address))).toBe(!answered);
  });
});

describe('the compressed copies', () => {
  // 25 characters repeated 500 times, 12,500 bytes in all, which compress to far less, so the size
  // rule cannot be why a copy is absent.
  const SCRIPT = 'console.log("Open Day");\n'.repeat(500);

  test('stand beside each text file and open to its bytes', async () => {
    for (const name of ['index.html', 'a/b/index-1.js', 'manifest.webmanifest', 'x.ttf']) {
      file(path.join('dist', name), SCRIPT);
    }
    await writeCompressedCopies(path.join(root, 'dist'));
    for (const name of ['index.html', 'a/b/index-1.js', 'manifest.webmanifest', 'x.ttf']) {
      const target = path.join(root, 'dist', name);
      expect(brotliDecompressSync(readFileSync(`${target}.br`)).toString()).toBe(SCRIPT);
      expect(gunzipSync(readFileSync(`${target}.gz`)).toString()).toBe(SCRIPT);
    }
  });

  // The first two cases use the same well-compressing text as above, so the file name alone must
  // rule them out. The third has an ordinary text name but a single byte, which gzip's header and
  // trailer already outweigh.
  test.each([
    ['a picture, compressed already', 'assets/vantor.jpg', SCRIPT],
    ['a WOFF2 font, compressed already', 'assets/icons.woff2', SCRIPT],
    ['a file that no copy makes smaller', 'robots.txt', 'x'],
  ])('are not made for %s', async (_case, name, contents) => {
    const target = file(path.join('dist', name), contents);
    await writeCompressedCopies(path.join(root, 'dist'));
    expect(existsSync(`${target}.br`)).toBe(false);
    expect(existsSync(`${target}.gz`)).toBe(false);
  });
});

/*
 * Builds a small web export in a temporary folder, has the real precompression step write its .br
 * and .gz copies, and asks a server over that folder for pages, files and API paths. The folder is
 * made once and only read afterwards; the server is new for each test, and requests are injected
 * without a socket. The tests follow one response through its choices: file, app page or JSON 404,
 * then compressed copy or not, then how long it may be cached. The caching and page rules are also
 * checked as plain functions, and the cross-origin rules through preflight requests.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../../tools/web/precompress';
import { IMMUTABLE, REVALIDATE, cacheControlFor, isPagePath } from '../src/webCache';
import { ACCOUNTS, apiError, bearer, startServer, tokensFor, type TestServer } from './helpers';

const INDEX = `<!doctype html><title>Open Day</title>${'<p>Open Day</p>'.repeat(40)}<div id="root"></div>`;
/**
 * 32 hexadecimal digits, the form of hash that the caching rule looks for in a file name.
 */
const HASH = '1a690365b5548caccb6d1e3745c2e71c';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 25 characters 200 times over: 5,000 bytes that compress very well, which the size and range
 * checks below rely on.
 */
const SCRIPT = 'console.log("Open Day");\n'.repeat(200);

// What an export of the web app holds, by path: hashed files and the ones that keep their names.
const BUILD: Record<string, string> = {
  [BUNDLE]: SCRIPT,
  [`/assets/app/assets/images/vantor.${HASH}.jpg`]: 'jpeg',
  [`/assets/node_modules/icons/close-icon.${HASH}@2x.png`]: 'png',
  '/robots.txt': 'User-agent: *\nAllow: /\n',
  '/sw.js': 'self.addEventListener("fetch", () => {});',
  '/manifest.webmanifest': '{"name":"Open Day"}',
  '/favicon.ico': 'ico',
  '/metadata.json': '{}',
};
// Written after the compressed copies were made: a file of the build that has none.
const WITHOUT_COPIES = '/_expo/static/js/web/late.js';

let folder: string;
let server: TestServer;
// The order matters: the page and files first, then the copies made from them, and last the file
// that must have none. Its folder exists by then because the bundle lies in it.
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'open-day-web-'));
  mkdirSync(path.join(folder, '_expo'));
  writeFileSync(path.join(folder, 'index.html'), INDEX);
  writeFileSync(path.join(folder, '_expo', 'app.js'), 'console.log(1);');
  for (const [file, content] of Object.entries(BUILD)) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), content);
  }
  await writeCompressedCopies(folder);
  writeFileSync(path.join(folder, WITHOUT_COPIES), SCRIPT);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// A server per test, not per file: a mutation run credits the code that runs while a server is
// built only to the tests that were running then.
beforeEach(async () => {
  // The build is complete by now, since beforeAll runs before this hook.
  server = await startServer({ staticDir: folder });
});
afterEach(() => server.app.close());

describe('the web build', () => {
  // Neither /courses nor the path under /main is a file of the build: the app page is sent for
  // them so that the app's own router can show the right screen, whatever the query.
  test.each(['/', '/index.html', '/courses', '/main/mypresentation/courses?x=1'])(
    'GET %s answers the app page',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(INDEX);
    },
  );

  test('HEAD of a page path answers as GET does, without the page', async () => {
    const res = await server.app.inject({ method: 'HEAD', url: '/courses' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe('');
  });

  test('its files are served as they are', async () => {
    const res = await server.app.inject({ url: '/_expo/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1);');
  });

  // Neither a path under /api nor a POST may fall back to the app page: a client that expects JSON
  // would be handed HTML with status 200.
  test.each([
    ['GET', '/api/nothing'],
    ['GET', '/api'],
    ['POST', '/courses'],
  ] as const)('%s %s still answers a JSON 404', async (method, url) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(apiError(res).status).toBe('NOT_FOUND');
  });

  test('a path out of the build folder is not served', async () => {
    const res = await server.app.inject({ url: '/../../etc/passwd' });
    // The system's passwd file has a line for root, so "root:" in the body would mean that the
    // file had been read.
    expect(res.body).not.toMatch(/root:/);
  });

  test.each(['/robots.txt', '/sw.js', '/manifest.webmanifest', '/favicon.ico'])(
    '%s is served as the file, not as the app page',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      // The keys of BUILD are the URLs themselves, so the body is compared with what was written
      // to disk.
      expect(res.body).toBe(BUILD[url]);
    },
  );

  // The last part of each path has a dot, so it names a file and not a page. With the app page in
  // its place, a browser would get HTML where it expects a script or a picture.
  test.each(['/missing.js', '/_expo/static/js/web/index-0000.js', '/assets/nothing.png', '/x.txt'])(
    'a file that does not exist, %s, is a JSON 404 and not the app page',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(apiError(res).status).toBe('NOT_FOUND');
    },
  );

  // The header is spelled out here, while the table below compares with the constants the server
  // itself uses, and so would not notice a wrong value in them. 31,536,000 seconds are 365 days.
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('%s is answered with Cache-Control "%s", as a browser reads it', async (url, expected) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  // A file whose name holds a hash gets a new name when its content changes, so it can be kept for
  // good. A name that stays the same must be asked about again, or a browser would go on using the
  // old build.
  test.each([
    ['a hashed bundle', BUNDLE, IMMUTABLE],
    ['a hashed picture', `/assets/app/assets/images/vantor.${HASH}.jpg`, IMMUTABLE],
    ['a hashed picture at 2x', `/assets/node_modules/icons/close-icon.${HASH}@2x.png`, IMMUTABLE],
    ['the app page', '/', REVALIDATE],
    ['the app page by name', '/index.html', REVALIDATE],
    ['a page path answered with the app page', '/main/courses', REVALIDATE],
    ['the service worker', '/sw.js', REVALIDATE],
    ['the manifest', '/manifest.webmanifest', REVALIDATE],
    ['robots.txt', '/robots.txt', REVALIDATE],
    ['the icon', '/favicon.ico', REVALIDATE],
    ['a script without a hash', '/_expo/app.js', REVALIDATE],
  ])('%s is sent with Cache-Control %s', async (_case, url, cacheControl) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // late.js was written after the copies, so the server has to compress it while sending.
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'a file without a compressed copy is compressed as it is sent, with %s',
    async (encoding, open) => {
      const res = await server.app.inject({
        url: WITHOUT_COPIES,
        headers: { 'accept-encoding': encoding },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Less than 1,250 of the 5,000 bytes, so the body really was compressed and not just
      // labelled so.
      expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
      expect(open(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  test('the course list is sent compressed to a browser that takes brotli', async () => {
    const { access_token } = await tokensFor(server.app, ACCOUNTS.giulia);
    // Asked for without Accept-Encoding, to have a readable list to compare with.
    const plain = await server.app.inject({
      url: '/api/courses/list',
      headers: bearer(access_token),
    });
    const res = await server.app.inject({
      url: '/api/courses/list',
      headers: { ...bearer(access_token), 'accept-encoding': 'gzip, deflate, br' },
    });
    // Brotli is chosen although the browser names it last.
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(plain.json());
  });

  // The bundle has 5,000 bytes, so a range from 999,999 starts past its end. Each refusal arises
  // in the file serving, where the framework has error texts of its own, and must still come in
  // the API's form.
  test.each([
    ['a range past the end of a file', { url: BUNDLE, headers: { range: 'bytes=999999-' } }, 416],
    ['a dot-file', { url: '/.env' }, 404],
    ['a path with an empty part', { url: '/_expo//app.js' }, 403],
  ] as const)(
    '%s is refused with an apierror and no framework code',
    async (_case, request, status) => {
      const res = await server.app.inject(request);
      expect(res.statusCode).toBe(status);
      expect(apiError(res).status).toEqual(expect.any(String));
      expect(res.body).not.toMatch(/FST_|root:/);
    },
  );
});

describe('the compressed copies of the build', () => {
  // Reads a copy as it lies on disk, to compare with the bytes that were sent.
  const copyOf = (url: string, extension: '.br' | '.gz') =>
    readFileSync(path.join(folder, url + extension));

  // The order in the header does not decide: brotli wins where it is accepted, listed last or
  // first, and gzip is the next choice.
  test.each([
    ['br', 'gzip, deflate, br', '.br'],
    ['br', 'br;q=1.0, gzip;q=0.8', '.br'],
    ['gzip', 'gzip, deflate', '.gz'],
    ['gzip', 'gzip', '.gz'],
  ] as const)(
    'are sent as %s to a browser that takes "%s", byte for byte',
    async (encoding, accepted, extension) => {
      const res = await server.app.inject({
        url: BUNDLE,
        headers: { 'accept-encoding': accepted },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The type is that of the script, not of a .br or .gz file, or the browser would not run it.
      expect(res.headers['content-type']).toMatch(/^application\/javascript/);
      // Tells a cache between server and browser to keep one answer per encoding, so that no
      // browser gets one it cannot read.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Equal to the file on disk, so the copy was neither made anew nor compressed a second time.
      expect(res.rawPayload.equals(copyOf(BUNDLE, extension))).toBe(true);
    },
  );

  // The build holds no deflate copy, so that browser gets the plain file, as one that accepts no
  // compression does.
  test.each([
    ['no Accept-Encoding', {}],
    ['only identity', { 'accept-encoding': 'identity' }],
    ['only deflate', { 'accept-encoding': 'deflate' }],
  ])('give way to the file itself for a browser that takes %s', async (_case, headers) => {
    const res = await server.app.inject({ url: BUNDLE, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Needed on the plain answer too: a cache that stored it without this header could hand it to
    // browsers that take brotli.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toBe(SCRIPT);
  });

  // Paths that lead to the app page get its compressed copy, but keep the page's own caching rule:
  // the encoding must not change how long something is kept.
  test.each(['/', '/index.html', '/courses/presentations'])(
    'serve the app page at %s, still uncached',
    async (url) => {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe(REVALIDATE);
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(INDEX);
    },
  );

  // Pictures are compressed already by their format, so a second pass would gain little.
  test('are not made for a picture, which goes as it is', async () => {
    const url = `/assets/app/assets/images/vantor.${HASH}.jpg`;
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('jpeg');
  });

  test.each([
    ['the brotli copy', { 'accept-encoding': 'br' }, 'br'],
    ['the file itself', {}, undefined],
  ] as const)('answer a range of bytes out of %s', async (_case, headers, encoding) => {
    // A range counts the bytes of what is sent, so with brotli it is cut from the compressed copy,
    // and the total is that copy's length.
    const whole = encoding ? copyOf(BUNDLE, '.br') : Buffer.from(SCRIPT);
    const res = await server.app.inject({
      url: BUNDLE,
      headers: { ...headers, range: 'bytes=0-9' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Both ends of a range are included: 0-9 is ten bytes. For the plain file the header reads
    // "bytes 0-9/5000".
    expect(res.headers['content-range']).toBe(`bytes 0-9/${whole.length}`);
    expect(res.rawPayload.equals(whole.subarray(0, 10))).toBe(true);
  });

  // HEAD must choose the same copy as GET would, since its headers describe the answer a GET would
  // get.
  test('a HEAD request says the encoding and sends no body', async () => {
    const res = await server.app.inject({
      method: 'HEAD',
      url: BUNDLE,
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.rawPayload.length).toBe(0);
  });
});

describe('the rules of the web build', () => {
  // The long lifetime needs both a full hash in the file name and one of the build's asset
  // folders: "abc123" is too short, /other is the wrong folder, and a hash in a folder's name does
  // not count. A compressed copy follows the rule of the file it was made from, so .br and .gz at
  // the end change nothing.
  test.each([
    [BUNDLE, IMMUTABLE],
    [`/assets/a/b.${HASH}.ttf`, IMMUTABLE],
    [`/assets/a/b.${HASH}@3x.png`, IMMUTABLE],
    ['/_expo/static/js/web/index.js', REVALIDATE],
    ['/_expo/static/js/web/index-abc123.js', REVALIDATE],
    [`/other/index-${HASH}.js`, REVALIDATE],
    [`/${HASH}/index.js`, REVALIDATE],
    ['/index.html', REVALIDATE],
    [`${BUNDLE}.br`, IMMUTABLE],
    [`/assets/a/b.${HASH}.ttf.gz`, IMMUTABLE],
    ['/index.html.br', REVALIDATE],
    ['/sw.js.gz', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });

  // Only the last part of the path decides: a dot there means a file, a dot in an earlier part
  // does not. A slash at the end is allowed, and a leading dot counts like any other.
  test.each([
    ['/', true],
    ['/main/courses', true],
    ['/main/courses/', true],
    ['/a.b/courses', true],
    ['/robots.txt', false],
    ['/x/app.js', false],
    ['/.env', false],
  ])('%s is a page path: %s', (urlPath, expected) => {
    expect(isPagePath(urlPath)).toBe(expected);
  });
});

describe('cross-origin requests', () => {
  // What a browser sends by itself before a cross-origin DELETE with an Authorization header. The
  // server is looked up at the call, since beforeEach makes a new one for each test.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/student/lesson/attend/1',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // Both names of the local machine are needed, because a browser treats them as different
  // origins. The answer repeats the origin that asked.
  test.each(['http://localhost:8081', 'http://127.0.0.1:8081'])(
    'are allowed from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toContain('DELETE');
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  test("a preflight allows the app's methods and headers, for ten minutes", async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.headers).toMatchObject({
      'access-control-allow-methods': 'GET, POST, DELETE',
      'access-control-allow-headers': 'Content-Type, Authorization, Accept',
      'access-control-max-age': '600',
    });
  });

  // An origin includes its port, so localhost:8082 is another one. "null" is what browsers send
  // for a page without an origin of its own, such as a sandboxed frame.
  test.each(['http://evil.example', 'http://localhost:8082', 'null'])(
    'are not allowed from %s',
    async (origin) => {
      const res = await preflight(origin);
      // The missing header is what makes a browser withhold the request, so the status of the
      // answer does not matter here.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

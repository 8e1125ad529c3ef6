/* The security headers, on the web build's files, the API's answers and every refusal. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import { ACCOUNTS, bearer, startServer, tokensFor, type TestServer } from './helpers';

let folder: string;
let server: TestServer;
let token: string;
// One folder serves the whole file because the tests only read from it. The assets folder has to
// be made before the font is written, since writeFileSync does not create missing parent folders.
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'open-day-headers-'));
  mkdirSync(path.join(folder, 'assets'));
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(folder, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Four characters are enough for a font here: the tests look at the status and the headers of
  // the answer, not at its body.
  writeFileSync(path.join(folder, 'assets', 'icons.woff2'), 'wOF2');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// A server per test, not per file: the headers are set up while the server is built, and a
// mutation run credits that code only to the tests that were running when it ran.
beforeEach(async () => {
  // The token comes from the server just built, because tokensFor looks the account up in that
  // server's own store and has it issue the pair.
  server = await startServer({ dev: true, staticDir: folder });
  token = (await tokensFor(server.app, ACCOUNTS.giulia)).access_token;
});
afterEach(() => server.app.close());

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  // "img-src 'self' data:; object-src 'none'" becomes img-src → ['self', data:] and object-src →
  // ['none'], with the quotes kept as part of each source. A trailing semicolon leaves an empty
  // part, whose empty name the filter drops. A missing header is read as the text "undefined", so
  // a lookup finds nothing and the expectation fails instead of throwing.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Each request is a function because this table is built while the file loads, before beforeEach
 * has set the token. The row that sends the token would otherwise carry undefined.
 */
const ANSWERS: [string, () => InjectOptions, number][] = [
  ['the app page', () => ({ url: '/' }), 200],
  ['a page path answered with the app page', () => ({ url: '/courses' }), 200],
  ['the service worker', () => ({ url: '/sw.js' }), 200],
  ['a font', () => ({ url: '/assets/icons.woff2' }), 200],
  ['the course list', () => ({ url: '/api/courses/list', headers: bearer(token) }), 200],
  ['a request without a token', () => ({ url: '/api/courses/list' }), 401],
  ['a missing file', () => ({ url: '/assets/none.woff2' }), 404],
  ['an unknown route', () => ({ url: '/api/nothing' }), 404],
  [
    'a malformed body',
    () => ({
      method: 'POST',
      url: '/api/auth/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    }),
    400,
  ],
  [
    'a preflight of the dev web app',
    () => ({
      method: 'OPTIONS',
      url: '/api/courses/list',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    }),
    204,
  ],
  ['an OPTIONS request that is no preflight', () => ({ method: 'OPTIONS', url: '/api' }), 400],
];

describe('every answer', () => {
  test.each(ANSWERS)('%s carries the security headers', async (_case, request, status) => {
    const res = await server.app.inject(request());
    // The status is checked before the headers, so a row proves them on the very answer it names
    // and not on some other refusal that happened to come back.
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
    });
    // The group at the front ties the name to the start of the header or to a ", " separator, so a
    // longer feature name that merely ends in "camera" does not match.
    expect(res.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    expect(res.headers['permissions-policy']).toMatch(/(^|, )geolocation=\(\)/);
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  test('a refusal for too many requests carries them too', async () => {
    // Every call gives the same remote address, so a limit counted by address sees one client.
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/analytics/events',
        remoteAddress: '10.7.7.7',
        payload: { name: 'app_opened' },
      });
    // The 120 requests go one after another and their answers are ignored. The one after the loop,
    // number 121, is the one that must get 429.
    for (let i = 0; i < 120; i += 1) await send();
    const res = await send();
    expect(res.statusCode).toBe(429);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('the Permissions-Policy', () => {
  test('turns off, for the page and anything it frames, each device feature the app never uses', async () => {
    const res = await server.app.inject({ url: '/' });
    const features = String(res.headers['permissions-policy']).split(', ');
    // Sorting makes the order in the header irrelevant, but the list is compared whole: a feature
    // that is missing, added or given an origin between its brackets fails the test.
    expect(features.sort()).toEqual([
      'accelerometer=()',
      'camera=()',
      'display-capture=()',
      'geolocation=()',
      'gyroscope=()',
      'magnetometer=()',
      'microphone=()',
      'payment=()',
      'usb=()',
    ]);
  });
});

describe("the page's Content-Security-Policy", () => {
  test.each([
    ['default-src', ["'self'"]],
    // React Native Web and the fonts write style elements into the page as it runs.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['form-action', ["'self'"]],
    // Only the build's own script files run: no inline script, no eval, no other site.
    ['script-src', ["'self'"]],
    ['script-src-attr', ["'none'"]],
    ['connect-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ])('%s is %j', async (name, sources) => {
    const res = await server.app.inject({ url: '/' });
    // The sources are compared whole and in order, so an extra source in a directive fails its
    // row, and so does a directive that is absent, for which get returns undefined.
    expect(directives(res.headers['content-security-policy']).get(name)).toEqual(sources);
  });

  test('does not upgrade requests to https, which a plain http server on a LAN cannot answer', async () => {
    const res = await server.app.inject({ url: '/' });
    // This directive takes no sources, so the map would hold it with an empty list. Asking whether
    // the name is there is the check that fits.
    expect(
      directives(res.headers['content-security-policy']).has('upgrade-insecure-requests'),
    ).toBe(false);
    // A browser that has accepted this header over https goes straight to https for the host on
    // later visits, which has the same effect as the upgrade.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('sets no Cross-Origin-Embedder-Policy', async () => {
    // The page needs no cross-origin isolation, and require-corp would block any outside
    // resource that does not opt in to it.
    const res = await server.app.inject({ url: '/' });
    expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
  });
});

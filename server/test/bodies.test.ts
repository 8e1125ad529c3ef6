/*
 * These tests send requests that must be refused to a server in the same process, through its
 * inject call, and check the status, the apierror and often that nothing sent comes back in the
 * answer. Most cases sit in tables whose rows hold a name, a request and what is expected. The
 * module variable for the server is filled before each test and closed after it, so a test can
 * write to the store without disturbing the next one.
 */
import { gzipSync } from 'node:zlib';

import {
  ACCOUNTS,
  PASSWORD,
  apiError,
  bearer,
  startServer,
  tokensFor,
  type TestServer,
} from './helpers';

let server: TestServer;
// A server per test, not per file: a mutation run credits the code that runs while a server is
// built only to the tests that were running then.
beforeEach(async () => {
  // Runs with dev on, as the route table below posts to /api/dev/verify as well.
  server = await startServer({ dev: true });
});
afterEach(() => server.app.close());

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Valid JSON with both members as text, so its length, over 17 * 1024 = 17408 bytes, is what gets
 * it refused.
 */
const oversized = JSON.stringify({ email: ACCOUNTS.giulia, password: 'x'.repeat(17 * 1024) });

describe('a body the server cannot use answers 400 with an apierror', () => {
  // Each route is paired with each body below, which gives 5 x 7 = 35 tests. A new route that
  // reads a body gets all seven cases by being added here.
  const bodyRoutes = [
    '/api/auth/user/login',
    '/api/auth/user/forgetPassword',
    '/api/auth/token/refresh',
    '/api/analytics/events',
    '/api/dev/verify',
  ];
  // A case is its name, its headers and the raw text to send. The text has to be written by hand:
  // JSON.stringify cannot produce malformed JSON, and a __proto__ member in an object literal
  // would set the prototype and be missing from the output.
  const bodies: [string, Record<string, string>, string][] = [
    ['malformed JSON', JSON_TYPE, '{"email": "a@b.it", '],
    ['an oversized body', JSON_TYPE, oversized],
    ['a JSON array', JSON_TYPE, '[]'],
    ['a JSON text', JSON_TYPE, '"giulia"'],
    ['JSON null', JSON_TYPE, 'null'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=a%40b.it'],
    ['a prototype-polluting body', JSON_TYPE, '{"__proto__": {"admin": true}, "email": "a@b.it"}'],
  ];
  // The const assertion keeps each row a tuple, so url, headers and payload reach the test with
  // their own types and not as one union.
  test.each(
    bodyRoutes.flatMap((url) =>
      bodies.map(([name, headers, payload]) => [url, name, headers, payload] as const),
    ),
  )('POST %s with %s', async (url, _name, headers, payload) => {
    const res = await server.app.inject({ method: 'POST', url, headers, payload });
    expect(res.statusCode).toBe(400);
    // Anchored at its start only, so a charset may follow the media type.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The texts may differ from route to route, but a missing or additional member in the error
    // fails the test.
    expect(apiError(res)).toEqual({
      status: 'BAD_REQUEST',
      message: expect.any(String),
      debugMessage: expect.any(String),
    });
  });

  // Unlike most bodies above, the objects here are well-formed JSON of the right outer shape, and
  // what is wrong lies in a member.
  test.each([
    ['an e-mail that is a number', '/api/auth/user/login', { email: 42, password: PASSWORD }],
    [
      'a password that is a flag',
      '/api/auth/user/login',
      { email: ACCOUNTS.giulia, password: true },
    ],
    ['an empty body', '/api/auth/user/login', ''],
    ['a refresh token that is a number', '/api/auth/token/refresh', { refresh_token: 7 }],
    ['an event without a name', '/api/analytics/events', { params: {} }],
    [
      'an event with a nested parameter',
      '/api/analytics/events',
      { name: 'x', params: { a: { b: 1 } } },
    ],
    ['an event with an unknown member', '/api/analytics/events', { name: 'x', token: 'y' }],
  ])('%s', async (_name, url, payload) => {
    // Text goes out as it stands. Passing the empty body through JSON.stringify would send two
    // quote characters, a JSON text instead of no body.
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: JSON_TYPE,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).status).toBe('BAD_REQUEST');
  });

  // The second row holds the four characters JSON accepts as white space. "Validation error" shows
  // that the body got past the parser and failed on its missing members; a parser's refusal would
  // read "Malformed JSON request".
  test.each([
    ['empty', ''],
    ['of white space only', ' \r\n\t '],
  ])('a JSON body %s counts as {}: the member it lacks is reported', async (_case, payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/user/login',
      headers: JSON_TYPE,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res)).toEqual({
      status: 'BAD_REQUEST',
      message: 'Validation error',
      debugMessage: 'The body is not what this request takes',
    });
  });

  test('a compressed body is not unpacked: it is malformed JSON, and nothing is stored', async () => {
    // Unpacked, this would be an acceptable event. The 400 therefore shows that the gzip bytes
    // themselves went to the JSON parser.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      headers: { ...JSON_TYPE, 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ name: 'app_opened' })),
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).message).toBe('Malformed JSON request');
    // Read from the store directly, so the check does not depend on a route.
    expect(server.app.store.events()).toEqual([]);
  });

  test('a malformed body is not echoed back', async () => {
    // The password stands without quotes, so parsing breaks right at it. A JSON.parse error can
    // quote the text around the break, which is how a password could end up in the answer.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/user/login',
      headers: JSON_TYPE,
      payload: `{"email": "${ACCOUNTS.giulia}", "password": ${PASSWORD}}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain(PASSWORD);
  });

  test('an attend request with a malformed body', async () => {
    // The request carries a valid token, so that a 401 does not get in before the body is looked
    // at.
    const { access_token } = await tokensFor(server.app, ACCOUNTS.giulia);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/student/lesson/attend/1',
      headers: { ...bearer(access_token), ...JSON_TYPE },
      payload: '{',
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).status).toBe('BAD_REQUEST');
  });
});

describe('unknown routes', () => {
  // The second and third rows are real paths asked with the wrong method. They answer 404 like a
  // path that does not exist, not 405.
  test.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/courses/list'],
    ['GET', '/api/student/lesson/attend/1'],
    ['GET', '/'],
  ] as const)('%s %s answers a JSON 404', async (method, url) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(apiError(res).status).toBe('NOT_FOUND');
  });
});

describe("the framework's own refusals answer an apierror that quotes nothing sent", () => {
  // Planted in paths, queries, member names, a header and a body, then searched for in the
  // answers. The patterns below spell it out, so a change here has to be made there too, or they
  // would look for a text nobody sends.
  const MARK = 'zq81echo';
  // The byte c0 cannot occur in valid UTF-8, so decoding those two paths fails before a handler
  // could see them.
  test.each([
    ['a lesson id of 101 digits', 'DELETE', `/api/student/lesson/attend/${'9'.repeat(101)}`, 400],
    ['a lesson id that is no UTF-8', 'DELETE', `/api/student/lesson/attend/%c0%ae${MARK}`, 400],
    ['a path that is no UTF-8', 'GET', `/%c0%ae%c0%ae/${MARK}`, 400],
    ['an unknown route', 'GET', `/api/${MARK}`, 404],
    ['an unknown method on a route', 'PUT', `/api/courses/list?${MARK}`, 404],
    // The CORS plugin's own answer is a text/plain 400.
    ['an OPTIONS request that is no preflight', 'OPTIONS', `/api/courses/list?${MARK}`, 400],
  ] as const)('%s', async (_case, method, url, status) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(apiError(res)).toEqual({
      status: status === 400 ? 'BAD_REQUEST' : 'NOT_FOUND',
      message: expect.any(String),
      debugMessage: expect.any(String),
    });
    // Looks for Fastify's and Node's error code prefixes, for pieces of the URLs sent, and for the
    // wording of the CORS plugin.
    expect(res.body).not.toMatch(/FST_|ERR_|999999|%c0|zq81echo|Preflight/i);
  });

  // Here the mark is the name of a member, since a validator's message tends to quote the path of
  // the member it refuses.
  test.each([
    ['a parameter of the wrong type', { name: 'x', params: { [`<b>${MARK}</b>`]: { a: 1 } } }],
    ['an unknown member', { name: 'x', [MARK]: 1 }],
    ['a name of the wrong type', { name: { [MARK]: 1 } }],
  ])('a validation refusal names no member that was sent: %s', async (_case, payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      remoteAddress: '10.9.9.9',
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res)).toEqual({
      status: 'BAD_REQUEST',
      message: 'Validation error',
      debugMessage: 'The body is not what this request takes',
    });
    expect(res.body).not.toMatch(/zq81echo|<b>/);
  });

  test.each([
    ['the body', 'POST', '/api/analytics/events', { name: 7 }, 'The body'],
    ['the path', 'DELETE', '/api/student/lesson/attend/abc', undefined, 'The path'],
    ['the query', 'GET', '/api/analytics/events?limit=abc', undefined, 'The query'],
  ] as const)(
    'a validation refusal says which part is at fault: %s',
    async (_case, method, url, payload, part) => {
      // All three requests carry a token, including those that may not need one, so that
      // validation is what answers.
      const { access_token } = await tokensFor(server.app, ACCOUNTS.giulia);
      const res = await server.app.inject({ method, url, headers: bearer(access_token), payload });
      expect(res.statusCode).toBe(400);
      expect(apiError(res)).toEqual({
        status: 'BAD_REQUEST',
        message: 'Validation error',
        debugMessage: `${part} is not what this request takes`,
      });
    },
  );

  // Fastify's own status for this is 415; the server answers 400 as for other bodies it cannot
  // use. The mark is in both the header and the body, and neither may come back.
  test('a body in a content type the server does not read', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/user/login',
      headers: { 'content-type': `application/${MARK}` },
      payload: MARK,
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).message).toBe('Unsupported content type');
    expect(res.body).not.toMatch(/FST_|zq81echo/);
  });
});

/* The shared HTTP helpers, word for word: the bearer check's and the dev helpers' refusals, the
   framework's refusals in our words, the raw answers written on a socket, and the log's setup. */
import type { Socket } from 'node:net';

import type { FastifyError } from 'fastify';

import { buildApp } from '../src/app';
import { answerClientError, hideSecrets, loggerOptions, problemOf } from '../src/http';
import {
  ACCOUNTS,
  apiError,
  bearer,
  login,
  startServer,
  tokensFor,
  type TestServer,
} from './helpers';

/**
 * Set only inside the describe blocks that call eachWithServer. The other blocks call the helpers
 * directly, or build an app of their own, and must not use it.
 */
let server: TestServer;
/** A dev server per test, for the describe blocks that send requests. */
function eachWithServer(): void {
  // The hooks belong to the describe block that calls this function, so blocks which need no
  // server do not pay for one.
  beforeEach(async () => {
    server = await startServer({ dev: true });
  });
  afterEach(() => server.app.close());
}

const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });

/**
 * Asks for a new password and reads it from the newest mail in the outbox, as the run of non-space
 * characters after "password è: ". The outbox is a dev route, so the server has to be started with
 * dev on. With no mail, or with other wording, the helper throws.
 */
async function mailedPassword(email: string): Promise<string> {
  await post('/api/auth/user/forgetPassword', { email });
  const mails = (await server.app.inject({ url: '/api/dev/outbox' })).json<{ body: string }[]>();
  return /password è: (\S+)/.exec(mails.at(-1)!.body)![1];
}

describe('a protected route refuses', () => {
  eachWithServer();

  const list = (headers: Record<string, string>) =>
    server.app.inject({ url: '/api/courses/list', headers });

  // The headers come from async functions because several rows need tokens from the running
  // server, which does not exist yet when the table is built.
  test.each([
    ['no Authorization header', 'Missing access token', async () => ({})],
    [
      'a Bearer with no token',
      'Missing access token',
      async () => ({ authorization: 'Bearer   ' }),
    ],
    [
      'another scheme',
      'Missing access token',
      async () => ({ authorization: 'Basic Z2l1bGlhOng=' }),
    ],
    [
      'a scheme that only ends in Bearer, with a good token',
      'Missing access token',
      async () => ({
        authorization: `xBearer ${(await tokensFor(server.app, ACCOUNTS.giulia)).access_token}`,
      }),
    ],
    [
      'a token that is no JWT',
      'Invalid or expired access token',
      async () => bearer('abc.def.ghi'),
    ],
    [
      "a disabled account's token",
      'Account not available',
      async () => bearer((await tokensFor(server.app, ACCOUNTS.suspended)).access_token),
    ],
    [
      'a token from before a mailed password was used',
      'The session has ended',
      async () => {
        // The order matters: the old token has to exist before the mailed password is used to sign
        // in. The 200 shows that the password really was used, without which the old session would
        // have no reason to end.
        const before = await login(server.app, 'giulia');
        const password = await mailedPassword(ACCOUNTS.giulia);
        const signIn = await post('/api/auth/user/login', { email: ACCOUNTS.giulia, password });
        expect(signIn.statusCode).toBe(200);
        return bearer(before.access_token);
      },
    ],
    [
      'a token of a family revoked by a replayed refresh token',
      'The session has ended',
      async () => {
        // The first renewal spends the refresh token and succeeds. Sending the same one again is
        // the replay, answered 401, and it revokes the whole family. The access token of the first
        // login belongs to that family, so it is refused although it was never misused itself.
        const first = await login(server.app, 'giulia');
        const renew = () => post('/api/auth/token/refresh', { refresh_token: first.refresh_token });
        expect((await renew()).statusCode).toBe(200);
        expect((await renew()).statusCode).toBe(401);
        return bearer(first.access_token);
      },
    ],
  ])('%s: 401, "%s"', async (_case, debugMessage, headers) => {
    // The headers are awaited first, so all the set-up requests of a row are finished before the
    // request under test is sent.
    const res = await list(await headers());
    expect(res.statusCode).toBe(401);
    expect(apiError(res)).toEqual({
      status: 'UNAUTHORIZED',
      message: 'Unauthorized',
      debugMessage,
    });
  });
});

describe('the dev helpers refuse, in words of their own', () => {
  eachWithServer();

  // The second row sends a loopback Host, which passes the first check, so that the foreign Origin
  // alone is what gets refused.
  test.each([
    ['a foreign Host', { host: 'evil.example' }, 'The dev helpers answer only a loopback Host'],
    [
      'a foreign Origin',
      { host: '127.0.0.1:8080', origin: 'http://evil.example' },
      'The dev helpers answer only pages of this server',
    ],
  ])('%s', async (_case, headers, debugMessage) => {
    const res = await server.app.inject({ url: '/api/dev/outbox', headers });
    expect(res.statusCode).toBe(403);
    expect(apiError(res)).toEqual({ status: 'FORBIDDEN', message: 'Forbidden', debugMessage });
  });
});

describe("the framework's refusals, in our words", () => {
  eachWithServer();

  test('a path that serves nothing', async () => {
    const res = await server.app.inject({ url: '/api/nothing' });
    expect(res.statusCode).toBe(404);
    expect(apiError(res)).toEqual({
      status: 'NOT_FOUND',
      message: 'Not Found',
      debugMessage: 'Nothing is served at this path',
    });
  });

  test('a body sent as text/plain, as any page may send it, is not read', async () => {
    // The payload is valid JSON text, so the refusal can rest only on the content type and not on
    // the body's form.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/user/login',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ email: ACCOUNTS.giulia, password: 'x' }),
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res)).toEqual({
      status: 'BAD_REQUEST',
      message: 'Unsupported content type',
      debugMessage: 'Send the body as application/json',
    });
  });
});

describe('the answer to an error raised in a request', () => {
  // The message plays the part of text taken from the request. The answers below are compared
  // whole, so the tests fail if that text reaches one of them.
  const error = (members: Partial<FastifyError>) =>
    Object.assign(new Error('quoted from the request'), members) as FastifyError;
  // Gives the inner object of the answer, or undefined when problemOf returns null for an internal
  // error.
  const answered = (members: Partial<FastifyError>) => problemOf(error(members))?.body().apierror;

  // 499 is the upper edge of the range that counts as a refusal. It has no words of its own, yet
  // keeps its number as the HTTP status.
  test.each([
    [400, 'Malformed request'],
    [404, 'Not Found'],
    [499, 'Request refused'],
  ])('with status %i is a refusal of that status: "%s"', (statusCode, message) => {
    const problem = problemOf(error({ statusCode }));
    expect(problem?.httpStatus).toBe(statusCode);
    expect(problem?.message).toBe(message);
  });

  // The error's code decides before its status does: each row is raised with status 413, which has
  // nothing to do with most of them, and each must still come out as BAD_REQUEST with its own
  // words.
  test.each([
    ['FST_ERR_CTP_INVALID_JSON_BODY', 'Malformed JSON request', 'The body is not valid JSON'],
    ['FST_ERR_CTP_EMPTY_JSON_BODY', 'Malformed JSON request', 'The body is empty'],
    [
      'FST_ERR_CTP_BODY_TOO_LARGE',
      'Request body too large',
      'The body is larger than this request takes',
    ],
    [
      'FST_ERR_CTP_INVALID_MEDIA_TYPE',
      'Unsupported content type',
      'Send the body as application/json',
    ],
    [
      'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
      'Malformed request',
      'The content length does not match',
    ],
    ['FST_ERR_BAD_URL', 'Malformed request', 'The path is not valid'],
    ['FST_ERR_MAX_PARAM_LENGTH', 'Malformed request', 'A part of the path is too long'],
  ])('a body or path fault %s answers 400: "%s", "%s"', (code, message, debugMessage) => {
    // Whatever status the framework gave it.
    const apierror = answered({ code, statusCode: 413 });
    expect(apierror).toEqual({ status: 'BAD_REQUEST', message, debugMessage });
  });

  // These errors carry a status and no code, so the words are chosen by the status alone. For 418
  // the status name falls back to BAD_REQUEST with general words, as there is no entry for it.
  test.each([
    [400, 'BAD_REQUEST', 'Malformed request', 'The request cannot be served as sent'],
    [403, 'FORBIDDEN', 'Forbidden', 'This path is not served'],
    [404, 'NOT_FOUND', 'Not Found', 'Nothing is served at this path'],
    [405, 'METHOD_NOT_ALLOWED', 'Method not allowed', 'This path does not take this method'],
    [406, 'NOT_ACCEPTABLE', 'Not acceptable', 'No answer in an accepted form'],
    [416, 'RANGE_NOT_SATISFIABLE', 'Range not satisfiable', 'The range is outside the file'],
    // A status without words of its own, named by its class.
    [418, 'BAD_REQUEST', 'Request refused', 'The request cannot be served'],
  ])(
    'a refusal of status %i in our words: %s, "%s"',
    (statusCode, status, message, debugMessage) => {
      expect(answered({ statusCode })).toEqual({ status, message, debugMessage });
    },
  );

  // 399 and 500 are the numbers just outside the refusals, so together with 400 and 499 above they
  // pin down both edges of the range.
  test.each([399, 500, 503])('with status %i is an internal error', (statusCode) => {
    expect(problemOf(error({ statusCode }))).toBeNull();
  });

  test('with no status is an internal error', () => {
    // Without a status nothing says that the client was at fault, so the error must not be passed
    // off as a refusal.
    expect(problemOf(error({}))).toBeNull();
  });

  // The `as const` keeps the contexts as literal types, which the validationContext member of
  // FastifyError asks for. The last row covers an error that does not say which part of the
  // request failed.
  test.each([
    ['body', 'The body is not what this request takes'],
    ['params', 'The path is not what this request takes'],
    ['querystring', 'The query is not what this request takes'],
    ['headers', 'A header is not what this request takes'],
    [undefined, 'The request is not what this request takes'],
  ] as const)('a validation of %s: "%s", never the validator\'s words', (context, debugMessage) => {
    // The validation list is empty, yet its presence is enough: the message is "Validation error"
    // and not the "Malformed request" that a bare status 400 gets.
    const apierror = answered({ validation: [], validationContext: context, statusCode: 400 });
    expect(apierror).toEqual({ status: 'BAD_REQUEST', message: 'Validation error', debugMessage });
  });
});

describe('a fault that Node reports before there is a request', () => {
  // Stands in for a socket with the few members these tests need. What is written is collected in
  // `written`, and destroy is a mock, so closing can be checked without a connection.
  function socket(state: { destroyed: boolean; writable: boolean }) {
    const written: string[] = [];
    const fake = {
      ...state,
      write: (text: string) => written.push(text),
      destroy: jest.fn(),
    };
    // The cast goes through unknown because the fake lacks most of what a Socket has.
    return { fake, written, asSocket: fake as unknown as Socket };
  }
  const fault = (code?: string) => Object.assign(new Error('raw'), { code });

  // Each row differs from a case that would be answered in one respect: the first has a usable
  // socket but a reset connection, the other two have an ordinary parse fault but a socket that
  // cannot be written to.
  test.each([
    ['a connection reset by the client', 'ECONNRESET', { destroyed: false, writable: true }],
    ['a socket already destroyed', 'HPE_INVALID_METHOD', { destroyed: true, writable: true }],
    [
      'a socket that takes no more writes',
      'HPE_INVALID_METHOD',
      { destroyed: false, writable: false },
    ],
  ])('on %s: nothing is written', (_case, code, state) => {
    const { written, asSocket } = socket(state);
    answerClientError(fault(code), asSocket);
    expect(written).toEqual([]);
  });

  test('on a socket that takes no more writes: it is closed', () => {
    const { fake, asSocket } = socket({ destroyed: false, writable: false });
    answerClientError(fault('HPE_INVALID_METHOD'), asSocket);
    // Having nothing to write must not mean leaving the socket open, or a connection that can no
    // longer be answered would linger.
    expect(fake.destroy).toHaveBeenCalled();
  });

  // The row with no code shows the fallback: a fault that is neither a timeout nor a header
  // overflow is answered as a 400.
  test.each([
    [
      'ERR_HTTP_REQUEST_TIMEOUT',
      'HTTP/1.1 408 Request timeout',
      {
        status: 'REQUEST_TIMEOUT',
        message: 'Request timeout',
        debugMessage: 'The request came too slowly',
      },
    ],
    [
      'HPE_HEADER_OVERFLOW',
      'HTTP/1.1 431 Request headers too large',
      {
        status: 'REQUEST_HEADER_FIELDS_TOO_LARGE',
        message: 'Request headers too large',
        debugMessage: 'The headers are too long',
      },
    ],
    [
      undefined,
      'HTTP/1.1 400 Malformed request',
      {
        status: 'BAD_REQUEST',
        message: 'Malformed request',
        debugMessage: 'The request is not valid HTTP',
      },
    ],
  ])('%s is answered whole, as HTTP, and the socket closed', (code, statusLine, apierror) => {
    const { fake, written, asSocket } = socket({ destroyed: false, writable: true });
    answerClientError(fault(code), asSocket);
    // The length is counted in bytes, as Content-Length demands. A count of characters would come
    // out too small as soon as the text held a letter outside ASCII.
    const body = JSON.stringify({ apierror });
    // The list has one entry, so the answer must go out in a single write. The empty string before
    // the body gives the blank line that ends the headers: "Connection: close", two line breaks,
    // then the JSON.
    expect(written).toEqual([
      [
        statusLine,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    ]);
    expect(fake.destroy).toHaveBeenCalled();
  });
});

describe('the log', () => {
  // A logger setting that was left out counts the same as one switched off: logging has to be
  // asked for.
  test.each([undefined, false])('with the logger setting %s: none', (setting) => {
    expect(loggerOptions(setting)).toBe(false);
  });

  describe('of a server given a stream and no level', () => {
    let logged: Record<string, unknown>[];
    let logging: ReturnType<typeof buildApp>;
    beforeEach(async () => {
      logged = [];
      // Every line is parsed as it arrives, so a line that is not valid JSON makes the write
      // throw.
      const write = (line: string) => logged.push(JSON.parse(line) as Record<string, unknown>);
      logging = buildApp({ logger: { stream: { write } } });
      await logging.ready();
    });
    afterEach(() => logging.close());

    test('holds the request lines, and no debug lines', async () => {
      logging.log.debug('a debug line');
      await logging.inject({ url: '/api/nothing' });
      // Finding the request line first proves that the stream does receive lines. Without that,
      // the missing debug line could just mean that nothing was logged at all.
      expect(logged.map((line) => line.msg)).toContain('request');
      expect(logged.map((line) => line.msg)).not.toContain('a debug line');
    });

    test('gives a request logged by any code as its method and path only', () => {
      // A plain object, not a request from Fastify, so the trimming has to come from the log's own
      // setup. The query with its token and the cookie header must both be gone, which the whole
      // comparison below checks.
      const request = {
        method: 'GET',
        url: '/api/student/lesson/mine?token=abc',
        headers: { cookie: 'id=abc' },
      };
      logging.log.info({ req: request }, 'seen');
      expect(logged.find((line) => line.msg === 'seen')?.req).toEqual({
        method: 'GET',
        url: '/api/student/lesson/mine',
      });
    });
  });

  test('leaves out, with a warning, a line that names a secret but is no JSON', () => {
    // A value can be hidden only in a line that can be parsed. This one breaks off at `oops`, so
    // the whole line is replaced by a warning, level 40, with the line break kept so that the log
    // stays one entry to a line.
    expect(hideSecrets('{"password": oops\n')).toBe(
      '{"level":40,"msg":"a log line that names a secret was left out"}\n',
    );
  });
});

import { decodeJwt, decodeProtectedHeader } from 'jose';

import {
  ACCOUNTS,
  DAY,
  MINUTE,
  PASSWORD,
  apiError,
  attend,
  courses,
  login,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ dev: true });
});
afterEach(() => server.app.close());

const postLogin = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/auth/user/login', payload });
const postRefresh = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/auth/token/refresh', payload });
const postForget = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/auth/user/forgetPassword', payload });

describe('login', () => {
  test.each([
    ['luca', 'STUDENT', true],
    ['marco', 'STUDENT', false],
    ['anna', 'COMPANION', true],
  ] as const)('%s gets a token pair with the account claims', async (who, userType, verified) => {
    const pair = await login(server.app, who);
    const refresh = decodeJwt(pair.refresh_token);
    expect(refresh).toMatchObject({ UserType: userType, UserId: expect.any(Number) });
    expect(typeof refresh.jti).toBe('string');
    expect(refresh.exp! - refresh.iat!).toBe(7 * 24 * 60 * 60);
    const access = decodeJwt(pair.access_token);
    expect(access).toMatchObject({ UserId: refresh.UserId, UserType: userType, verified });
    expect(access.exp! - access.iat!).toBe(15 * 60);
  });

  test('the address is matched whatever its case', async () => {
    const res = await postLogin({ email: ACCOUNTS.giulia.toUpperCase(), password: PASSWORD });
    expect(res.statusCode).toBe(200);
  });

  test.each([
    [
      'an unknown address',
      404,
      'NOT_FOUND',
      { email: 'nessuno@meravon.example', password: PASSWORD },
    ],
    ['a wrong password', 400, 'BAD_REQUEST', { email: ACCOUNTS.giulia, password: 'sbagliata' }],
    [
      'the password in another case',
      400,
      'BAD_REQUEST',
      { email: ACCOUNTS.giulia, password: PASSWORD.toLowerCase() },
    ],
    ['a disabled account', 403, 'FORBIDDEN', { email: ACCOUNTS.suspended, password: PASSWORD }],
    // A wrong password must not reveal that the account is disabled.
    [
      'a disabled account with a wrong password',
      400,
      'BAD_REQUEST',
      { email: ACCOUNTS.suspended, password: 'x' },
    ],
    [
      'a visitor account that cannot sign in',
      400,
      'BAD_REQUEST',
      { email: 'visitatore.01@studenti.meravon.example', password: PASSWORD },
    ],
    ['no password', 400, 'BAD_REQUEST', { email: ACCOUNTS.giulia }],
    ['a numeric password', 400, 'BAD_REQUEST', { email: ACCOUNTS.giulia, password: 1234 }],
  ])('%s is refused with %i %s', async (_case, code, status, payload) => {
    const res = await postLogin(payload);
    expect(res.statusCode).toBe(code);
    expect(apiError(res).status).toBe(status);
    expect(res.json()).not.toHaveProperty('access_token');
  });
});

describe('forget password', () => {
  test('mails a new password, which replaces the old one', async () => {
    const res = await postForget({ email: ACCOUNTS.giulia });
    expect(res.statusCode).toBe(200);

    const outbox = (await server.app.inject({ url: '/api/dev/outbox' })).json<
      { address: string; subject: string; body: string }[]
    >();
    expect(outbox).toHaveLength(1);
    expect(outbox[0].address).toBe(ACCOUNTS.giulia);
    const mailed = /password è: (\S+)/.exec(outbox[0].body)?.[1];
    expect(mailed).toMatch(/^[A-Za-z2-9]{12}$/);

    expect((await postLogin({ email: ACCOUNTS.giulia, password: PASSWORD })).statusCode).toBe(400);
    expect((await postLogin({ email: ACCOUNTS.giulia, password: mailed })).statusCode).toBe(200);
  });

  test.each([
    ['an unknown address', 'NOT_FOUND', { email: 'nessuno@meravon.example' }],
    ['no address', 'BAD_REQUEST', {}],
    ['an address that is no text', 'BAD_REQUEST', { email: ['a@b.it'] }],
  ])('%s is refused with 400 and status %s', async (_case, status, payload) => {
    const res = await postForget(payload);
    expect(res.statusCode).toBe(400);
    expect(apiError(res).status).toBe(status);
  });
});

describe('token renewal', () => {
  test('gives a new pair each time, and each refresh token works once', async () => {
    const first = await login(server.app, 'giulia');
    const second = await postRefresh({ refresh_token: first.refresh_token });
    expect(second.statusCode).toBe(200);
    const pair = second.json<{ access_token: string; refresh_token: string }>();
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    expect(decodeJwt(pair.refresh_token).UserType).toBe('STUDENT');

    const reused = await postRefresh({ refresh_token: first.refresh_token });
    expect(reused.statusCode).toBe(401);
    expect(apiError(reused).status).toBe('UNAUTHORIZED');

    expect((await postRefresh({ refresh_token: pair.refresh_token })).statusCode).toBe(200);
  });

  test('of several renewals with the same token at once, only one succeeds', async () => {
    const { refresh_token } = await login(server.app, 'giulia');
    const answers = await Promise.all([1, 2, 3].map(() => postRefresh({ refresh_token })));
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 401, 401]);
  });

  test('a refresh token expires after seven days', async () => {
    const { refresh_token } = await login(server.app, 'giulia');
    server.clock.advance(7 * DAY + MINUTE);
    expect((await postRefresh({ refresh_token })).statusCode).toBe(401);
  });

  test.each([
    ['no member', () => ({})],
    ['null', () => ({ refresh_token: null })],
    ['an empty text', () => ({ refresh_token: '' })],
    ['a text that is no token', () => ({ refresh_token: 'abc.def.ghi' })],
  ])('%s is refused with 401', async (_case, payload) => {
    const res = await postRefresh(payload());
    expect(res.statusCode).toBe(401);
    expect(apiError(res).status).toBe('UNAUTHORIZED');
  });

  test('an access token does not pass as a refresh token', async () => {
    const { access_token } = await login(server.app, 'giulia');
    expect(decodeProtectedHeader(access_token).typ).toBe('at+jwt');
    expect((await postRefresh({ refresh_token: access_token })).statusCode).toBe(401);
  });

  test("another server's refresh token is refused", async () => {
    const other = await startServer();
    try {
      const { refresh_token } = await login(other.app, 'giulia');
      expect((await postRefresh({ refresh_token })).statusCode).toBe(401);
    } finally {
      await other.app.close();
    }
  });

  test('an access token expires after fifteen minutes', async () => {
    const { access_token } = await login(server.app, 'giulia');
    server.clock.advance(15 * MINUTE);
    const res = await server.app.inject({
      url: '/api/courses/list',
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('an unverified student', () => {
  test('can reserve after verifying the address and renewing the tokens', async () => {
    const first = await login(server.app, 'marco');
    const lesson = (await courses(server.app, first.access_token))[0].lessons[0];

    const refused = await attend(server.app, first.access_token, lesson.id);
    expect(refused.statusCode).toBe(400);
    expect(apiError(refused).message).toBe('RegistrationException');

    const verified = await server.app.inject({
      method: 'POST',
      url: '/api/dev/verify',
      payload: { email: ACCOUNTS.marco },
    });
    expect(verified.statusCode).toBe(200);
    // The old access token still carries the old state: the app renews and retries.
    expect(apiError(await attend(server.app, first.access_token, lesson.id)).message).toBe(
      'RegistrationException',
    );

    const renewed = await postRefresh({ refresh_token: first.refresh_token });
    const retry = await attend(server.app, renewed.json().access_token, lesson.id);
    expect(retry.statusCode).toBe(200);
  });
});

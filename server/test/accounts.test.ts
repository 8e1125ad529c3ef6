/*
 * Drives sign-in, password mail, token renewal and address verification through injected HTTP
 * requests, and judges a token mainly by what the server then answers to it. Each test starts on a
 * fresh server held in the shared `server` variable; the request helpers read that variable when
 * called, so a test may put another server in its place. The typical path is a login, a change
 * such as a mailed password, a renewal or a clock advance, and then a probe with the tokens from
 * before and after it. Time moves through `server.clock`, in milliseconds, so expiry is tested at
 * exact limits without waiting.
 */
import { decodeJwt, decodeProtectedHeader } from 'jose';

import {
  ACCOUNTS,
  DAY,
  MINUTE,
  PASSWORD,
  START,
  apiError,
  attend,
  courses,
  login,
  startServer,
  type TestServer,
} from './helpers';
import { LOCKED, mailedDigest } from '../src/passwords';

/**
 * Two tests below close this server and assign another started with different options. The helpers
 * and `afterEach` pick up the replacement, because they look at the variable and keep no server of
 * their own.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer({ dev: true });
});
afterEach(() => server.app.close());

/**
 * The payload is typed as a plain object so that bodies with missing or wrongly typed members can
 * be sent too.
 */
const postLogin = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/auth/user/login', payload });
const postRefresh = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/auth/token/refresh', payload });
const postForget = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/auth/user/forgetPassword', payload });
/**
 * Probe for an access token: the course list answers 200 while the token is accepted and 401 once
 * it is expired or revoked. It yields the bare status, so callers can compare it in one line.
 */
const listWith = async (access_token: string) =>
  (
    await server.app.inject({
      url: '/api/courses/list',
      headers: { authorization: `Bearer ${access_token}` },
    })
  ).statusCode;

describe('login', () => {
  test.each([
    ['luca', 'STUDENT', true],
    ['marco', 'STUDENT', false],
    ['anna', 'COMPANION', true],
  ] as const)('%s gets a token pair with the account claims', async (who, userType, verified) => {
    const pair = await login(server.app, who);
    // `decodeJwt` reads the claims without checking the signature, which is enough here: the test
    // is about what the pair says, not whether it verifies.
    const refresh = decodeJwt(pair.refresh_token);
    expect(refresh).toMatchObject({ UserType: userType, UserId: expect.any(Number) });
    expect(typeof refresh.jti).toBe('string');
    // Both JWT times are in seconds: 7 × 24 × 60 × 60 = 604800. The lives are written out instead
    // of imported from the token module, so changing a constant there makes this test fail.
    expect(refresh.exp! - refresh.iat!).toBe(7 * 24 * 60 * 60);
    const access = decodeJwt(pair.access_token);
    // Comparing with the refresh token's `UserId` ties both tokens to one account. `verified` is
    // looked for here alone, since `issuePair` puts that claim in the access token and not in the
    // refresh token.
    expect(access).toMatchObject({ UserId: refresh.UserId, UserType: userType, verified });
    expect(access.exp! - access.iat!).toBe(15 * 60);
  });

  test('the address is matched whatever its case', async () => {
    const res = await postLogin({ email: ACCOUNTS.giulia.toUpperCase(), password: PASSWORD });
    expect(res.statusCode).toBe(200);
  });

  // Key derivations built on HMAC, such as PBKDF2, pad a short key with zero bytes, so a password
  // and the same one with NULs added can hash alike. The NUL row pins that such a password is
  // refused all the same. The last two rows fail on the shape of the body, yet share status 400
  // with a wrong password.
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
    [
      'the password followed by NUL characters',
      400,
      'BAD_REQUEST',
      { email: ACCOUNTS.giulia, password: `${PASSWORD}\u0000\u0000` },
    ],
    ['no password', 400, 'BAD_REQUEST', { email: ACCOUNTS.giulia }],
    ['a numeric password', 400, 'BAD_REQUEST', { email: ACCOUNTS.giulia, password: 1234 }],
  ])('%s is refused with %i %s', async (_case, code, status, payload) => {
    const res = await postLogin(payload);
    expect(res.statusCode).toBe(code);
    // The error body has a status name of its own next to the HTTP code, and clients may read
    // either, so both are pinned.
    expect(apiError(res).status).toBe(status);
    expect(res.json()).not.toHaveProperty('access_token');
  });
});

describe('forget password', () => {
  // Reads the mails through the development route, hence `dev: true` at every start in this block.
  // The newest mail is last, which is why callers take `at(-1)`.
  const outbox = async () =>
    (await server.app.inject({ url: '/api/dev/outbox' })).json<
      { address: string; subject: string; body: string }[]
    >();
  /** Asks for a new password and reads it from the mail. */
  async function mailedPassword(): Promise<string> {
    expect((await postForget({ email: ACCOUNTS.giulia })).statusCode).toBe(200);
    const mails = await outbox();
    // Checked before the password is read, so that a mail to someone else cannot supply it. If the
    // body has no password line, the match below is null and the test stops there.
    expect(mails.at(-1)?.address).toBe(ACCOUNTS.giulia);
    return /password è: (\S+)/.exec(mails.at(-1)!.body)![1];
  }
  const signInWith = async (password: string) =>
    (await postLogin({ email: ACCOUNTS.giulia, password })).statusCode;

  test('mails a new password of twelve unambiguous characters, for 30 minutes', async () => {
    // The alphabet leaves out I, O, l, 0 and 1, which are easily misread when copied from a mail:
    // 24 capitals, 25 small letters and 8 digits remain.
    expect(await mailedPassword()).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
    expect(await outbox()).toHaveLength(1);
    expect((await outbox())[0].body).toContain('entro 30 minuti');
  });

  test('keeps the old password, and open sessions, until one of the two is used', async () => {
    const before = await login(server.app, 'giulia');
    const mailed = await mailedPassword();
    // Asking for a mail must not end sessions: anyone who knows the address can ask, without
    // knowing the password. Both the access token and the renewal from before the request still
    // work.
    expect(await listWith(before.access_token)).toBe(200);
    expect((await postRefresh({ refresh_token: before.refresh_token })).statusCode).toBe(200);
    expect(mailed).not.toBe(PASSWORD);
  });

  test('the mailed password, once used, replaces the old one', async () => {
    const mailed = await mailedPassword();
    expect(await signInWith(mailed)).toBe(200);
    expect(await signInWith(PASSWORD)).toBe(400);
    // The second use shows that the mailed password is no one-time code: after its first sign-in
    // it is the account's password.
    expect(await signInWith(mailed)).toBe(200);
  });

  test('a sign-in with the old password leaves the mailed one pending', async () => {
    const mailed = await mailedPassword();
    // This sign-in must come first. Once the mailed password has been used, the old one answers
    // 400, as the last line confirms.
    expect(await signInWith(PASSWORD)).toBe(200);
    expect(await signInWith(mailed)).toBe(200);
    expect(await signInWith(PASSWORD)).toBe(400);
  });

  test('using the mailed password ends every other session of the account', async () => {
    // Both sessions are opened before the mailed password is used, so each could be hit by the
    // revocation; only giulia's should be.
    const before = await login(server.app, 'giulia');
    const luca = await login(server.app, 'luca');
    const mailed = await mailedPassword();
    const res = await postLogin({ email: ACCOUNTS.giulia, password: mailed });
    const after = res.json<{ access_token: string; refresh_token: string }>();

    // The clock has not been advanced, so this token is still within its fifteen minutes. The
    // refusal comes from the session having ended, not from expiry.
    expect(await listWith(before.access_token)).toBe(401);
    const renewal = await postRefresh({ refresh_token: before.refresh_token });
    expect(renewal.statusCode).toBe(401);
    expect(apiError(renewal).status).toBe('UNAUTHORIZED');
    expect(await listWith(after.access_token)).toBe(200);
    expect((await postRefresh({ refresh_token: after.refresh_token })).statusCode).toBe(200);
    // Another account's session is not touched.
    expect(await listWith(luca.access_token)).toBe(200);
  });

  test('using the old password leaves the other sessions open', async () => {
    const before = await login(server.app, 'giulia');
    await mailedPassword();
    expect(await signInWith(PASSWORD)).toBe(200);
    expect(await listWith(before.access_token)).toBe(200);
  });

  // `used` is the index of the mail signed in with, and `1 - used` gives the other: 0 leaves 1,
  // and 1 leaves 0.
  test.each([
    ['the first', 0],
    ['the second', 1],
  ])('a second request keeps the first mail working: %s one signs in', async (_case, used) => {
    const first = await mailedPassword();
    // Sets the two requests a minute apart, well inside the 30 minutes, so neither password can
    // fail by expiry.
    server.clock.advance(MINUTE);
    const second = await mailedPassword();
    const mailed = [first, second];
    expect(await signInWith(mailed[used])).toBe(200);
    // Once one is the password, the other stops working.
    expect(await signInWith(mailed[1 - used])).toBe(400);
  });

  // The limit is exclusive. At 1,799,000 ms the mailed password signs in and thereby replaces the
  // old one, hence 200 then 400. At 1,800,000 ms it has expired and the old one was never
  // replaced, hence 400 then 200.
  test.each([
    ['30 minutes less a second', 30 * MINUTE - 1000, 200, 400],
    ['30 minutes', 30 * MINUTE, 400, 200],
  ])(
    'a mailed password used after %s: %i, then the old one: %i',
    async (_case, after, mailedStatus, oldStatus) => {
      const mailed = await mailedPassword();
      server.clock.advance(after);
      // The mailed password has to be tried first, since the answer to the old one depends on
      // whether this sign-in succeeded.
      expect(await signInWith(mailed)).toBe(mailedStatus);
      expect(await signInWith(PASSWORD)).toBe(oldStatus);
    },
  );

  test('MAILED_PASSWORD_MINUTES sets its life, which the mail states', async () => {
    // The server from `beforeEach` is closed by hand, because after the assignment below
    // `afterEach` reaches only the new one.
    await server.app.close();
    server = await startServer({ dev: true, mailedPasswordMinutes: 5 });
    const mailed = await mailedPassword();
    expect((await outbox()).at(-1)?.body).toContain('entro 5 minuti');
    server.clock.advance(5 * MINUTE - 1000);
    expect(await signInWith(mailed)).toBe(200);
  });

  test('a mailed password of 5 minutes is refused at 5 minutes', async () => {
    await server.app.close();
    server = await startServer({ dev: true, mailedPasswordMinutes: 5 });
    const mailed = await mailedPassword();
    // Exactly 300,000 ms, the first instant at which it no longer works. The default of 30 minutes
    // would still accept it, so this shows that the setting governs the check and not just the
    // mail's wording.
    server.clock.advance(5 * MINUTE);
    expect(await signInWith(mailed)).toBe(400);
  });

  test('an account that cannot sign in gets a mail without a password, and stays locked', async () => {
    const visitor = 'visitatore.01@studenti.meravon.example';
    const res = await postForget({ email: visitor });
    expect(res.statusCode).toBe(200);
    const mail = (await outbox()).at(-1);
    expect(mail?.address).toBe(visitor);
    expect(mail?.body).not.toMatch(/password è:/);
    expect(mail?.body).toContain('nessuna password è stata cambiata');
    // Read straight from the store: the 200 answer alone would not show that the account is still
    // locked.
    expect(server.app.store.userByEmail(visitor)?.passwordHash).toBe(LOCKED);
  });

  test('a locked account is not opened by a mailed password it holds', async () => {
    const visitor = 'visitatore.02@studenti.meravon.example';
    const { id } = server.app.store.userByEmail(visitor)!;
    const password = 'Zz9Zz9Zz9Zz9';
    const expiresAtMs = server.clock.now().getTime() + 30 * MINUTE;
    const mail = { address: visitor, subject: 's', body: 'b' };
    // The forget-password route gives a locked account no password, so this state is written
    // directly into the store. The password is 30 minutes from expiry, which leaves the lock as
    // the reason for the 400 below.
    server.app.store.mailPassword(id, { digest: mailedDigest(password), expiresAtMs }, mail, START);
    const res = await postLogin({ email: visitor, password });
    expect(res.statusCode).toBe(400);
    expect(server.app.store.userByEmail(visitor)?.passwordHash).toBe(LOCKED);
  });

  test('two sign-ins with the mailed password at once both get in', async () => {
    const mailed = await mailedPassword();
    // Both requests are under way together. Whichever comes second may find that the mailed
    // password has already become the account's own, and must be accepted even so.
    const answers = await Promise.all([signInWith(mailed), signInWith(mailed)]);
    expect(answers).toEqual([200, 200]);
    expect(await signInWith(PASSWORD)).toBe(400);
  });

  // Unlike sign-in, which answers 404 for an unknown address, this route sends HTTP 400 and tells
  // the cases apart by the status in the body.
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
  // Asserts success itself, so a renewal used as a mere step in a test fails at that step and not
  // later with an undefined token.
  const renew = async (refresh_token: string) => {
    const res = await postRefresh({ refresh_token });
    expect(res.statusCode).toBe(200);
    return res.json<{ access_token: string; refresh_token: string }>();
  };

  test('gives a new pair each time, and each refresh token works once', async () => {
    const first = await login(server.app, 'giulia');
    const pair = await renew(first.refresh_token);
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    expect(decodeJwt(pair.refresh_token).UserType).toBe('STUDENT');
    const next = await renew(pair.refresh_token);
    expect(next.refresh_token).not.toBe(pair.refresh_token);

    // This token was spent two renewals ago, so the server has to remember more than the latest
    // one used.
    const reused = await postRefresh({ refresh_token: first.refresh_token });
    expect(reused.statusCode).toBe(401);
    expect(apiError(reused).status).toBe('UNAUTHORIZED');
  });

  // The tokens form a chain, first to second to third, all of one family. Replaying the second
  // must also stop the third, which has not been used: the server cannot tell which holder of the
  // chain is the rightful one.
  test('a replayed refresh token revokes the tokens that replaced it', async () => {
    const first = await login(server.app, 'giulia');
    const second = await renew(first.refresh_token);
    const third = await renew(second.refresh_token);

    expect((await postRefresh({ refresh_token: second.refresh_token })).statusCode).toBe(401);
    const latest = await postRefresh({ refresh_token: third.refresh_token });
    expect(latest.statusCode).toBe(401);
    expect(apiError(latest).status).toBe('UNAUTHORIZED');
  });

  test("a replay ends the family's access tokens too, the newest included", async () => {
    const first = await login(server.app, 'giulia');
    const second = await renew(first.refresh_token);
    // Besides showing that the token works, this request leaves its claims in the `TokenService`
    // cache. The 401 after the replay therefore also proves that a cached token is not let through
    // once its family is revoked.
    expect(await listWith(second.access_token)).toBe(200);
    expect((await postRefresh({ refresh_token: first.refresh_token })).statusCode).toBe(401);
    const res = await server.app.inject({
      url: '/api/courses/list',
      headers: { authorization: `Bearer ${second.access_token}` },
    });
    expect(res.statusCode).toBe(401);
    expect(apiError(res).status).toBe('UNAUTHORIZED');
    expect(await listWith(first.access_token)).toBe(401);
    // Still refused at the last second of its life.
    server.clock.advance(15 * MINUTE - 1000);
    // Now 899 of its 900 seconds have passed, so expiry does not explain the refusal: the
    // revocation has to outlast the token.
    expect(await listWith(second.access_token)).toBe(401);
  });

  test("a replay revokes only its own chain, not the account's other sign-ins", async () => {
    const stolen = await login(server.app, 'giulia');
    // A second sign-in to the same account. `issuePair` starts a new family when it is given none,
    // so the two chains share the user and nothing else.
    const other = await login(server.app, 'giulia');
    await renew(stolen.refresh_token);
    await postRefresh({ refresh_token: stolen.refresh_token });
    expect(await listWith(other.access_token)).toBe(200);
    await renew(other.refresh_token);
  });

  test('of several renewals with the same token at once, only one succeeds', async () => {
    const { refresh_token } = await login(server.app, 'giulia');
    const answers = await Promise.all([1, 2, 3].map(() => postRefresh({ refresh_token })));
    // Which request wins is not fixed, so the codes are sorted before comparing. Two successes
    // would mean that checking a token and marking it used are not one step.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 401, 401]);
  });

  test('a refresh token expires after seven days', async () => {
    const { refresh_token } = await login(server.app, 'giulia');
    server.clock.advance(7 * DAY + MINUTE);
    expect((await postRefresh({ refresh_token })).statusCode).toBe(401);
  });

  // A missing or malformed token counts as not being signed in, so these bodies get 401 where a
  // bad sign-in body gets 400.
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
    // Both kinds are signed with the same key and issuer. The `typ` header, `at+jwt` against
    // `rt+jwt`, is what makes `verifyRefresh` turn this one down.
    expect(decodeProtectedHeader(access_token).typ).toBe('at+jwt');
    expect((await postRefresh({ refresh_token: access_token })).statusCode).toBe(401);
  });

  test("another server's refresh token is refused", async () => {
    // A second server beside the shared one. `afterEach` does not know of it, so the `finally`
    // closes it even when the expectation fails.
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
    // Exactly at the limit: `verifyAccess` keeps a cached token only while its expiry is later
    // than now, so equal times already count as expired.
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

    // `verified` is fixed in an access token when it is signed, so verifying the address has no
    // effect until a renewal. The new pair is signed from the account's current state, and the
    // same reservation then succeeds.
    const renewed = await postRefresh({ refresh_token: first.refresh_token });
    const retry = await attend(server.app, renewed.json().access_token, lesson.id);
    expect(retry.statusCode).toBe(200);
  });
});

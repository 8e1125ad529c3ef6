/* What the sign-in, password mail and renewal routes answer, word for word, and what they log. */
import type { LightMyRequestResponse } from 'fastify';

import {
  ACCOUNTS,
  PASSWORD,
  apiError,
  login,
  startServer,
  tokensFor,
  type TestServer,
} from './helpers';

/**
 * Server and log are both replaced before each test, so the expectations on log lines can count
 * from zero.
 */
let server: TestServer;
/**
 * Parsed log lines, with pino's numeric levels: 30 is info, 40 is a warning. `reqId` is present on
 * lines written while handling a request and absent from the others, such as those at startup.
 */
let logged: { level: number; msg: string; reqId?: string; userId?: number }[];
beforeEach(async () => {
  // Set before the server starts, so that the first lines it writes already have an array to go
  // to.
  logged = [];
  server = await startServer({
    dev: true,
    logger: { level: 'info', stream: { write: (line: string) => logged.push(JSON.parse(line)) } },
  });
});
afterEach(() => server.app.close());

const post = (url: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/api/auth${url}`, payload });
const outbox = async () =>
  (await server.app.inject({ url: '/api/dev/outbox' })).json<
    { address: string; subject: string; body: string }[]
  >();
/**
 * Works only for addresses in the store; an unknown one makes the property access throw.
 */
const idOf = (email: string) => server.app.store.userByEmail(email)!.id;
/** The lines a route logged while answering, besides the line every answer gets. */
const routeLines = () =>
  logged.filter((line) => line.reqId !== undefined && line.msg !== 'request');

/**
 * Takes the newest mail, so it can be called again within a test. The route's answer is not
 * checked here: if no password was mailed, the match is null and the caller's test fails.
 */
async function mailedPassword(): Promise<string> {
  await post('/user/forgetPassword', { email: ACCOUNTS.giulia });
  return /password è: (\S+)/.exec((await outbox()).at(-1)!.body)![1];
}

function expectRefusal(
  res: LightMyRequestResponse,
  code: number,
  apierror: { status: string; message: string; debugMessage: string },
) {
  expect(res.statusCode).toBe(code);
  // `toEqual` compares the whole error object, so an extra member or a reworded `debugMessage`
  // fails the test.
  expect(apiError(res)).toEqual(apierror);
}

describe('the refusals of a sign-in', () => {
  test.each([
    [
      'an unknown address',
      { email: 'nessuno@meravon.example', password: PASSWORD },
      404,
      {
        status: 'NOT_FOUND',
        message: 'User not found',
        debugMessage: 'No account with this e-mail address',
      },
    ],
    [
      'a wrong password',
      { email: ACCOUNTS.giulia, password: 'Sbagliata-1' },
      400,
      {
        status: 'BAD_REQUEST',
        message: 'Wrong credentials',
        debugMessage: 'The password does not match',
      },
    ],
    [
      'a disabled account with its password',
      { email: ACCOUNTS.suspended, password: PASSWORD },
      403,
      { status: 'FORBIDDEN', message: 'Forbidden', debugMessage: 'This account is disabled' },
    ],
  ])('%s', async (_case, payload, code, apierror) => {
    expectRefusal(await post('/user/login', payload), code, apierror);
  });

  test('two unknown addresses that only an upper case would make alike are counted apart', async () => {
    // "ß" in upper case is "SS": counted under the upper case, these two would share a count.
    for (let i = 0; i < 10; i += 1) {
      // Attempts on an address without an account are counted too. Ten are answered with 404, and
      // the eleventh, below, is the first to get 429.
      const res = await post('/user/login', { email: 'straße@meravon.example', password: 'x' });
      expect(res.statusCode).toBe(404);
    }
    expect(
      (await post('/user/login', { email: 'straße@meravon.example', password: 'x' })).statusCode,
    ).toBe(429);
    // With a shared count this would be the twelfth attempt and get 429. The 404 shows that it has
    // a count of its own.
    const other = await post('/user/login', { email: 'strasse@meravon.example', password: 'x' });
    expect(other.statusCode).toBe(404);
  });
});

describe('a new password by mail', () => {
  test('answers with its message and mails the password, its life and the old one still working', async () => {
    const res = await post('/user/forgetPassword', { email: ACCOUNTS.giulia });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'A new password was mailed' });
    const [mail] = await outbox();
    // The password is random, so it is read out of the mail first and then put into the expected
    // body. This lets the rest of the text be compared word for word.
    const password = /password è: (\S+)/.exec(mail.body)![1];
    expect(mail).toMatchObject({
      address: ACCOUNTS.giulia,
      subject: 'Open Day Meravon: la tua nuova password',
      body: [
        'Ciao,',
        '',
        "hai chiesto una nuova password per l'app Open Day dell'Università di Meravon.",
        `La tua nuova password è: ${password}`,
        '',
        "Usala per accedere all'app entro 30 minuti; fino ad allora vale anche la password",
        'di prima. Al primo accesso con questa, le altre sessioni aperte si chiudono.',
        '',
        "Lo staff dell'Open Day Vantor",
      ].join('\n'),
    });
    // The list has to match in length as well, so the route logs exactly one line.
    // `objectContaining` leaves room for the members the logger adds, such as the time.
    expect(routeLines()).toEqual([
      expect.objectContaining({
        level: 30,
        userId: idOf(ACCOUNTS.giulia),
        msg: 'new password mailed',
      }),
    ]);
  });

  test('an account made for the registration alone is told it has no password, and the log says so', async () => {
    const visitor = 'visitatore.01@studenti.meravon.example';
    const res = await post('/user/forgetPassword', { email: visitor });
    // The same answer as for an account that did get a password: only the mail and the log reveal
    // the difference, not the response.
    expect(res.json()).toEqual({ message: 'A new password was mailed' });
    expect(await outbox()).toMatchObject([
      {
        address: visitor,
        subject: 'Open Day Meravon: accesso all’app',
        body: [
          'Ciao,',
          '',
          "hai chiesto una nuova password per l'app Open Day dell'Università di Meravon.",
          "Questo indirizzo è registrato solo per l'iscrizione all'Open Day: con esso non si accede",
          "all'app, e nessuna password è stata cambiata.",
          '',
          "Lo staff dell'Open Day Vantor",
        ].join('\n'),
      },
    ]);
    expect(routeLines()).toEqual([
      expect.objectContaining({
        level: 30,
        userId: idOf(visitor),
        msg: 'locked account: no password mailed',
      }),
    ]);
  });

  test('an unknown address is refused with NOT_FOUND in a 400 answer', async () => {
    // The refusal has the same body as an unknown address at sign-in, but there the HTTP code is
    // 404.
    expectRefusal(await post('/user/forgetPassword', { email: 'nessuno@meravon.example' }), 400, {
      status: 'NOT_FOUND',
      message: 'User not found',
      debugMessage: 'No account with this e-mail address',
    });
  });
});

describe('the refusals of a renewal', () => {
  // The refusals of a renewal share status and message, and `debugMessage` alone tells the reasons
  // apart, so each test below names its own.
  const unauthorized = (debugMessage: string) => ({
    status: 'UNAUTHORIZED',
    message: 'Unauthorized',
    debugMessage,
  });

  // An absent, null or empty token is reported as missing. Any other text goes on to verification,
  // where `verifyRefresh` returns null for what it cannot accept, and the answer becomes "Invalid
  // or expired".
  test.each([
    ['no token', {}, 'Missing refresh token'],
    ['a null token', { refresh_token: null }, 'Missing refresh token'],
    ['an empty token', { refresh_token: '' }, 'Missing refresh token'],
    ['a token that is no JWT', { refresh_token: 'abc' }, 'Invalid or expired refresh token'],
  ])('%s', async (_case, payload, debugMessage) => {
    expectRefusal(await post('/token/refresh', payload), 401, unauthorized(debugMessage));
  });

  test('a disabled account', async () => {
    // Sign-in refuses a disabled account with 403, so its tokens come from `tokensFor` and not
    // from `login`.
    const { refresh_token } = await tokensFor(server.app, ACCOUNTS.suspended);
    expectRefusal(
      await post('/token/refresh', { refresh_token }),
      401,
      unauthorized('Account not available'),
    );
  });

  test('a session ended by a mailed password', async () => {
    // This session must be opened before the sign-in below, which ends the sessions that exist at
    // that point.
    const before = await login(server.app, 'giulia');
    const signIn = await post('/user/login', {
      email: ACCOUNTS.giulia,
      password: await mailedPassword(),
    });
    // Without a successful sign-in the old session would still be open, and the refusal below
    // would fail for a misleading reason.
    expect(signIn.statusCode).toBe(200);
    expectRefusal(
      await post('/token/refresh', { refresh_token: before.refresh_token }),
      401,
      unauthorized('The session has ended'),
    );
  });

  test('a used token: refused, and its family revoked with a warning in the log', async () => {
    const first = await login(server.app, 'giulia');
    const second = (await post('/token/refresh', { refresh_token: first.refresh_token })).json<{
      refresh_token: string;
    }>();
    // Neither the login nor a normal renewal adds a line of its own, so whatever is logged from
    // here on comes from the replay.
    expect(routeLines()).toEqual([]);

    const replay = await post('/token/refresh', { refresh_token: first.refresh_token });
    expectRefusal(replay, 401, unauthorized('Refresh token already used or revoked'));
    expect(routeLines()).toEqual([
      expect.objectContaining({
        level: 40,
        userId: idOf(ACCOUNTS.giulia),
        msg: 'a used refresh token came again: its family is revoked, access tokens included',
      }),
    ]);

    // Each token of the revoked family is a replay from now on, and warns again.
    const again = await post('/token/refresh', { refresh_token: second.refresh_token });
    // The second token was not used before, yet it gets the same answer as the replayed one,
    // because the family as a whole is revoked.
    expectRefusal(again, 401, unauthorized('Refresh token already used or revoked'));
    expect(routeLines()).toHaveLength(2);
  });

  test('a signed token that the server has no record of: refused, and no warning', async () => {
    const user = server.app.store.userByEmail(ACCOUNTS.giulia)!;
    // `issuePair` only signs and returns the pair; it records nothing in the store. The token
    // therefore passes the signature, type and expiry checks and fails at the lookup.
    const { refresh_token } = await server.app.tokens.issuePair(user);
    const res = await post('/token/refresh', { refresh_token });
    expectRefusal(res, 401, unauthorized('Refresh token already used or revoked'));
    // The answer is the same as for a replay, but no used token has come back, so there is nothing
    // to warn about. The log is where the two cases differ.
    expect(routeLines()).toEqual([]);
  });
});

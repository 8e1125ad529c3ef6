import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { LIMITS, type Limit } from '../src/limits';
import { ACCOUNTS, PASSWORD, apiError, login, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ dev: true });
});
afterEach(() => server.app.close());

const ONE_ADDRESS = '10.1.0.1';
const OTHER_ADDRESS = '10.2.0.1';
/** A new address for each request, so that only a limit per account can refuse them. */
const addressNo = (i: number) => `10.3.${Math.floor(i / 250)}.${(i % 250) + 1}`;

const post = (url: string, payload: object, remoteAddress: string): InjectOptions => ({
  method: 'POST',
  url,
  payload,
  remoteAddress,
});
const signIn = (email: string, password: string, from: string) =>
  post('/api/auth/user/login', { email, password }, from);
const mailPassword = (email: string, from: string) =>
  post('/api/auth/user/forgetPassword', { email }, from);
const renew = (refresh_token: string, from: string) =>
  post('/api/auth/token/refresh', { refresh_token }, from);
const sendEvent = (from: string) =>
  post('/api/analytics/events', { name: 'app_opened', params: {} }, from);

interface LimitCase {
  limit: Limit;
  /** The request numbered `i` of those the limit lets through. */
  counted: (i: number) => Promise<InjectOptions>;
  /** The same request once more, past the limit. */
  refused: () => Promise<InjectOptions>;
  /** A request of another address or account, which the limit leaves alone, and its answer. */
  unaffected: () => Promise<[InjectOptions, number]>;
  /** Sees each answer of the counted requests. */
  took?: (res: LightMyRequestResponse) => void;
}

/** A chain of renewals of one sign-in: each request carries the token the last one gave. */
function renewalChain(app: FastifyInstance, who: 'giulia' | 'luca') {
  let token: Promise<string> | undefined;
  const current = () => (token ??= login(app, who).then((pair) => pair.refresh_token));
  return {
    next: async (from: string) => renew(await current(), from),
    took: (res: LightMyRequestResponse) => {
      if (res.statusCode === 200) token = Promise.resolve(res.json().refresh_token);
    },
  };
}

const cases: Record<string, (app: FastifyInstance) => LimitCase> = {
  'sign-ins from one address': () => ({
    limit: LIMITS.signIn.perAddress,
    counted: async () => signIn(ACCOUNTS.giulia, PASSWORD, ONE_ADDRESS),
    refused: async () => signIn(ACCOUNTS.luca, PASSWORD, ONE_ADDRESS),
    unaffected: async () => [signIn(ACCOUNTS.giulia, PASSWORD, OTHER_ADDRESS), 200],
  }),
  'wrong passwords of one account, from many addresses': () => ({
    limit: LIMITS.signIn.failuresPerAccount,
    counted: async (i) => signIn(ACCOUNTS.giulia, 'sbagliata', addressNo(i)),
    // Even the right password: the account is closed for the rest of the window.
    refused: async () => signIn(ACCOUNTS.giulia, PASSWORD, OTHER_ADDRESS),
    unaffected: async () => [signIn(ACCOUNTS.luca, PASSWORD, OTHER_ADDRESS), 200],
  }),
  'password mails from one address': () => ({
    limit: LIMITS.passwordMail.perAddress,
    counted: async (i) => mailPassword(`nessuno.${i}@meravon.example`, ONE_ADDRESS),
    refused: async () => mailPassword(ACCOUNTS.giulia, ONE_ADDRESS),
    unaffected: async () => [mailPassword(ACCOUNTS.giulia, OTHER_ADDRESS), 200],
  }),
  'password mails of one account, from many addresses': () => ({
    limit: LIMITS.passwordMail.perAccount,
    counted: async (i) => mailPassword(ACCOUNTS.giulia, addressNo(i)),
    refused: async () => mailPassword(ACCOUNTS.giulia, OTHER_ADDRESS),
    unaffected: async () => [mailPassword(ACCOUNTS.marco, OTHER_ADDRESS), 200],
  }),
  'renewals from one address': (app) => ({
    limit: LIMITS.renewal.perAddress,
    counted: async () => renew('not-a-token', ONE_ADDRESS),
    refused: async () => renew('not-a-token', ONE_ADDRESS),
    unaffected: async () => [renew((await login(app, 'luca')).refresh_token, OTHER_ADDRESS), 200],
  }),
  'renewals of one account, from many addresses': (app) => {
    const chain = renewalChain(app, 'giulia');
    return {
      limit: LIMITS.renewal.perAccount,
      counted: (i) => chain.next(addressNo(i)),
      refused: () => chain.next(OTHER_ADDRESS),
      unaffected: async () => [renew((await login(app, 'luca')).refresh_token, OTHER_ADDRESS), 200],
      took: chain.took,
    };
  },
  'analytics events from one address': () => ({
    limit: LIMITS.analytics.perAddress,
    counted: async () => sendEvent(ONE_ADDRESS),
    refused: async () => sendEvent(ONE_ADDRESS),
    unaffected: async () => [sendEvent(OTHER_ADDRESS), 204],
  }),
};

async function useUp(app: FastifyInstance, limitCase: LimitCase) {
  for (let i = 0; i < limitCase.limit.max; i += 1) {
    const res = await app.inject(await limitCase.counted(i));
    expect(res.statusCode).not.toBe(429);
    limitCase.took?.(res);
  }
}

describe('each limit', () => {
  test.each(Object.keys(cases))(
    '%s: the request past it gets 429, another is unaffected',
    async (name) => {
      const { app } = server;
      const limitCase = cases[name](app);
      await useUp(app, limitCase);

      const refused = await app.inject(await limitCase.refused());
      expect(refused.statusCode).toBe(429);
      expect(apiError(refused)).toEqual({
        status: 'TOO_MANY_REQUESTS',
        message: 'Too many requests',
        debugMessage: expect.stringMatching(/^Try again in \d+ s$/),
      });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(
        limitCase.limit.minutes * 60,
      );
      expect(refused.body).not.toMatch(/FST_|ERR_|Rate limit/);

      const [request, status] = await limitCase.unaffected();
      expect((await app.inject(request)).statusCode).toBe(status);
    },
  );

  test('a sign-in that works gives its count back to the account', async () => {
    const { app } = server;
    const { max } = LIMITS.signIn.failuresPerAccount;
    // One wrong password short of the limit, with many right ones among them.
    const passwords = Array.from({ length: max - 1 }, () => ['sbagliata', PASSWORD, PASSWORD]);
    for (const [i, password] of passwords.flat().entries()) {
      const res = await app.inject(signIn(ACCOUNTS.giulia, password, addressNo(i)));
      expect(res.statusCode).toBe(password === PASSWORD ? 200 : 400);
    }
  });

  test('a dev reset forgets the counts', async () => {
    const { app } = server;
    await useUp(app, cases['analytics events from one address'](app));
    expect((await app.inject(sendEvent(ONE_ADDRESS))).statusCode).toBe(429);
    expect((await app.inject({ method: 'POST', url: '/api/dev/reset' })).statusCode).toBe(200);
    expect((await app.inject(sendEvent(ONE_ADDRESS))).statusCode).toBe(204);
  });
});

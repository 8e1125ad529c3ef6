/* The request limits, each on both sides of its boundary, with the numbers written out. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app';
import type { SignInHistory } from '../src/countStore';
import { addressKey, signInWait } from '../src/limits';
import {
  ACCOUNTS,
  Clock,
  MINUTE,
  PASSWORD,
  apiError,
  login,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
// Each test gets a server and clock of its own. Many tests use up a limit for the same address A,
// so counts carried over from one test would refuse the requests of the next.
beforeEach(async () => {
  server = await startServer({ dev: true });
});
afterEach(() => server.app.close());

/**
 * A is mostly the address that uses a limit up, and B the one that must not suffer for it. Both
 * lie outside the 10.3.x.x range of addressNo, so the loops below never count against them.
 */
const A = '10.1.0.1';
const B = '10.2.0.1';
/** A new address for each request, so that only a limit per account can refuse them. */
const addressNo = (i: number) => `10.3.${Math.floor(i / 250)}.${(i % 250) + 1}`;
const WRONG = 'Sbagliata-1';

/**
 * The remoteAddress option makes an injected request seem to come from that address, so one test
 * can play many clients without a network.
 */
const post = (url: string, payload: object, remoteAddress: string): InjectOptions => ({
  method: 'POST',
  url,
  payload,
  remoteAddress,
});
const signIn = (email: string, password: string, from: string) =>
  server.app.inject(post('/api/auth/user/login', { email, password }, from));
const mailPassword = (email: string, from: string) =>
  server.app.inject(post('/api/auth/user/forgetPassword', { email }, from));
const renew = (refresh_token: string, from: string) =>
  server.app.inject(post('/api/auth/token/refresh', { refresh_token }, from));
const sendEvent = (from: string) =>
  server.app.inject(post('/api/analytics/events', { name: 'app_opened', params: {} }, from));

/** Runs `request` `n` times one after another; every answer must be `status`. */
async function times(
  n: number,
  status: number,
  request: (i: number) => Promise<LightMyRequestResponse>,
) {
  // Each request is answered before the next is sent, so the n-th meets exactly n - 1 finished
  // ones. The burst test below does without this helper because it needs requests that overlap.
  for (let i = 0; i < n; i += 1) {
    const res = await request(i);
    // Throwing gives the number of the request that broke the run and the server's answer, which a
    // plain comparison of status codes would not show.
    if (res.statusCode !== status)
      throw new Error(`request ${i + 1}: ${res.statusCode} ${res.body}`);
  }
}

/**
 * The wait is in whole seconds and must be the same in the Retry-After header and in the body.
 * Passing the exact number also tells which limit refused: 60 is a limit per minute, 900 one per
 * 15 minutes.
 */
function expectRefused(res: LightMyRequestResponse, retryAfter: number) {
  expect(res.statusCode).toBe(429);
  expect(res.headers['retry-after']).toBe(String(retryAfter));
  expect(apiError(res)).toEqual({
    status: 'TOO_MANY_REQUESTS',
    message: 'Too many requests',
    debugMessage: `Try again in ${retryAfter} s`,
  });
}

/**
 * Reads the dev outbox and takes the last mail to this address, so after two requests it gives the
 * newer password. With no mail the pattern finds nothing and reading its group throws, which fails
 * the test.
 */
async function mailedPasswordOf(email: string): Promise<string> {
  const mails = (await server.app.inject({ url: '/api/dev/outbox' })).json<
    { address: string; body: string }[]
  >();
  const mail = mails.filter((m) => m.address === email).at(-1);
  return /password è: (\S+)/.exec(mail?.body ?? '')![1];
}

describe('sign-ins from one address', () => {
  const SIGNING_IN = ['giulia', 'marco', 'luca', 'anna'] as const;
  /** Right passwords, four accounts at a time, so that no account has many at once. */
  async function rightSignIns(n: number, from: string) {
    // Batches run one after another, and the sign-ins inside a batch run together. For n = 60 that
    // is 15 batches, so each account signs in 15 times; the slice shortens the last batch when n
    // is no multiple of four.
    for (let done = 0; done < n; done += SIGNING_IN.length) {
      const batch = SIGNING_IN.slice(0, n - done);
      const answers = await Promise.all(batch.map((who) => signIn(ACCOUNTS[who], PASSWORD, from)));
      expect(answers.map((res) => res.statusCode)).toEqual(batch.map(() => 200));
    }
  }

  test('60 a minute pass; the 61st waits for the minute, another address does not', async () => {
    await rightSignIns(60, A);
    // The clock has not moved since the first sign-in, so the whole minute is still to wait. The
    // password is right, which shows that this limit counts successes too.
    expectRefused(await signIn(ACCOUNTS.giulia, PASSWORD, A), 60);
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, B)).statusCode).toBe(200);
    server.clock.advance(MINUTE);
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, A)).statusCode).toBe(200);
  });

  test('50 wrong passwords or unknown accounts in 15 minutes pass; then the address waits', async () => {
    // A different unknown account each time, so no single account collects failures. With the four
    // wrong passwords that follow, the address stands at 49.
    await times(45, 404, (i) => signIn(`nessuno.${i}@meravon.example`, PASSWORD, A));
    // Only four for one account, well below the ten at which this address would have to wait for
    // luca alone.
    await times(4, 400, () => signIn(ACCOUNTS.luca, WRONG, A));
    // 49: a right password still gets in, and is not counted.
    expect((await signIn(ACCOUNTS.anna, PASSWORD, A)).statusCode).toBe(200);
    // The 50th failure is still checked and answered 400; the wait begins with the next request.
    // Only 51 sign-ins have been made by then, so the limit of 60 a minute plays no part in the
    // refusals below.
    expect((await signIn(ACCOUNTS.marco, WRONG, A)).statusCode).toBe(400);
    // 50: even another account's right password waits, for 15 minutes.
    expectRefused(await signIn(ACCOUNTS.giulia, PASSWORD, A), 900);
    // An unknown account gets the same refusal as a known one, where it would otherwise get a 404.
    expectRefused(await signIn('nessuno@meravon.example', PASSWORD, A), 900);
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, B)).statusCode).toBe(200);
    server.clock.advance(15 * MINUTE);
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, A)).statusCode).toBe(200);
  });
});

describe("one account's wrong passwords", () => {
  test('ten from one address, then the right one from another address signs in', async () => {
    await times(10, 400, () => signIn(ACCOUNTS.giulia, WRONG, A));
    // Giulia's account now has ten failures, yet none came from B, so B is let in at once.
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, B)).statusCode).toBe(200);
  });

  test('nine from one address: the right one from there still signs in', async () => {
    await times(9, 400, () => signIn(ACCOUNTS.giulia, WRONG, A));
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, A)).statusCode).toBe(200);
  });

  test('ten from one address: that address waits 15 minutes for that account alone', async () => {
    await times(10, 400, () => signIn(ACCOUNTS.giulia, WRONG, A));
    expectRefused(await signIn(ACCOUNTS.giulia, PASSWORD, A), 900);
    // Ten failures are far from the address's own limit of 50, so another account is still open to
    // A.
    expect((await signIn(ACCOUNTS.luca, PASSWORD, A)).statusCode).toBe(200);
    // One second before the end the wait is 1 s. That the sign-in at 15 minutes passes also shows
    // that the two refused tries were not counted, or they would have prolonged the wait.
    server.clock.advance(15 * MINUTE - 1000);
    expectRefused(await signIn(ACCOUNTS.giulia, PASSWORD, A), 1);
    server.clock.advance(1000);
    expect((await signIn(ACCOUNTS.giulia, PASSWORD, A)).statusCode).toBe(200);
  });

  test('a right one from the address forgets the wrong ones it gave before', async () => {
    // Three rounds make 27 failures. If the first nine were kept, the second round's first wrong
    // password would be the tenth and its next one would get 429. The forgotten ones must leave
    // the account's count as well, since ten there slow an address that has failed.
    for (let round = 0; round < 3; round += 1) {
      await times(9, 400, () => signIn(ACCOUNTS.giulia, WRONG, A));
      expect((await signIn(ACCOUNTS.giulia, PASSWORD, A)).statusCode).toBe(200);
    }
  });

  // All 14 are sent before any is answered. An attempt therefore has to be counted before its
  // password is checked; if only finished failures counted, more than ten could slip through
  // together.
  test('a burst from one address is counted as it arrives: ten are checked, the rest wait', async () => {
    const answers = await Promise.all(
      Array.from({ length: 14 }, () => signIn(ACCOUNTS.giulia, WRONG, A)),
    );
    // Sorting leaves open which of the 14 are refused; only the split of ten and four matters.
    const statuses = answers.map((res) => res.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(10).fill(400), ...Array<number>(4).fill(429)]);
  });

  describe('from many addresses, ten in 15 minutes slow the addresses that gave them', () => {
    const FAILING = addressNo(0);

    test('nine: a failing address is not slowed yet', async () => {
      await times(9, 400, (i) => signIn(ACCOUNTS.giulia, WRONG, addressNo(i)));
      expect((await signIn(ACCOUNTS.giulia, PASSWORD, FAILING)).statusCode).toBe(200);
    });

    test('ten: a failing address waits 5 minutes after its last try', async () => {
      await times(10, 400, (i) => signIn(ACCOUNTS.giulia, WRONG, addressNo(i)));
      server.clock.advance(MINUTE);
      // The wait is 5 minutes from this address's last try. One minute has gone, so 300 - 60 = 240
      // s remain.
      expectRefused(await signIn(ACCOUNTS.giulia, PASSWORD, FAILING), 240);
      server.clock.advance(4 * MINUTE);
      expect((await signIn(ACCOUNTS.giulia, PASSWORD, FAILING)).statusCode).toBe(200);
    });

    test('ten: an address that has not failed is never refused, right or wrong', async () => {
      await times(10, 400, (i) => signIn(ACCOUNTS.giulia, WRONG, addressNo(i)));
      await times(20, 400, (i) => signIn(ACCOUNTS.giulia, WRONG, addressNo(100 + i)));
      expect((await signIn(ACCOUNTS.giulia, PASSWORD, B)).statusCode).toBe(200);
      // An address that failed for giulia is slowed for giulia only.
      expect((await signIn(ACCOUNTS.luca, PASSWORD, FAILING)).statusCode).toBe(200);
    });

    test('ten: an address that has not failed signs in twice at once, both let in', async () => {
      await times(10, 400, (i) => signIn(ACCOUNTS.giulia, WRONG, addressNo(i)));
      // While one sign-in is being checked, the other finds an attempt from B that has not failed
      // yet. Such an attempt must not make B a failing address, or one of two right passwords
      // would be refused.
      const both = await Promise.all([1, 2].map(() => signIn(ACCOUNTS.giulia, PASSWORD, B)));
      expect(both.map((res) => res.statusCode)).toEqual([200, 200]);
    });
  });

  test('never stop the password mailed to the account', async () => {
    // Ten failures for giulia, then 40 for unknown accounts, bring A to both limits at once: ten
    // for the pair of address and account, and 50 for the address.
    await times(10, 400, () => signIn(ACCOUNTS.giulia, WRONG, A));
    await times(40, 404, (i) => signIn(`nessuno.${i}@meravon.example`, PASSWORD, A));
    expect((await mailPassword(ACCOUNTS.giulia, B)).statusCode).toBe(200);
    const mailed = await mailedPasswordOf(ACCOUNTS.giulia);
    // The wait is in force for other passwords, so the 200 that follows is owed to the mailed
    // password and not to a wait that has ended.
    expectRefused(await signIn(ACCOUNTS.giulia, WRONG, A), 900);
    expect((await signIn(ACCOUNTS.giulia, mailed, A)).statusCode).toBe(200);
    // Now the password: the address's wrong ones for the account are forgotten.
    expect((await signIn(ACCOUNTS.giulia, mailed, A)).statusCode).toBe(200);
  });
});

describe('password mails', () => {
  test('ten from one address in 15 minutes; the 11th waits, another address does not', async () => {
    // Unknown accounts are answered 400 but count for the address all the same. A new one each
    // time keeps the limit of one mail a minute per account out of play.
    await times(10, 400, (i) => mailPassword(`nessuno.${i}@meravon.example`, A));
    expectRefused(await mailPassword(ACCOUNTS.giulia, A), 900);
    // The refusal just before did not use up giulia's one mail a minute, so B gets it without
    // moving the clock.
    expect((await mailPassword(ACCOUNTS.giulia, B)).statusCode).toBe(200);
  });

  test('one a minute to an account, from anywhere', async () => {
    expect((await mailPassword(ACCOUNTS.giulia, addressNo(0))).statusCode).toBe(200);
    // 59 of the 60 seconds have passed, which leaves a wait of 1 s.
    server.clock.advance(MINUTE - 1000);
    expectRefused(await mailPassword(ACCOUNTS.giulia, addressNo(1)), 1);
    // The same address that was just refused for giulia may still ask for marco, so the minute
    // belongs to the account.
    expect((await mailPassword(ACCOUNTS.marco, addressNo(1))).statusCode).toBe(200);
    server.clock.advance(1000);
    expect((await mailPassword(ACCOUNTS.giulia, addressNo(2))).statusCode).toBe(200);
  });

  test("a stranger's requests delay the owner's by a minute at most, and every mail works", async () => {
    const stranger = addressNo(7);
    expect((await mailPassword(ACCOUNTS.giulia, stranger)).statusCode).toBe(200);
    const first = await mailedPasswordOf(ACCOUNTS.giulia);
    server.clock.advance(MINUTE);
    expect((await mailPassword(ACCOUNTS.giulia, B)).statusCode).toBe(200);
    const second = await mailedPasswordOf(ACCOUNTS.giulia);
    expect(second).not.toBe(first);
    // The older of the two mailed passwords still signs in after the newer was sent. A stranger
    // who asks for another mail can't make the one the owner is reading useless.
    expect((await signIn(ACCOUNTS.giulia, first, B)).statusCode).toBe(200);
  });
});

describe('renewals', () => {
  /** Renews one sign-in `n` times in a row, each from `from(i)`; every answer must be 200. */
  async function renewals(n: number, from: (i: number) => string) {
    let token = (await login(server.app, 'giulia')).refresh_token;
    for (let i = 0; i < n; i += 1) {
      const res = await renew(token, from(i));
      expect(res.statusCode).toBe(200);
      // Every renewal hands out a new refresh token, and the next round must use that one, because
      // sending a spent token again is a replay.
      token = res.json<{ refresh_token: string }>().refresh_token;
    }
    // The last token has not been used yet, so the caller can try one more renewal with it.
    return token;
  }

  test('60 a minute from one address; the 61st waits', async () => {
    // A token that is not valid gets 401 but is counted, and the 61st gets 429 instead of 401, so
    // the address limit is applied before the token is judged.
    await times(60, 401, () => renew('not-a-token', A));
    expectRefused(await renew('not-a-token', A), 60);
    expect((await renew((await login(server.app, 'luca')).refresh_token, B)).statusCode).toBe(200);
  });

  test('20 a minute of one account, from anywhere; the 21st waits', async () => {
    // Each renewal comes from a new address, so only the account's limit can refuse the 21st.
    const token = await renewals(20, addressNo);
    expectRefused(await renew(token, B), 60);
    expect((await renew((await login(server.app, 'luca')).refresh_token, B)).statusCode).toBe(200);
    server.clock.advance(MINUTE);
    // This is the token that was refused above. A refusal must not spend it, or its owner would be
    // signed out by waiting.
    expect((await renew(token, B)).statusCode).toBe(200);
  });
});

describe('analytics events', () => {
  test('120 a minute from one address; the 121st waits, another address does not', async () => {
    await times(120, 204, () => sendEvent(A));
    expectRefused(await sendEvent(A), 60);
    expect((await sendEvent(B)).statusCode).toBe(204);
  });

  test('a dev reset forgets the counts', async () => {
    await times(120, 204, () => sendEvent(A));
    // The clock stays still, so it is the reset alone that lets A send again.
    expect((await server.app.inject({ method: 'POST', url: '/api/dev/reset' })).statusCode).toBe(
      200,
    );
    expect((await sendEvent(A)).statusCode).toBe(204);
  });
});

describe('the counts in a database file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'open-day-counts-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Every call opens the same file, and the caller passes the clock, so several servers agree on
  // both the counts and the time.
  async function onFile(clock: Clock): Promise<FastifyInstance> {
    const app = buildApp({ database: path.join(folder, 'open-day.sqlite'), now: clock.now });
    await app.ready();
    return app;
  }
  const signInTo = (app: FastifyInstance, password: string) =>
    app.inject(post('/api/auth/user/login', { email: ACCOUNTS.giulia, password }, A));

  test('are shared by two servers on the file and kept across a restart', async () => {
    const clock = new Clock();
    const first = await onFile(clock);
    const second = await onFile(clock);
    // The tries alternate, five to each server. Neither has seen ten itself, so the refusals below
    // can come only from counts they share.
    for (let i = 0; i < 10; i += 1) {
      const app = i % 2 === 0 ? first : second;
      expect((await signInTo(app, WRONG)).statusCode).toBe(400);
    }
    expect((await signInTo(first, PASSWORD)).statusCode).toBe(429);
    expect((await signInTo(second, PASSWORD)).statusCode).toBe(429);
    await first.close();
    await second.close();

    // The clock has not moved since the wrong passwords, so a restart must not end the wait.
    const restarted = await onFile(clock);
    expect((await signInTo(restarted, PASSWORD)).statusCode).toBe(429);
    clock.advance(15 * MINUTE);
    expect((await signInTo(restarted, PASSWORD)).statusCode).toBe(200);
    await restarted.close();
  });

  test('that have run out are swept from the file once a minute', async () => {
    const clock = new Clock();
    const app = await onFile(clock);
    // A second, read-only connection looks at the rows while the server keeps the file open.
    const file = new Database(path.join(folder, 'open-day.sqlite'), { readonly: true });
    // With pluck the query gives the bare number instead of a row object. The table name is put
    // into the text because SQL can't bind a name as a parameter.
    const rows = (table: string) => file.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    const event = () => app.inject(post('/api/analytics/events', { name: 'app_opened' }, B));

    expect((await signInTo(app, WRONG)).statusCode).toBe(400);
    expect([rows('request_counts'), rows('sign_in_attempts')]).toEqual([1, 1]);
    // A minute on, the sign-in's count per address has run out; its attempt counts for 15.
    clock.advance(MINUTE);
    // The sweep happens as a request is counted, so an event is sent to set it off. The total
    // stays 1 because the sign-in's row goes and the event's own row comes.
    await event();
    expect([rows('request_counts'), rows('sign_in_attempts')]).toEqual([1, 1]);
    // Now 15 minutes have passed since the wrong password, so its attempt goes too. The earlier
    // event's count is replaced by the new one's.
    clock.advance(14 * MINUTE);
    await event();
    expect([rows('request_counts'), rows('sign_in_attempts')]).toEqual([1, 0]);
    file.close();
    await app.close();
  });
});

describe('the wait of a sign-in', () => {
  // Far enough from zero that every time in the table, at most 15 minutes back, stays positive.
  const NOW = 100 * MINUTE;
  const ago = (minutes: number) => NOW - minutes * MINUTE;
  const at = (n: number, minutesAgo: number) => Array<number>(n).fill(ago(minutesAgo));
  // The tests name only the parts that matter and the rest is empty. Entries in pair beyond
  // pairFailed stand for attempts still under way.
  const history = (part: Partial<SignInHistory>): SignInHistory => ({
    pair: [],
    pairFailed: 0,
    address: [],
    account: 0,
    ...part,
  });

  // A wait ends when fewer tries than the limit are left in the window, so the tenth newest
  // decides, not the oldest. With eleven, one 10 minutes old and ten 2 minutes old, the wait is 15
  // - 2 = 13 minutes, not 5. Where several limits apply the longest wins: 15 - 10 = 5 for the pair
  // against 15 - 2 = 13 for the address gives 13.
  test.each([
    ['nothing before', history({}), 0],
    ['9 of the pair just now', history({ pair: at(9, 0), pairFailed: 9 }), 0],
    ['10 of the pair just now', history({ pair: at(10, 0), pairFailed: 10 }), 15 * MINUTE],
    ['10 of the pair 14 minutes ago', history({ pair: at(10, 14), pairFailed: 10 }), MINUTE],
    ['10 of the pair 15 minutes ago', history({ pair: at(10, 15), pairFailed: 10 }), 0],
    [
      '11 of the pair, the oldest 10 minutes ago',
      history({ pair: [ago(10), ...at(10, 2)], pairFailed: 11 }),
      13 * MINUTE,
    ],
    ['49 of the address', history({ address: at(49, 0) }), 0],
    ['50 of the address, 5 minutes ago', history({ address: at(50, 5) }), 10 * MINUTE],
    [
      'the account at 9, the pair failing',
      history({ account: 9, pair: at(1, 0), pairFailed: 1 }),
      0,
    ],
    [
      'the account at 10, the pair failing a minute ago',
      history({ account: 10, pair: at(1, 1), pairFailed: 1 }),
      4 * MINUTE,
    ],
    [
      'the account at 10, the pair failing 5 minutes ago',
      history({ account: 10, pair: at(1, 5), pairFailed: 1 }),
      0,
    ],
    [
      'the account at 10, the pair with an attempt under way only',
      history({ account: 10, pair: at(1, 0), pairFailed: 0 }),
      0,
    ],
    ['the account at 1000, the pair new', history({ account: 1000 }), 0],
    [
      'pair and address both past: the longer wait',
      history({ pair: at(10, 10), pairFailed: 10, address: at(50, 2) }),
      13 * MINUTE,
    ],
  ])('%s: waits %i ms', (_case, past, waitMs) => {
    expect(signInWait(past, NOW)).toBe(waitMs);
  });
});

describe('the key an address is counted under', () => {
  test.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
    // An IPv4 address at the end of another prefix than ::ffff: is an IPv6 host's.
    ['1::ffff:203.0.113.9', '1:0:0:0::/64'],
    // Five groups after the gap: it stands for one group only.
    ['2001:db8::3:4:5:6:7', '2001:db8:0:3::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

/*
 * Runs a server whose logger writes into an array and checks what its log lines say and what they
 * must leave out. Most tests send requests to the server made before each test, then parse the
 * collected JSON lines or search their joined text. The start-up tests instead build servers of
 * their own on a temporary database file, since what is logged there depends on what an earlier
 * start left behind. The last test closes the database under a running server to provoke an
 * unexpected failure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp, type AppOptions } from '../src/app';
import { Store } from '../src/store';
import {
  ACCOUNTS,
  DAY,
  PASSWORD,
  START,
  attend,
  bearer,
  courses,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let logged: string[];

// The trace level lets every line through, so a secret logged at a low level is caught too. The
// array is emptied first, as the server already logs while it starts.
beforeEach(async () => {
  logged = [];
  server = await startServer({
    dev: true,
    logger: { level: 'trace', stream: { write: (line: string) => logged.push(line) } },
  });
});
afterEach(() => server.app.close());

/**
 * A string is sent as it stands and anything else is turned into JSON, which lets a test send a
 * body that is not valid JSON.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe("the server's log", () => {
  test('never holds a password or a token', async () => {
    // Every password and token the test sends or receives is added here, and the whole log is
    // searched for them at the end.
    const secrets: string[] = [PASSWORD];
    const signIn = await post('/api/auth/user/login', { email: ACCOUNTS.luca, password: PASSWORD });
    const pair = signIn.json<{ access_token: string; refresh_token: string }>();
    secrets.push(pair.access_token, pair.refresh_token);
    await post('/api/auth/user/login', { email: ACCOUNTS.luca, password: 'Sbagliata-123' });
    secrets.push('Sbagliata-123');
    // The password lacks its quotes, so parsing the body fails. Parser errors can quote the text
    // they choke on, which would carry the password into the log.
    await post('/api/auth/user/login', `{"email": "${ACCOUNTS.luca}", "password": Malformata-456}`);
    secrets.push('Malformata-456');

    const renewed = await post('/api/auth/token/refresh', { refresh_token: pair.refresh_token });
    const next = renewed.json<{ access_token: string; refresh_token: string }>();
    secrets.push(next.access_token, next.refresh_token);

    await courses(server.app, next.access_token);
    await attend(server.app, next.access_token, 1);
    // The token also stands in the query string, so a logged path must not include the query.
    await server.app.inject({
      url: `/api/student/lesson/mine?token=${next.access_token}`,
      headers: bearer(next.access_token),
    });
    // A replay, logged as a warning.
    await post('/api/auth/token/refresh', { refresh_token: pair.refresh_token });
    await server.app.inject({ url: '/api/courses/list', headers: bearer('not-a-valid-token') });
    secrets.push('not-a-valid-token');

    await post('/api/auth/user/forgetPassword', { email: ACCOUNTS.giulia });
    const outbox = (await server.app.inject({ url: '/api/dev/outbox' })).json<{ body: string }[]>();
    // Only one mail has been sent on this new server, so the first in the outbox is giulia's.
    secrets.push(/password è: (\S+)/.exec(outbox[0].body)![1]);

    const log = logged.join('');
    // Without this the checks below would pass on an empty log.
    expect(logged.length).toBeGreaterThan(10);
    for (const secret of secrets) expect(log).not.toContain(secret);
    // A JWT begins with eyJ, the base64url form of the opening of its JSON header. This finds
    // tokens that were never added to the list.
    expect(log).not.toMatch(/eyJ[A-Za-z0-9_-]+\./);
  });

  test('names the account that a new password was mailed to by its id, not its address', async () => {
    await post('/api/auth/user/forgetPassword', { email: ACCOUNTS.giulia });
    const lines = logged.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The id is read straight from the store, since the answer to the request is not used here.
    const giulia = server.app.store.userByEmail(ACCOUNTS.giulia)!;
    expect(lines).toContainEqual(
      expect.objectContaining({ msg: 'new password mailed', userId: giulia.id }),
    );
    expect(logged.join('')).not.toContain(ACCOUNTS.giulia);
  });

  test('has one line per request with method, path and status', async () => {
    await post('/api/auth/user/login', { email: 'nessuno@meravon.example', password: PASSWORD });
    const lines = logged.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The whole filtered list is compared, so a second line for the same request would fail the
    // test as well.
    expect(lines.filter((l) => l.msg === 'request')).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/auth/user/login', status: 404 }),
    ]);
  });
});

test("a request's line gives its time in milliseconds, to a tenth, within the time it took", async () => {
  // The time is taken around the whole call, so it is an upper bound for what the server measures
  // inside it.
  const started = performance.now();
  await post('/api/auth/user/login', { email: ACCOUNTS.luca, password: PASSWORD });
  const took = performance.now() - started;
  const lines = logged.map((line) => JSON.parse(line) as { msg: string; ms?: number });
  const [{ ms }] = lines.filter((line) => line.msg === 'request');
  expect(String(ms)).toMatch(/^\d+(\.\d)?$/);
  expect(ms).toBeGreaterThan(0);
  // Rounding to a tenth can add up to 0.05 ms: 3.26 becomes 3.3. Without the allowance a very
  // close measurement could fail.
  expect(ms).toBeLessThanOrEqual(took + 0.05);
});

test('a reset of the demo data is logged', async () => {
  await post('/api/dev/reset', {});
  const lines = logged.map((line) => JSON.parse(line) as { msg: string });
  expect(lines.filter((line) => line.msg === 'demo data reset')).toHaveLength(1);
});

describe('what the log says as a server starts', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'open-day-log-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** The messages a server on the folder's database logs as it starts at `at` and closes. */
  async function startUp(at: Date, options: AppOptions = {}): Promise<string[]> {
    const lines: string[] = [];
    const app = buildApp({
      database: path.join(folder, 'db.sqlite'),
      // The server's clock stands still at the given date, which lets a test start it ten days
      // later without waiting.
      now: () => at,
      logger: { stream: { write: (line: string) => lines.push(line) } },
      ...options,
    });
    await app.ready();
    // Closed before returning, so the next start finds the file released and complete.
    await app.close();
    return lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
  }
  const SEEDED = 'demo data seeded';
  const SEEDED_AGAIN = 'demo event days had passed: demo data seeded again';
  const NEW_PASSWORD = 'demo accounts given the password now set';

  // Each row gives the options of earlier starts on the same file, the date and options of the
  // start under test, and the messages expected. An empty list of earlier starts means a new
  // database; one {} means a plain start came before.
  test.each([
    ['a new database', [], START, {}, [SEEDED]],
    ['a kept one, unchanged', [{}], START, {}, []],
    [
      'a kept one, whose event days have passed',
      [{}],
      new Date(START.getTime() + 10 * DAY),
      {},
      [SEEDED_AGAIN],
    ],
    [
      'a kept one, with a new demo password',
      [{}],
      START,
      { demoPassword: 'Altra-2027' },
      [NEW_PASSWORD],
    ],
  ] as const)('%s', async (_case, before, at, options, said) => {
    for (const earlier of before) await startUp(START, earlier);
    const messages = await startUp(at, options);
    // Other start-up lines are ignored, but among these three the match is exact, so an expected
    // [] means that none of them was logged.
    expect(messages.filter((m) => [SEEDED, SEEDED_AGAIN, NEW_PASSWORD].includes(m))).toEqual(said);
  });

  test('a kept one with no event day left is seeded again', async () => {
    await startUp(START);
    // The file is opened directly between two starts, when no server holds it. The second start
    // has the same date as the first, so it is the missing event days and not their age that cause
    // the seeding.
    const kept = new Store(path.join(folder, 'db.sqlite'));
    kept.rewrite(() => {
      for (const table of ['reservations', 'lessons', 'courses', 'event_days']) {
        kept.db.prepare(`DELETE FROM ${table}`).run();
      }
    });
    kept.close();
    expect(await startUp(START)).toContain(SEEDED_AGAIN);
  });

  test('a web build folder that is missing is named in a warning', async () => {
    const missing = path.join(folder, 'no-build');
    const lines: string[] = [];
    const app = buildApp({
      staticDir: missing,
      logger: { stream: { write: (line: string) => lines.push(line) } },
    });
    await app.ready();
    await app.close();
    // Level 40 is pino's warn. The server still becomes ready and closes normally, so a missing
    // folder does not stop it from starting.
    expect(lines.map((line) => JSON.parse(line) as object)).toContainEqual(
      expect.objectContaining({ level: 40, msg: 'no web build to serve', root: missing }),
    );
  });
});

describe('a request that fails unexpectedly', () => {
  test('answers a bare 500 and is logged as an error with its cause', async () => {
    const pair = await post('/api/auth/user/login', { email: ACCOUNTS.luca, password: PASSWORD });
    const { access_token } = pair.json<{ access_token: string }>();
    // Signing in needs the database, so it comes first. Closing the connection then makes the next
    // query throw an error that no route expects.
    server.app.store.db.close();
    // Drops the lines of the start and the sign-in, so what is found below belongs to the failing
    // request.
    logged.length = 0;
    const res = await server.app.inject({
      url: '/api/courses/list',
      headers: bearer(access_token),
    });
    expect(res.statusCode).toBe(500);
    // The answer is compared in full: the client learns nothing of the cause, which appears only
    // in the log entry checked below.
    expect(res.json()).toEqual({
      apierror: {
        status: 'INTERNAL_SERVER_ERROR',
        message: 'Internal server error',
        debugMessage: 'Unexpected error',
      },
    });
    const lines = logged.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } },
    );
    expect(lines).toContainEqual(
      expect.objectContaining({
        level: 50,
        msg: 'request failed',
        err: expect.objectContaining({ message: expect.stringMatching(/database/i) }),
      }),
    );
  });
});

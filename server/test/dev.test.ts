/*
 * Drives the app in process through Fastify's inject, with no socket opened, to check the
 * analytics collector, the dev routes and what a database file carries from one start to the next.
 * A typical test builds its own app with startServer, sends requests, judges the replies and
 * closes the app; a few also look into the store directly. The tests of a kept file build the app
 * several times on one path in a temporary folder, where the clock handed in stands for the days
 * between starts and decides whether the old data is still found.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp, type AppOptions } from '../src/app';
import { EVENT_BYTES } from '../src/routes/analytics';
import {
  ACCOUNTS,
  DAY,
  PASSWORD,
  START,
  apiError,
  attend,
  courses,
  lessonsOf,
  mine,
  startServer,
  tokensFor,
  type TestServer,
} from './helpers';

/**
 * The last entry is the read-out of the events. The POST that collects them on the same path is
 * left out, since it answers with and without the dev setting. The const assertion keeps each
 * method a literal, as inject's types ask for.
 */
const DEV_ROUTES = [
  ['POST', '/api/dev/reset'],
  ['POST', '/api/dev/verify'],
  ['GET', '/api/dev/outbox'],
  ['GET', '/api/analytics/events'],
] as const;

describe('without the dev setting', () => {
  test.each(DEV_ROUTES)('%s %s does not exist', async (method, url) => {
    const { app } = await startServer();
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    // In this mode the path of the events still takes a POST, so its GET has to be missing by
    // method, not by path.
    expect(res.statusCode).toBe(404);
    await app.close();
  });
});

describe('the analytics collector', () => {
  test.each([false, true])('takes events with dev %s', async (dev) => {
    const { app } = await startServer({ dev });
    const res = await app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      payload: { name: 'app_opened', params: {} },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    await app.close();
  });

  test('gives the stored events back, newest last', async () => {
    const { app } = await startServer({ dev: true });
    const send = (name: string, params: object) =>
      app.inject({ method: 'POST', url: '/api/analytics/events', payload: { name, params } });
    // The error travels as JSON text inside a parameter and is expected back as that same text,
    // not parsed into an object.
    const error = JSON.stringify({ message: 'Network Error' });
    // Each send is awaited before the next, which fixes the order of storing that the read-out has
    // to show.
    await send('app_opened', {});
    await send('cour_lst_vw_rfs_err_token_rf', { userId: 3, error });
    // objectContaining lets a stored event carry more fields than the two compared here.
    expect((await app.inject({ url: '/api/analytics/events' })).json()).toEqual([
      expect.objectContaining({ name: 'app_opened', params: {} }),
      expect.objectContaining({
        name: 'cour_lst_vw_rfs_err_token_rf',
        params: { userId: 3, error },
      }),
    ]);
    await app.close();
  });

  // The first case breaks the limit with a single value of EVENT_BYTES + 1 characters. In the
  // second no value is longer than 500, but five of them make 2500 characters before names and
  // punctuation are counted, so it is their sum that has to be refused.
  test.each([
    ['a parameter that is too long', { error: 'x'.repeat(EVENT_BYTES + 1) }],
    [
      'parameters that are too long together',
      Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`p${i}`, 'x'.repeat(500)])),
    ],
  ])('refuses an event with %s, and stores nothing', async (_case, params) => {
    const { app } = await startServer({ dev: true });
    const res = await app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      payload: { name: 'x', params },
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).status).toBe('BAD_REQUEST');
    // The 400 alone would not tell whether the event was stored before the refusal; the empty
    // read-out does.
    expect((await app.inject({ url: '/api/analytics/events' })).json()).toEqual([]);
    await app.close();
  });

  test('keeps the newest events, dropping the oldest', async () => {
    // With room for 3 events, sending five has to push out a and b and leave c, d and e in the
    // order they came.
    const { app } = await startServer({ dev: true, eventsKept: 3 });
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      await app.inject({ method: 'POST', url: '/api/analytics/events', payload: { name } });
    }
    const kept = (await app.inject({ url: '/api/analytics/events' })).json<{ name: string }[]>();
    expect(kept.map((event) => event.name)).toEqual(['c', 'd', 'e']);
    // The rows are counted in the table itself: a read-out that merely left out the oldest events
    // would pass the check above while the table went on growing.
    expect(app.store.db.prepare('SELECT COUNT(*) AS n FROM analytics_events').get()).toEqual({
      n: 3,
    });
    await app.close();
  });

  test('reads the events out a page at a time, each full page linking to the next', async () => {
    const { app } = await startServer({ dev: true });
    const names = Array.from({ length: 5 }, (_, i) => `event-${i}`);
    for (const name of names) {
      await app.inject({ method: 'POST', url: '/api/analytics/events', payload: { name } });
    }
    const seen: string[] = [];
    // Five events at two a page come as 2, 2 and 1. The third page is not full, so it has no link
    // to follow and the loop ends with pages at 3.
    let url: string | undefined = '/api/analytics/events?limit=2';
    let pages = 0;
    while (url) {
      // The type is written out because url goes into this call and is later set from its result,
      // a circle from which TypeScript cannot infer a type.
      const res: LightMyRequestResponse = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      seen.push(...res.json<{ name: string }[]>().map((event) => event.name));
      // The address of the next page stands between angle brackets in the Link header. On the last
      // page nothing matches, exec gives null, and the optional chaining turns that into the
      // undefined that stops the loop.
      url = /^<([^>]+)>; rel="next"$/.exec(String(res.headers.link ?? ''))?.[1];
      pages += 1;
    }
    expect(seen).toEqual(names);
    expect(pages).toBe(3);
    await app.close();
  });

  // Each query fails in its own way: text instead of a number, a negative number, an extra
  // parameter beside a valid limit, and a notation that Number() would accept as 1000.
  test.each(['?limit=abc', '?after=-1', '?limit=1&x=2', '?limit=1e3'])(
    'refuses a read-out with %s',
    async (query) => {
      const { app } = await startServer({ dev: true });
      const res = await app.inject({ url: `/api/analytics/events${query}` });
      expect(res.statusCode).toBe(400);
      expect(apiError(res).status).toBe('BAD_REQUEST');
      await app.close();
    },
  );

  test('keeps the time the app sent an event at, when it sent one', async () => {
    const { app } = await startServer({ dev: true });
    const sentAt = '2027-01-07T08:00:00.000Z';
    await app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      payload: { name: 'x', params: {}, sentAt },
    });
    await app.inject({ method: 'POST', url: '/api/analytics/events', payload: { name: 'y' } });
    const [given, none] = (await app.inject({ url: '/api/analytics/events' })).json<object[]>();
    expect(given).toHaveProperty('sentAt', sentAt);
    // An event sent without a time has to come back without the key, rather than with the server's
    // own time under it.
    expect(none).not.toHaveProperty('sentAt');
    await app.close();
  });
});

describe('the dev helpers answer only this machine', () => {
  let dev: TestServer;
  // One per test: a mutation run credits the routes' setup only to the test running then.
  beforeEach(async () => {
    dev = await startServer({ dev: true });
  });
  afterEach(() => dev.app.close());

  const JSON_BODY = { 'content-type': 'application/json' };
  // The Host cases include a name that begins with the loopback address, which a comparison of the
  // first characters would let through. The Origin cases keep a loopback Host, so only the Origin
  // can be the reason to refuse: port 9 instead of 8080 makes it another origin, and "null" is
  // what browsers send for an opaque one, such as a sandboxed frame.
  const refusedHeaders: [string, Record<string, string>][] = [
    ['a foreign Host', { host: 'evil.example' }],
    ['a foreign Host with a port', { host: 'evil.example:8080' }],
    ['a Host that only starts like loopback', { host: '127.0.0.1.evil.example' }],
    ['a foreign Origin', { host: '127.0.0.1:8080', origin: 'http://evil.example' }],
    ['the Origin of another local port', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:9' }],
    ['the Origin "null"', { host: '127.0.0.1:8080', origin: 'null' }],
  ];
  // Four routes times six sets of headers give 24 tests, so a route set up without the check fails
  // under its own name.
  test.each(
    DEV_ROUTES.flatMap(([method, url]) =>
      refusedHeaders.map(([name, headers]) => [method, url, name, headers] as const),
    ),
  )('%s %s refuses %s with 403', async (method, url, _name, headers) => {
    // The POST body holds marco's address, which the verify route would accept, so that a refusal
    // comes from the headers and not from a missing field.
    const res = await dev.app.inject({
      method,
      url,
      headers: { ...headers, ...(method === 'POST' ? JSON_BODY : {}) },
      payload: method === 'POST' ? { email: ACCOUNTS.marco } : undefined,
    });
    expect(res.statusCode).toBe(403);
    expect(apiError(res).status).toBe('FORBIDDEN');
    // The refusal must not repeat the foreign name it was sent.
    expect(res.body).not.toContain('evil.example');
  });

  // An Origin is accepted when it names the same host and port as the Host header, and a request
  // without one is judged by its Host. The IPv6 address stands in brackets and has colons of its
  // own, so cutting the Host at its first colon would spoil it.
  test.each([
    ['no Origin', { host: '127.0.0.1:8080' }],
    ['its own Origin', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['localhost', { host: 'localhost:8080' }],
    ['IPv6 loopback', { host: '[::1]:8080', origin: 'http://[::1]:8080' }],
  ])('they answer %s', async (_name, headers) => {
    const res = await dev.app.inject({ url: '/api/dev/outbox', headers });
    expect(res.statusCode).toBe(200);
  });

  test('a reset sent as text/plain, as any page may send it, wipes nothing', async () => {
    const giulia = await tokensFor(dev.app, ACCOUNTS.giulia);
    // The lesson needs a free seat and a start after the test clock's START, so that the booking
    // below can succeed; without a booking there would be nothing for a reset to wipe.
    const lesson = lessonsOf(await courses(dev.app, giulia.access_token)).find(
      (l) => l.remainSeats > 0 && Date.parse(l.lessonStart) > START.getTime(),
    )!;
    expect((await attend(dev.app, giulia.access_token, lesson.id)).statusCode).toBe(200);
    // Browsers let a page post text/plain to another site without a preflight request. The Host
    // here is loopback and no Origin is sent, so the header checks have nothing to object to and
    // the content type has to be what stops it.
    const res = await dev.app.inject({
      method: 'POST',
      url: '/api/dev/reset',
      headers: { host: '127.0.0.1:8080', 'content-type': 'text/plain' },
      payload: 'reset',
    });
    expect(res.statusCode).toBe(400);
    // Giulia is seeded without reservations, so the one found here is the booking made above.
    expect(await mine(dev.app, giulia.access_token)).toHaveLength(1);
  });
});

describe('the dev helpers', () => {
  test('reset brings back the demo data', async () => {
    const { app } = await startServer({ dev: true });
    const giulia = await tokensFor(app, ACCOUNTS.giulia);
    // Taken before the booking, so that it holds the seat counts which the reset has to restore.
    const before = lessonsOf(await courses(app, giulia.access_token));
    const free = before.find(
      (l) => l.remainSeats > 0 && Date.parse(l.lessonStart) > START.getTime(),
    )!;
    // The booking and the forgotten password are there to leave traces, a taken seat and a mail in
    // the outbox, which the checks after the reset look for.
    await attend(app, giulia.access_token, free.id);
    await app.inject({
      method: 'POST',
      url: '/api/auth/user/forgetPassword',
      payload: { email: ACCOUNTS.giulia },
    });

    const reset = await app.inject({ method: 'POST', url: '/api/dev/reset' });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({ message: 'Demo data reset' });

    // The token was issued before the reset and still works after it, so a signed-in app can carry
    // on without a new login.
    expect(lessonsOf(await courses(app, giulia.access_token))).toEqual(before);
    expect(await mine(app, giulia.access_token)).toEqual([]);
    expect((await app.inject({ url: '/api/dev/outbox' })).json()).toEqual([]);
    const luca = await tokensFor(app, ACCOUNTS.luca);
    // Luca's two reservations belong to the demo data: finding them shows that the reset seeds
    // again and does not just empty the tables.
    expect(await mine(app, luca.access_token)).toHaveLength(2);
    await app.close();
  });

  test('verify marks the address verified, whatever its case, and says so', async () => {
    const { app } = await startServer({ dev: true });
    const email = ACCOUNTS.marco.toUpperCase();
    const res = await app.inject({ method: 'POST', url: '/api/dev/verify', payload: { email } });
    expect(res.statusCode).toBe(200);
    // The reply repeats the address in capitals as it was sent, while the store is asked for it as
    // seeded. Ignoring case concerns the search for the account, not the reply.
    expect(res.json()).toEqual({ email, verified: true });
    expect(app.store.userByEmail(ACCOUNTS.marco)?.emailVerified).toBe(true);
    await app.close();
  });

  test('verify refuses an unknown address with 404', async () => {
    const { app } = await startServer({ dev: true });
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/verify',
      payload: { email: 'nessuno@meravon.example' },
    });
    expect(res.statusCode).toBe(404);
    expect(apiError(res)).toEqual({
      status: 'NOT_FOUND',
      message: 'User not found',
      debugMessage: 'No account with this e-mail address',
    });
    await app.close();
  });

  test('verify without an address is refused with 400, and verifies nobody', async () => {
    const { app } = await startServer({ dev: true });
    const res = await app.inject({ method: 'POST', url: '/api/dev/verify', payload: {} });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).message).toBe('Validation error');
    // Marco is the demo student whose address starts out unverified, so he would show it if the
    // request had gone through.
    expect(app.store.userByEmail(ACCOUNTS.marco)?.emailVerified).toBe(false);
    await app.close();
  });
});

describe('a database file kept between runs', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'open-day-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Opens the file as a server would at `at`, runs `work` as giulia, and closes it. */
  async function run<T>(
    at: Date,
    work: (app: FastifyInstance, token: string) => Promise<T>,
    options: AppOptions = {},
  ) {
    // The clock stands still at the given moment for the whole run. The options are spread last,
    // so a caller could replace the database or the clock as well.
    const app = buildApp({ database: path.join(folder, 'db.sqlite'), now: () => at, ...options });
    await app.ready();
    try {
      // The await is needed here: a bare return would let the finally block close the app while
      // the work is still waiting for replies.
      return await work(app, (await tokensFor(app, ACCOUNTS.giulia)).access_token);
    } finally {
      await app.close();
    }
  }
  // Courses share event days, so a Set drops the repeated dates. They are written with the year
  // first, which is why sorting them as text puts them in order of time.
  const eventDates = async (app: FastifyInstance, token: string) =>
    [...new Set((await courses(app, token)).map((c) => c.eventDay.eventDate))].sort();

  test('keeps reservations while the event days are ahead', async () => {
    const lesson = await run(START, async (app, token) => {
      const id = (await courses(app, token))[0].lessons[0].id;
      expect((await attend(app, token, id)).statusCode).toBe(200);
      return id;
    });
    // Three days after START the event days are still to come, so this second start has to take
    // the file as it is. Comparing the ids shows that it is the same reservation and not a newly
    // seeded one.
    const held = await run(new Date(START.getTime() + 3 * DAY), (app, token) => mine(app, token));
    expect(held.map((l) => l.id)).toEqual([lesson]);
  });

  test('gives the demo accounts a changed DEMO_PASSWORD and keeps their reservations', async () => {
    const signIn = (app: FastifyInstance, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/user/login',
        payload: { email: ACCOUNTS.giulia, password },
      });
    const lesson = await run(START, async (app, token) => {
      const id = (await courses(app, token))[0].lessons[0].id;
      expect((await attend(app, token, id)).statusCode).toBe(200);
      return id;
    });
    const newPassword = 'Nuova-Password-2027';
    await run(
      new Date(START.getTime() + DAY),
      async (app, token) => {
        expect((await signIn(app, newPassword)).statusCode).toBe(200);
        // The old password has to stop working, not just the new one start; this login route
        // answers a wrong password with 400.
        expect((await signIn(app, PASSWORD)).statusCode).toBe(400);
        expect((await mine(app, token)).map((l) => l.id)).toEqual([lesson]);
      },
      { demoPassword: newPassword },
    );
    // Started again with the same setting, an account's own new password is kept.
    await run(
      new Date(START.getTime() + 2 * DAY),
      async (app) => expect((await signIn(app, newPassword)).statusCode).toBe(200),
      { demoPassword: newPassword },
    );
  });

  test('gives a changed DEMO_PASSWORD to the demo accounts still there, when one was removed', async () => {
    await run(START, async (app) => {
      // The row is deleted on the database handle, so the next start finds a current file in which
      // one demo account is missing.
      app.store.db.prepare('DELETE FROM users WHERE email = ?').run(ACCOUNTS.marco);
    });
    const newPassword = 'Nuova-Password-2027';
    await run(
      new Date(START.getTime() + DAY),
      async (app) => {
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/user/login',
          payload: { email: ACCOUNTS.giulia, password: newPassword },
        });
        expect(res.statusCode).toBe(200);
        // Setting the new password must not bring the removed account back.
        expect(app.store.userByEmail(ACCOUNTS.marco)).toBeUndefined();
      },
      { demoPassword: newPassword },
    );
  });

  test('two servers on one file agree on the seats', async () => {
    const database = path.join(folder, 'db.sqlite');
    // No clock is given here, so both apps run on the real time and the lesson's start is compared
    // with Date.now() instead of START.
    const [first, second] = [buildApp({ database }), buildApp({ database })];
    await first.ready();
    await second.ready();
    try {
      const giulia = await tokensFor(first, ACCOUNTS.giulia);
      const luca = await tokensFor(second, ACCOUNTS.luca);
      const open = lessonsOf(await courses(second, luca.access_token)).find(
        (l) => l.remainSeats > 0 && Date.parse(l.lessonStart) > Date.now(),
      )!;
      expect((await attend(first, giulia.access_token, open.id)).statusCode).toBe(200);
      // The booking went through the first app and is looked up through the second, which has to
      // read the seats from the file and not from a copy it kept from its earlier answer.
      const seen = lessonsOf(await courses(second, luca.access_token)).find(
        (l) => l.id === open.id,
      );
      expect(seen?.remainSeats).toBe(open.remainSeats - 1);
    } finally {
      await first.close();
      await second.close();
    }
  });

  test('keeps reservations through the last event day, and is seeded again the day after', async () => {
    const { lesson, last } = await run(START, async (app, token) => {
      const id = (await courses(app, token))[0].lessons[0].id;
      expect((await attend(app, token, id)).statusCode).toBe(200);
      // The dates are sorted, so index 1 is the later of the first two and serves as the last
      // event day.
      return { lesson: id, last: (await eventDates(app, token))[1] };
    });
    const [year, month, day] = last.split('-').map(Number);
    // Built from its parts, the Date is in local time, with months counted from 0: 2027-01-15
    // would give 15 January, 23:59. Parsing the text itself would mean midnight UTC and move the
    // limit by the zone's offset.
    const lateOnLastDay = new Date(year, month - 1, day, 23, 59);
    const held = await run(lateOnLastDay, (app, token) => mine(app, token));
    expect(held.map((l) => l.id)).toEqual([lesson]);
    // Two minutes later on the clock, the reservation has to be gone. A day past the end of the
    // month is carried over by Date, so 31 January + 1 becomes 1 February.
    const justAfter = new Date(year, month - 1, day + 1, 0, 1);
    expect(await run(justAfter, (app, token) => mine(app, token))).toEqual([]);
  });

  test('made by an older version of the server is built again, with the demo data', async () => {
    const old = new Database(path.join(folder, 'db.sqlite'));
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT);
      CREATE TABLE lessons (id INTEGER PRIMARY KEY, title TEXT);
      INSERT INTO users (email) VALUES ('${ACCOUNTS.giulia}');`);
    // SQLite keeps this number in the file's header for the application to use, and the server can
    // tell from it that the tables are not its own current ones.
    old.pragma('user_version = 2');
    old.close();
    const list = await run(START, (app, token) => courses(app, token));
    // The old lessons table was left empty, so these lessons can only come from the seed.
    expect(lessonsOf(list).length).toBeGreaterThan(10);
  });

  test('is seeded again once the event days have passed', async () => {
    const first = await run(START, eventDates);
    const later = await run(new Date(START.getTime() + 10 * DAY), eventDates);
    // Both lists are in ascending order: the first day of the new seed has to lie after the second
    // day of the old one, so that the two share no date.
    expect(later[0] > first[1]).toBe(true);
  });
});

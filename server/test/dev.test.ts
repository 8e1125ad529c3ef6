import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import {
  ACCOUNTS,
  DAY,
  START,
  apiError,
  attend,
  courses,
  lessonsOf,
  mine,
  startServer,
  tokensFor,
} from './helpers';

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
    const error = JSON.stringify({ message: 'Network Error' });
    await send('app_opened', {});
    await send('cour_lst_vw_rfs_err_token_rf', { userId: 3, error });
    expect((await app.inject({ url: '/api/analytics/events' })).json()).toEqual([
      expect.objectContaining({ name: 'app_opened', params: {} }),
      expect.objectContaining({
        name: 'cour_lst_vw_rfs_err_token_rf',
        params: { userId: 3, error },
      }),
    ]);
    await app.close();
  });

  test('accepts the time the app sent an event at', async () => {
    const { app } = await startServer({ dev: true });
    const sentAt = '2027-01-07T08:00:00.000Z';
    await app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      payload: { name: 'x', params: {}, sentAt },
    });
    expect((await app.inject({ url: '/api/analytics/events' })).json()[0].sentAt).toBe(sentAt);
    await app.close();
  });
});

describe('the dev helpers', () => {
  test('reset brings back the demo data', async () => {
    const { app } = await startServer({ dev: true });
    const giulia = await tokensFor(app, ACCOUNTS.giulia);
    const before = lessonsOf(await courses(app, giulia.access_token));
    const free = before.find(
      (l) => l.remainSeats > 0 && Date.parse(l.lessonStart) > START.getTime(),
    )!;
    await attend(app, giulia.access_token, free.id);
    await app.inject({
      method: 'POST',
      url: '/api/auth/user/forgetPassword',
      payload: { email: ACCOUNTS.giulia },
    });

    const reset = await app.inject({ method: 'POST', url: '/api/dev/reset' });
    expect(reset.statusCode).toBe(200);

    expect(lessonsOf(await courses(app, giulia.access_token))).toEqual(before);
    expect(await mine(app, giulia.access_token)).toEqual([]);
    expect((await app.inject({ url: '/api/dev/outbox' })).json()).toEqual([]);
    const luca = await tokensFor(app, ACCOUNTS.luca);
    expect(await mine(app, luca.access_token)).toHaveLength(2);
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
    expect(apiError(res).status).toBe('NOT_FOUND');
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
  async function run<T>(at: Date, work: (app: FastifyInstance, token: string) => Promise<T>) {
    const app = buildApp({ database: path.join(folder, 'db.sqlite'), now: () => at });
    await app.ready();
    try {
      return await work(app, (await tokensFor(app, ACCOUNTS.giulia)).access_token);
    } finally {
      await app.close();
    }
  }
  const eventDates = async (app: FastifyInstance, token: string) =>
    [...new Set((await courses(app, token)).map((c) => c.eventDay.eventDate))].sort();

  test('keeps reservations while the event days are ahead', async () => {
    const lesson = await run(START, async (app, token) => {
      const id = (await courses(app, token))[0].lessons[0].id;
      expect((await attend(app, token, id)).statusCode).toBe(200);
      return id;
    });
    const held = await run(new Date(START.getTime() + 3 * DAY), (app, token) => mine(app, token));
    expect(held.map((l) => l.id)).toEqual([lesson]);
  });

  test('is seeded again once the event days have passed', async () => {
    const first = await run(START, eventDates);
    const later = await run(new Date(START.getTime() + 10 * DAY), eventDates);
    expect(later[0] > first[1]).toBe(true);
  });
});

/* A server per test file, on a clock that the tests move. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp, type AppOptions } from '../src/app';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings';
import type { CourseRecord, LessonRecord } from '../src/store';

/**
 * Taken from the settings and not written out again, so that login keeps sending the right
 * password when the default changes.
 */
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export const ACCOUNTS = {
  giulia: 'giulia.rossi@studenti.meravon.example',
  marco: 'marco.bianchi@studenti.meravon.example',
  luca: 'luca.neri@studenti.meravon.example',
  anna: 'anna.verdi@meravon.example',
  suspended: 'account.sospeso@meravon.example',
} as const;

export type AccountName = keyof typeof ACCOUNTS;

/**
 * The starting time of every Clock. It is fixed, so dates that are counted from it, such as the
 * demo event days 7 and 8 days later, can be worked out in a test.
 */
export const START = new Date('2027-01-07T08:00:00.000Z');

export class Clock {
  current = START;
  /**
   * An arrow function keeps its `this` when startServer hands over clock.now by itself. A plain
   * method would lose the clock there.
   */
  readonly now = () => this.current;
  advance(ms: number): void {
    // A new Date is made because `current` begins as the shared START object. Changing it in place
    // would move the start for every other clock.
    this.current = new Date(this.current.getTime() + ms);
  }
  set(date: Date): void {
    this.current = date;
  }
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
}

export async function startServer(options: AppOptions = {}): Promise<TestServer> {
  const clock = new Clock();
  // The options are spread last, so a test can replace `now`. The returned clock then no longer
  // drives the server.
  const app = buildApp({ now: clock.now, ...options });
  // Waits until Fastify has loaded its plugins, so a failing setup shows up here and not in a
  // later request.
  await app.ready();
  return { app, clock };
}

export interface Pair {
  access_token: string;
  refresh_token: string;
}

/**
 * Signs in through the real route, password check included. Any status but 200 throws with the
 * body, so a broken set-up is not mistaken for the behaviour under test.
 */
export async function login(app: FastifyInstance, who: AccountName): Promise<Pair> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/user/login',
    payload: { email: ACCOUNTS[who], password: PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`login of ${who}: ${res.statusCode} ${res.body}`);
  return res.json<Pair>();
}

/** A token pair made directly, without the cost of a password check. */
export async function tokensFor(app: FastifyInstance, email: string): Promise<Pair> {
  const user = app.store.userByEmail(email);
  if (!user) throw new Error(`no account ${email}`);
  const pair = await app.tokens.issuePair(user);
  // The refresh token is recorded under its jti with its expiry, so the store knows the token that
  // the caller receives. The account's state is not checked, which lets a test hold a token of the
  // suspended account.
  app.store.saveRefreshToken(pair.jti, user.id, pair.refreshExpiresAtMs);
  return { access_token: pair.access_token, refresh_token: pair.refresh_token };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * The id may be text, so that tests can send a path such as "abc" and see it refused.
 */
export const attend = (app: FastifyInstance, token: string, id: number | string) =>
  app.inject({
    method: 'POST',
    url: `/api/student/lesson/attend/${id}`,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: '{}',
  });

export const cancel = (app: FastifyInstance, token: string, id: number | string) =>
  app.inject({ method: 'DELETE', url: `/api/student/lesson/attend/${id}`, headers: bearer(token) });

export async function courses(app: FastifyInstance, token: string): Promise<CourseRecord[]> {
  const res = await app.inject({ url: '/api/courses/list', headers: bearer(token) });
  if (res.statusCode !== 200) throw new Error(`course list: ${res.statusCode}`);
  return res.json<CourseRecord[]>();
}

export async function mine(app: FastifyInstance, token: string) {
  const res = await app.inject({ url: '/api/student/lesson/mine', headers: bearer(token) });
  return res.json<(LessonRecord & { course: { name: string } })[]>();
}

export interface LessonInCourse extends LessonRecord {
  courseName: string;
}

export function lessonsOf(list: CourseRecord[]): LessonInCourse[] {
  // A course "X" with two lessons gives two entries, both with courseName "X". The lessons are
  // copied by the spread, so the course list itself is left unchanged.
  return list.flatMap((course) => course.lessons.map((l) => ({ ...l, courseName: course.name })));
}

export function apiError(res: LightMyRequestResponse) {
  return res.json<{ apierror: { status: string; message: string; debugMessage: string } }>()
    .apierror;
}

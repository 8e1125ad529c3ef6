/* A server under load, in its own process so that the load does not share its event loop.
   Started as `server.ts <target> <static folder>`, one of:
   - real: what `npm start` runs (runServer: the file database in DATA_DIR, the logger on, the
     dev helpers, the web build), with load-test students added;
   - memory: the same app in memory, without a logger;
   - bare: Fastify with plain routes that answer the same bytes, the ceiling of the others. */
import type { AddressInfo } from 'node:net';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { addDemoStudents, eventDays } from '../src/demo';
import { hashPassword } from '../src/passwords';
import { runServer } from '../src/serve';
import { demoPassword } from '../src/settings';

export type Target = 'real' | 'memory' | 'bare';

export interface BenchLesson {
  id: number;
  seats: number;
}

export interface Ready {
  port: number;
  /** Load-test students, all with the demo password. */
  emails: string[];
  /** An access token of each student, made without a sign-in. */
  tokens: string[];
  /** A lesson with a seat for every student. */
  roomy: BenchLesson;
  /** A lesson with fewer seats than students. */
  contended: BenchLesson;
}

export interface Audit {
  oversold: number;
  lessons: number;
  reservations: number;
  /** Lessons whose listed remainSeats is not seats less reservations. */
  miscounted: number;
}

const STUDENTS = Number(process.env.BENCH_STUDENTS || 100);

async function startApp(target: 'real' | 'memory', staticDir: string): Promise<FastifyInstance> {
  if (target === 'memory') {
    const app = buildApp({ database: ':memory:', staticDir });
    await app.listen({ host: '127.0.0.1', port: 0 });
    return app;
  }
  return runServer({ host: '127.0.0.1', port: 0, memory: false, staticDir, dev: true });
}

async function prepare(app: FastifyInstance): Promise<Omit<Ready, 'port'>> {
  const emails = addDemoStudents(app.store, STUDENTS, await hashPassword(demoPassword()));
  const tokens = await Promise.all(
    emails.map(async (email) => {
      const user = app.store.userByEmail(email);
      if (!user) throw new Error(`no student ${email}`);
      return (await app.tokens.issuePair(user)).access_token;
    }),
  );
  const evening = eventDays(new Date())[0];
  evening.setHours(18, 0, 0, 0);
  const addLesson = app.store.db.prepare<[string, number]>(
    'INSERT INTO lessons (course_id, lesson_start, seats) VALUES (1, ?, ?)',
  );
  const lesson = (seats: number, minute: number): BenchLesson => {
    const start = new Date(evening.getTime() + minute * 60 * 1000).toISOString();
    return { id: Number(addLesson.run(start, seats).lastInsertRowid), seats };
  };
  return {
    emails,
    tokens,
    roomy: lesson(STUDENTS, 0),
    contended: lesson(Math.floor(STUDENTS / 4), 30),
  };
}

function audit(app: FastifyInstance): Audit {
  const counted = app.store.db
    .prepare<[], { id: number; seats: number; taken: number }>(
      `SELECT l.id, l.seats, (SELECT COUNT(*) FROM reservations r WHERE r.lesson_id = l.id) AS taken
       FROM lessons l`,
    )
    .all();
  const listed = new Map(
    app.store.courseList().flatMap((c) => c.lessons.map((l) => [l.id, l.remainSeats])),
  );
  const miscounted = counted.filter((l) => listed.get(l.id) !== l.seats - l.taken).length;
  return { ...app.store.auditSeats(), miscounted };
}

/** The ceiling: the same paths answered with fixed bytes, nothing in between. */
async function startBare(staticDir: string): Promise<FastifyInstance> {
  const reference = buildApp({ database: ':memory:' });
  await reference.ready();
  const courseList = reference.store.courseListJson();
  await reference.close();

  const app = Fastify();
  await app.register(fastifyStatic, { root: staticDir });
  app.get('/api/courses/list', (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(courseList),
  );
  const lesson = { id: 1, lessonStart: new Date().toISOString(), remainSeats: 1 };
  app.post('/api/student/lesson/attend/:id', async () => lesson);
  app.delete('/api/student/lesson/attend/:id', async () => lesson);
  app.post('/api/auth/user/login', async () => ({ access_token: 'a', refresh_token: 'r' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

async function main(): Promise<void> {
  const [target, staticDir] = process.argv.slice(2) as [Target, string];
  let app: FastifyInstance;
  let ready: Ready;
  if (target === 'bare') {
    app = await startBare(staticDir);
    const none = { id: 1, seats: STUDENTS };
    // As many connections as the others have students.
    const tokens = Array.from({ length: STUDENTS }, () => 'bare');
    ready = { port: 0, emails: [], tokens, roomy: none, contended: none };
  } else {
    app = await startApp(target, staticDir);
    ready = { port: 0, ...(await prepare(app)) };
  }
  ready.port = (app.server.address() as AddressInfo).port;
  process.send?.(ready);

  process.on('message', (message) => {
    if (message === 'audit') {
      process.send?.(target === 'bare' ? null : audit(app));
    } else if (message === 'free the roomy lesson') {
      // A load that stopped between a reservation and its cancellation leaves it behind.
      app.store.rewrite(() => {
        app.store.db.prepare('DELETE FROM reservations WHERE lesson_id = ?').run(ready.roomy.id);
      });
      process.send?.('freed');
    } else if (message === 'stop') {
      void app.close().then(() => process.exit(0));
    }
  });
}

void main();

/* The server under load, in its own process so that autocannon does not share its CPU. */
import type { AddressInfo } from 'node:net';

import { buildApp } from '../src/app';
import { addDemoStudents, eventDays } from '../src/demo';
import { hashPassword } from '../src/passwords';
import { demoPassword } from '../src/settings';

export interface BenchLesson {
  id: number;
  seats: number;
}

export interface Ready {
  port: number;
  emails: string[];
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

async function main(): Promise<void> {
  const app = buildApp({ database: ':memory:' });
  await app.ready();
  const emails = addDemoStudents(app.store, STUDENTS, await hashPassword(demoPassword()));

  const evening = eventDays(new Date())[0];
  evening.setHours(18, 0, 0, 0);
  const addLesson = app.store.db.prepare<[string, number]>(
    'INSERT INTO lessons (course_id, lesson_start, seats) VALUES (1, ?, ?)',
  );
  const lesson = (seats: number, minute: number): BenchLesson => {
    const start = new Date(evening.getTime() + minute * 60 * 1000).toISOString();
    return { id: Number(addLesson.run(start, seats).lastInsertRowid), seats };
  };
  const roomy = lesson(STUDENTS, 0);
  const contended = lesson(Math.floor(STUDENTS / 4), 30);

  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const ready: Ready = { port, emails, roomy, contended };
  process.send?.(ready);

  process.on('message', (message) => {
    if (message === 'audit') {
      const seats = app.store.auditSeats();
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
      const audit: Audit = { ...seats, miscounted };
      process.send?.(audit);
    } else if (message === 'stop') {
      void app.close().then(() => process.exit(0));
    }
  });
}

void main();

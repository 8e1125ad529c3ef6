/* Demo data: course areas, two event days a week ahead, and the demo accounts. */
import { LOCKED, hashPassword, verifyPassword } from './passwords';
import type { Store, UserType } from './store';

export interface DemoAccount {
  email: string;
  userType: UserType;
  emailVerified: boolean;
  disabled: boolean;
  /** What a tester finds in this account, for the start-up listing. */
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'giulia.rossi@studenti.meravon.example',
    userType: 'STUDENT',
    emailVerified: true,
    disabled: false,
    note: 'student, e-mail verified, no reservations',
  },
  {
    email: 'marco.bianchi@studenti.meravon.example',
    userType: 'STUDENT',
    emailVerified: false,
    disabled: false,
    note: 'student, e-mail NOT verified (POST /api/dev/verify to verify it)',
  },
  {
    email: 'luca.neri@studenti.meravon.example',
    userType: 'STUDENT',
    emailVerified: true,
    disabled: false,
    note: 'student, verified, two reservations (one online, one in person)',
  },
  {
    email: 'anna.verdi@meravon.example',
    userType: 'COMPANION',
    emailVerified: true,
    disabled: false,
    note: 'companion',
  },
  {
    email: 'account.sospeso@meravon.example',
    userType: 'STUDENT',
    emailVerified: true,
    disabled: true,
    note: 'disabled account (login refused with 403)',
  },
];

/** Visitors who booked on the registration site; they fill the full lesson and cannot sign in. */
const VISITORS = ['01', '02', '03', '04'].map((n) => `visitatore.${n}@studenti.meravon.example`);

type Role = 'lucaOnline' | 'lucaInPerson' | 'full' | 'started';

interface DemoLesson {
  /** Local time on the course's event day; ignored for the lesson that has already started. */
  at: [hour: number, minute: number];
  seats: number;
  /** Slug of the join link of an online lesson. */
  online?: string;
  role?: Role;
}

interface DemoCourse {
  name: string;
  day: 0 | 1;
  lessons: DemoLesson[];
}

interface DemoArea {
  name: string;
  courses: DemoCourse[];
}

const JOIN_LINK_BASE = 'https://meet.meravon.example/open-day/';

// Ingegneria meccanica and Matematica both start at 10:30 on the first day: a student who
// holds one and asks for the other hears "Lesson overlap".
// Stryker disable all: example content; its names, times and seats are not rules.
const AREAS: DemoArea[] = [
  {
    name: '01-Ingegneria',
    courses: [
      {
        name: 'Ingegneria informatica',
        day: 1,
        lessons: [
          { at: [9, 0], seats: 80 },
          { at: [14, 30], seats: 200, online: 'ingegneria-informatica', role: 'lucaOnline' },
        ],
      },
      {
        name: 'Ingegneria meccanica',
        day: 0,
        lessons: [
          { at: [10, 30], seats: 60, role: 'lucaInPerson' },
          { at: [15, 0], seats: 60 },
        ],
      },
      { name: 'Ingegneria civile e ambientale', day: 0, lessons: [{ at: [9, 0], seats: 50 }] },
      {
        name: 'Ingegneria biomedica',
        day: 1,
        lessons: [
          { at: [11, 0], seats: 40 },
          { at: [15, 30], seats: 40 },
        ],
      },
    ],
  },
  {
    name: '02-Economia e management',
    courses: [
      {
        name: 'Economia aziendale',
        day: 0,
        lessons: [
          { at: [9, 30], seats: 100 },
          { at: [16, 0], seats: 250, online: 'economia-aziendale' },
        ],
      },
      { name: 'Management e finanza', day: 1, lessons: [{ at: [10, 0], seats: 70 }] },
      {
        name: 'Economia e commercio',
        day: 1,
        lessons: [
          { at: [12, 0], seats: 90 },
          { at: [14, 0], seats: 90 },
        ],
      },
    ],
  },
  {
    name: '03-Scienze matematiche, fisiche e naturali',
    courses: [
      { name: 'Matematica', day: 0, lessons: [{ at: [10, 30], seats: 40 }] },
      {
        name: 'Fisica',
        day: 0,
        lessons: [
          { at: [11, 30], seats: 40 },
          { at: [14, 0], seats: 40 },
          { at: [16, 30], seats: 40 },
        ],
      },
      { name: 'Scienze biologiche', day: 1, lessons: [{ at: [9, 0], seats: 60 }] },
    ],
  },
  {
    name: '04-Lettere e filosofia',
    courses: [
      { name: 'Lettere moderne', day: 1, lessons: [{ at: [10, 30], seats: 50 }] },
      {
        name: 'Filosofia',
        day: 0,
        lessons: [
          { at: [0, 0], seats: 30, role: 'started' },
          { at: [12, 0], seats: 30 },
        ],
      },
    ],
  },
  {
    name: 'Scienze della salute',
    courses: [
      {
        name: 'Medicina e chirurgia',
        day: 0,
        lessons: [
          { at: [9, 0], seats: VISITORS.length, role: 'full' },
          { at: [11, 0], seats: 120 },
        ],
      },
      {
        name: 'Infermieristica',
        day: 1,
        lessons: [
          { at: [10, 0], seats: 60 },
          { at: [12, 30], seats: 60 },
        ],
      },
      { name: 'Fisioterapia', day: 0, lessons: [{ at: [15, 30], seats: 35 }] },
    ],
  },
];
// Stryker restore all

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date, as YYYY-MM-DD. */
export const localDate = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The event days: a week and eight days after `now`, local dates. */
export function eventDays(now: Date): [Date, Date] {
  const day = (offset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return [day(7), day(8)];
}

/** An hour ago, to the minute: a lesson under way, whose registrations are closed. */
const startedAt = (now: Date): Date => {
  const start = new Date(now.getTime() - 60 * 60 * 1000);
  start.setSeconds(0, 0);
  return start;
};

/** A hash of `password` for each demo account, and one more that notes which password it was. */
async function demoHashes(password: string): Promise<{ accounts: string[]; marker: string }> {
  const [marker, ...accounts] = await Promise.all(
    [null, ...DEMO_ACCOUNTS].map(() => hashPassword(password)),
  );
  return { accounts, marker };
}

/** Wipes the database and fills it with the demo data, relative to `now`. */
export async function seedDemo(
  store: Store,
  options: { now: Date; password: string },
): Promise<void> {
  const { now, password } = options;
  const { accounts: hashes, marker } = await demoHashes(password);
  const days = eventDays(now);
  const db = store.db;

  store.rewrite(() => {
    store.wipe();
    db.prepare<[string]>('INSERT INTO demo_seed (id, password_hash) VALUES (1, ?)').run(marker);
    const addUser = db.prepare<[number, string, string, UserType, number, number]>(
      `INSERT INTO users (id, email, password_hash, user_type, email_verified, disabled)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((account, index) =>
      addUser.run(
        index + 1,
        account.email,
        hashes[index],
        account.userType,
        account.emailVerified ? 1 : 0,
        account.disabled ? 1 : 0,
      ),
    );
    const visitorIds = VISITORS.map((email, index) => {
      const id = DEMO_ACCOUNTS.length + index + 1;
      addUser.run(id, email, LOCKED, 'STUDENT', 1, 0);
      return id;
    });

    const addDay = db.prepare<[number, string]>(
      'INSERT INTO event_days (id, event_date) VALUES (?, ?)',
    );
    days.forEach((day, index) => addDay.run(index + 1, localDate(day)));
    const addArea = db.prepare<[string]>('INSERT INTO areas (name) VALUES (?)');
    const addCourse = db.prepare<[string, number | bigint, number]>(
      'INSERT INTO courses (name, area_id, event_day_id) VALUES (?, ?, ?)',
    );
    const addLesson = db.prepare<[number | bigint, string, number, string | null]>(
      'INSERT INTO lessons (course_id, lesson_start, seats, redirect_url) VALUES (?, ?, ?, ?)',
    );
    const reserve = db.prepare<[number, number | bigint]>(
      'INSERT INTO reservations (user_id, lesson_id) VALUES (?, ?)',
    );

    const byRole = new Map<Role, number | bigint>();
    for (const area of AREAS) {
      const areaId = addArea.run(area.name).lastInsertRowid;
      for (const course of area.courses) {
        const courseId = addCourse.run(course.name, areaId, course.day + 1).lastInsertRowid;
        for (const lesson of course.lessons) {
          const day = days[course.day];
          const start =
            lesson.role === 'started'
              ? startedAt(now)
              : new Date(
                  day.getFullYear(),
                  day.getMonth(),
                  day.getDate(),
                  lesson.at[0],
                  lesson.at[1],
                );
          const link = lesson.online ? JOIN_LINK_BASE + lesson.online : null;
          const lessonId = addLesson.run(
            courseId,
            start.toISOString(),
            lesson.seats,
            link,
          ).lastInsertRowid;
          if (lesson.role) byRole.set(lesson.role, lessonId);
        }
      }
    }

    // Luca's online reservation comes first although it starts later: the list is in booking order.
    const luca = DEMO_ACCOUNTS.findIndex((a) => a.email.startsWith('luca.')) + 1;
    for (const role of ['lucaOnline', 'lucaInPerson'] as const) {
      const lessonId = byRole.get(role);
      if (lessonId !== undefined) reserve.run(luca, lessonId);
    }
    const full = byRole.get('full');
    if (full !== undefined) for (const visitor of visitorIds) reserve.run(visitor, full);
  });
}

/**
 * On a kept database: gives the demo accounts `password` when it is not the one they were last
 * given, so that a new DEMO_PASSWORD takes effect without losing the reservations. True when
 * it changed them.
 */
export async function applyDemoPassword(store: Store, password: string): Promise<boolean> {
  const given = store.demoPasswordHash();
  if (given !== undefined && (await verifyPassword(password, given))) return false;
  const { accounts, marker } = await demoHashes(password);
  store.setDemoPassword(
    DEMO_ACCOUNTS.map((account, index) => ({ email: account.email, hash: accounts[index] })),
    marker,
  );
  return true;
}

/**
 * Adds verified students "studente.0001@studenti.meravon.example" and on, all with one
 * password hash, for load tests; gives back their addresses.
 */
export function addDemoStudents(store: Store, count: number, passwordHash: string): string[] {
  const emails = Array.from(
    { length: count },
    (_, index) => `studente.${String(index + 1).padStart(4, '0')}@studenti.meravon.example`,
  );
  const add = store.db.prepare<[string, string]>(
    `INSERT INTO users (email, password_hash, user_type, email_verified) VALUES (?, ?, 'STUDENT', 1)`,
  );
  store.rewrite(() => {
    for (const email of emails) add.run(email, passwordHash);
  });
  return emails;
}

/*
 * Drives the course list and a student's reservations through injected requests, checking both the
 * answers and the seats left behind. Before each test a new server is built, tokens are issued for
 * two students, and the course list is read once into `list` and `lessons`. Those two are a
 * snapshot from before the test acts, while seatsOf, courses and mine ask the server again, so
 * comparing them shows what changed. The tests lean on the demo data: luca starts with two
 * reservations and giulia with none.
 */
import { addDemoStudents } from '../src/demo';
import type { CourseRecord } from '../src/store';
import {
  ACCOUNTS,
  DAY,
  START,
  apiError,
  attend,
  bearer,
  cancel,
  courses,
  lessonsOf,
  mine,
  startServer,
  tokensFor,
  type LessonInCourse,
  type Pair,
  type TestServer,
} from './helpers';

let server: TestServer;
let giulia: Pair;
let luca: Pair;
let list: CourseRecord[];
let lessons: LessonInCourse[];

beforeEach(async () => {
  server = await startServer();
  // The two tokens are independent and can be made together. The course list has to wait for them,
  // as its route refuses a request without a token.
  [giulia, luca] = await Promise.all([
    tokensFor(server.app, ACCOUNTS.giulia),
    tokensFor(server.app, ACCOUNTS.luca),
  ]);
  list = await courses(server.app, giulia.access_token);
  lessons = lessonsOf(list);
});
afterEach(() => server.app.close());

/**
 * Reads the server's clock, not the machine's. The two differ, and what has started depends on the
 * server's.
 */
const now = () => server.clock.current.getTime();
/**
 * Lessons that lie ahead and have seats, according to the snapshot. A lesson that the student
 * already holds may be among them, and so may one at the same time as a held lesson.
 */
const open = () => lessons.filter((l) => Date.parse(l.lessonStart) > now() && l.remainSeats > 0);
/**
 * Asks the server afresh, so the number reflects what the test has done so far. The id must be
 * that of a listed lesson.
 */
const seatsOf = async (id: number) =>
  lessonsOf(await courses(server.app, giulia.access_token)).find((l) => l.id === id)!.remainSeats;

/** An open lesson at a time when the student holds none. */
async function freeLessonFor(pair: Pair) {
  // The start times are compared as text, which works because they all share one ISO format.
  // Leaving out the held times avoids the overlap refusal as well as the one for a lesson already
  // held.
  const held = new Set((await mine(server.app, pair.access_token)).map((l) => l.lessonStart));
  return open().find((l) => !held.has(l.lessonStart))!;
}

describe('the demo course list', () => {
  test('holds courses in areas, on two event days a week ahead', () => {
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list.length).toBeLessThanOrEqual(16);
    const areas = new Set(list.map((c) => c.tag.name));
    expect(areas.size).toBeGreaterThanOrEqual(4);
    // Both kinds of area name must occur: one that begins with two digits and a dash, such as
    // "12-Name", and one with no dash among its first three characters.
    expect([...areas].some((name) => /^\d\d-/.test(name))).toBe(true);
    expect([...areas].some((name) => !name.slice(0, 3).includes('-'))).toBe(true);

    const days = [...new Set(list.map((c) => c.eventDay.eventDate))].sort();
    // Builds the date from local parts, with the month counted from 0 and so raised by one. With
    // START on 2027-01-07 and a machine on UTC, local(7) is "2027-01-14" and local(8) is
    // "2027-01-15".
    const local = (offset: number) => {
      const d = new Date(START.getTime() + offset * DAY);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // Dates written as year, month and day sort as text in calendar order, so the plain sort above
    // is enough.
    expect(days).toEqual([local(7), local(8)]);
    for (const course of list) {
      expect(course.lessons.length).toBeGreaterThanOrEqual(1);
      expect(course.lessons.length).toBeLessThanOrEqual(3);
    }
  });

  test('has the lessons that every refusal needs', () => {
    for (const lesson of lessons) {
      expect(lesson.lessonStart).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
      expect(Number.isInteger(lesson.id)).toBe(true);
      expect(lesson.remainSeats).toBeGreaterThanOrEqual(0);
    }
    // The refusal tests below pick their lesson with find and a `!`. Without a started lesson and
    // a full one in the data they would break on undefined, far from the cause.
    expect(lessons.filter((l) => Date.parse(l.lessonStart) <= now())).toHaveLength(1);
    expect(lessons.filter((l) => l.remainSeats === 0)).toHaveLength(1);
    const online = lessons.filter((l) => 'redirectUrl' in l);
    expect(online).toHaveLength(2);
    for (const l of online) expect(l.redirectUrl).toMatch(/^https:\/\/[a-z.]+\.example\/\S+$/);
    // Both sides of a clash are counted, so a single pair of courses with lessons at one time
    // already gives the two that are asked for.
    const sameStart = lessons.filter((a) =>
      lessons.some((b) => b.lessonStart === a.lessonStart && b.courseName !== a.courseName),
    );
    expect(sameStart.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the protected routes', () => {
  const routes = [
    ['GET', '/api/courses/list'],
    ['GET', '/api/student/lesson/mine'],
    ['POST', '/api/student/lesson/attend/1'],
    ['DELETE', '/api/student/lesson/attend/1'],
  ] as const;
  // Functions again, since the tokens are set only in beforeEach. The refresh token and the Basic
  // scheme carry genuine tokens, which shows that a valid token of the wrong kind or in the wrong
  // scheme is not enough.
  const headers: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['"Bearer " and nothing after it', () => ({ authorization: 'Bearer ' })],
    ['a token that is no JWT', () => ({ authorization: 'Bearer abc' })],
    ['a refresh token', () => bearer(giulia.refresh_token)],
    ['a token of another scheme', () => ({ authorization: `Basic ${giulia.access_token}` })],
  ];
  // Each of the 4 routes is paired with each of the 5 headers, giving 20 tests. The flattened rows
  // lose their exact types, hence the casts inside the test.
  test.each(routes.flatMap(([method, url]) => headers.map(([name, h]) => [method, url, name, h])))(
    '%s %s with %s answers 401',
    async (method, url, _name, header) => {
      const res = await server.app.inject({
        method: method as 'GET',
        url: url as string,
        headers: (header as () => Record<string, string>)(),
      });
      expect(res.statusCode).toBe(401);
      expect(apiError(res).status).toBe('UNAUTHORIZED');
    },
  );

  test.each([
    ['the scheme in lower case', (t: string) => `bearer ${t}`],
    ['the scheme in capitals', (t: string) => `BEARER ${t}`],
    ['several spaces', (t: string) => `Bearer   ${t}`],
    ['a tab', (t: string) => `Bearer\t${t}`],
  ])('an access token is taken with %s', async (_case, header) => {
    const res = await server.app.inject({
      url: '/api/student/lesson/mine',
      headers: { authorization: header(luca.access_token) },
    });
    expect(res.statusCode).toBe(200);
    // The two entries are luca's demo reservations, so the token was not just accepted but read as
    // his.
    expect(res.json()).toHaveLength(2);
  });

  test('the course list is JSON in UTF-8', async () => {
    const res = await server.app.inject({
      url: '/api/courses/list',
      headers: bearer(giulia.access_token),
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('a companion may read the course list', async () => {
    const anna = await tokensFor(server.app, ACCOUNTS.anna);
    expect((await courses(server.app, anna.access_token)).length).toBe(list.length);
  });
});

describe('reserving a seat', () => {
  test('takes one seat, shows in the course list and in mine', async () => {
    // giulia holds no reservation, so whichever open lesson comes first cannot overlap with
    // another of hers.
    const lesson = open()[0];
    const res = await attend(server.app, giulia.access_token, lesson.id);
    expect(res.statusCode).toBe(200);
    // The new count must agree in the answer itself and in a fresh course list. If only one of
    // them were right, the page would show a different number after a reload.
    expect(res.json()).toMatchObject({ id: lesson.id, remainSeats: lesson.remainSeats - 1 });
    expect(await seatsOf(lesson.id)).toBe(lesson.remainSeats - 1);
    expect((await mine(server.app, giulia.access_token)).map((l) => l.id)).toEqual([lesson.id]);
  });

  test('works with an empty JSON body and with no body at all', async () => {
    // Keeps the first lesson of each start time, so that the two reservations cannot overlap. With
    // starts at 9, 9 and 10 it keeps the first and the third.
    const [a, b] = open().filter(
      (l, i, all) => all.findIndex((x) => x.lessonStart === l.lessonStart) === i,
    );
    // Fastify's own JSON parser refuses an empty body under this content type, so a 200 here
    // depends on the app accepting it.
    const empty = await server.app.inject({
      method: 'POST',
      url: `/api/student/lesson/attend/${a.id}`,
      headers: { ...bearer(giulia.access_token), 'content-type': 'application/json' },
      payload: '',
    });
    expect(empty.statusCode).toBe(200);
    const none = await server.app.inject({
      method: 'POST',
      url: `/api/student/lesson/attend/${b.id}`,
      headers: bearer(giulia.access_token),
    });
    expect(none.statusCode).toBe(200);
  });

  // A row holds the case, a set-up that returns the token and the lesson id, then the expected
  // status, message and debugMessage. The set-up runs inside the test because it needs the server
  // and the lists of that test.
  const refusals: [
    string,
    () => Promise<{ token: string; id: number | string }>,
    number,
    string,
    string,
  ][] = [
    [
      'a lesson already held',
      async () => ({
        token: luca.access_token,
        id: (await mine(server.app, luca.access_token))[1].id,
      }),
      400,
      'LessonException',
      'Already registered to this lesson',
    ],
    [
      'a lesson at the time of one already held',
      async () => {
        const held = await mine(server.app, luca.access_token);
        // The lesson has to share its start with a held one without being held itself, or the
        // refusal would be "Already registered" instead. Taking it from open() rules out the
        // refusals for a full or started lesson.
        const clash = open().find(
          (l) =>
            held.some((h) => h.lessonStart === l.lessonStart) && !held.some((h) => h.id === l.id),
        )!;
        return { token: luca.access_token, id: clash.id };
      },
      400,
      'LessonException',
      'Lesson overlap with another one',
    ],
    [
      'a full lesson',
      async () => ({
        token: giulia.access_token,
        id: lessons.find((l) => l.remainSeats === 0)!.id,
      }),
      400,
      'LessonException',
      'No seats available',
    ],
    [
      'a lesson that has started',
      async () => ({
        token: giulia.access_token,
        id: lessons.find((l) => Date.parse(l.lessonStart) <= now())!.id,
      }),
      400,
      'LessonException',
      'Registration for this lesson is expired',
    ],
    [
      'an unknown lesson',
      async () => ({ token: giulia.access_token, id: 99999 }),
      404,
      'Lesson not found',
      'No lesson with this id',
    ],
    [
      'a student whose address is not verified',
      async () => ({
        token: (await tokensFor(server.app, ACCOUNTS.marco)).access_token,
        id: open()[0].id,
      }),
      400,
      'RegistrationException',
      'The e-mail address is not verified',
    ],
    [
      'a companion',
      async () => ({
        token: (await tokensFor(server.app, ACCOUNTS.anna)).access_token,
        id: open()[0].id,
      }),
      403,
      'Forbidden',
      'Only students can reserve a seat',
    ],
    [
      'an id that is no number',
      async () => ({ token: giulia.access_token, id: 'abc' }),
      400,
      'Validation error',
      'The path is not what this request takes',
    ],
  ];

  test.each(refusals)('%s is refused', async (_case, setup, code, message, debugMessage) => {
    const { token, id } = await setup();
    // Read after the set-up and compared whole after the refusal, so a refused request may not
    // change a seat count, nor anything else in the list.
    const before = lessonsOf(await courses(server.app, giulia.access_token));
    const res = await attend(server.app, token, id);
    expect(res.statusCode).toBe(code);
    expect(apiError(res)).toMatchObject({ message, debugMessage });
    expect(lessonsOf(await courses(server.app, giulia.access_token))).toEqual(before);
  });

  test('more students than seats at once: exactly the free seats are taken', async () => {
    const lesson = open()[0];
    const seats = 5;
    // Reservations already made take up seats too, so their number is added to the 5. A lesson
    // with 3 reservations gets 8 seats, which leaves exactly 5 free.
    server.app.store.db
      .prepare(
        'UPDATE lessons SET seats = ? + (SELECT COUNT(*) FROM reservations WHERE lesson_id = ?) WHERE id = ?',
      )
      .run(seats, lesson.id, lesson.id);
    const emails = addDemoStudents(server.app.store, 12, '!');
    // All the tokens are made beforehand, so that the requests below start together and compete
    // for the seats.
    const pairs = await Promise.all(emails.map((email) => tokensFor(server.app, email)));

    const answers = await Promise.all(
      pairs.map((p) => attend(server.app, p.access_token, lesson.id)),
    );
    // Of the 12 students 5 get a seat and 7 are refused, all 7 for the same reason. Any other
    // reason would mean that something besides the seats had stopped them.
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(seats);
    const refused = answers.filter((res) => res.statusCode !== 200);
    expect(refused).toHaveLength(emails.length - seats);
    for (const res of refused) expect(apiError(res).debugMessage).toBe('No seats available');

    expect(await seatsOf(lesson.id)).toBe(0);
    // The list shows 0 even for a lesson with too many reservations, so the audit is needed to
    // tell a lesson that is exactly full from an oversold one.
    expect(server.app.store.auditSeats().oversold).toBe(0);
  });

  test('the same request sent several times at once reserves one seat', async () => {
    const lesson = open()[0];
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => attend(server.app, giulia.access_token, lesson.id)),
    );
    // The order in which the four answers come out is not fixed, so they are sorted. As all the
    // codes have three digits, the default sort by text puts them in numeric order.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 400, 400, 400]);
    expect(await seatsOf(lesson.id)).toBe(lesson.remainSeats - 1);
  });
});

describe('cancelling a reservation', () => {
  test('of an id that is no number is refused before the store is asked', async () => {
    // The answer is the validation error of the path, not the 404 that a well-formed but unknown
    // id gets.
    const res = await cancel(server.app, luca.access_token, 'abc');
    expect(res.statusCode).toBe(400);
    expect(apiError(res)).toEqual({
      status: 'BAD_REQUEST',
      message: 'Validation error',
      debugMessage: 'The path is not what this request takes',
    });
  });

  test('gives the seat back and drops it from mine', async () => {
    const held = (await mine(server.app, luca.access_token))[0];
    // Read before the cancellation, while luca's own reservation still counts against the lesson.
    // One seat more is therefore what both the answer and the list must show afterwards.
    const before = await seatsOf(held.id);
    const res = await cancel(server.app, luca.access_token, held.id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: held.id, remainSeats: before + 1 });
    expect(await seatsOf(held.id)).toBe(before + 1);
    expect((await mine(server.app, luca.access_token)).map((l) => l.id)).not.toContain(held.id);
  });

  test('a lesson reserved again goes to the end of mine', async () => {
    const [first, second] = await mine(server.app, luca.access_token);
    await cancel(server.app, luca.access_token, first.id);
    // The seat given back by the cancellation is there to be taken again. Checking the 200 keeps a
    // refused booking from being read as a fault in the order.
    expect((await attend(server.app, luca.access_token, first.id)).statusCode).toBe(200);
    expect((await mine(server.app, luca.access_token)).map((l) => l.id)).toEqual([
      second.id,
      first.id,
    ]);
  });

  // The third value says which lesson to use: "open" for one that giulia could reserve, "unknown"
  // for an id that no lesson has, "started" for one of luca's own after the clock has passed its
  // start.
  test.each([
    ['a lesson not reserved', 'giulia', 'open', 400, 'Not registered to this lesson'],
    ['an unknown lesson', 'giulia', 'unknown', 404, 'No lesson with this id'],
    [
      'a lesson that has started',
      'luca',
      'started',
      400,
      'Registration for this lesson is expired',
    ],
    ['by a companion', 'anna', 'open', 403, 'Only students can cancel a reservation'],
  ] as const)('%s is refused', async (_case, who, which, code, debugMessage) => {
    let token =
      who === 'anna'
        ? (await tokensFor(server.app, ACCOUNTS.anna)).access_token
        : { giulia, luca }[who].access_token;
    // giulia holds nothing, so this is an open lesson that she has not reserved, just what the
    // first row needs.
    let id = which === 'unknown' ? 99999 : (await freeLessonFor(giulia)).id;
    if (which === 'started') {
      const held = (await mine(server.app, luca.access_token))[0];
      id = held.id;
      // The clock goes to one second after the start of a lesson that luca holds, so that the time
      // is the sole reason to refuse.
      server.clock.set(new Date(Date.parse(held.lessonStart) + 1000));
      // The token from beforeEach was issued at START, days before this moment. A new one makes
      // sure that the answer is about the lesson and not about an old token.
      token = (await tokensFor(server.app, ACCOUNTS.luca)).access_token;
    }
    const res = await cancel(server.app, token, id);
    expect(res.statusCode).toBe(code);
    expect(apiError(res).debugMessage).toBe(debugMessage);
    // The 403 and the 404 carry other messages, so this one is checked for the 400 rows alone.
    if (code === 400) expect(apiError(res).message).toBe('LessonException');
  });
});

describe("a student's reservations", () => {
  test('come in booking order with the course name, and a join link only when online', async () => {
    const held = await mine(server.app, luca.access_token);
    expect(held).toHaveLength(2);
    // Booked first, starting later: the list is not sorted by start.
    expect(held[0].lessonStart > held[1].lessonStart).toBe(true);
    expect(held[0].redirectUrl).toMatch(/^https:\/\//);
    expect(held[1]).not.toHaveProperty('redirectUrl');
    for (const l of held) expect(l.course.name).toEqual(expect.any(String));
  });

  test('of a lesson left with fewer seats than reservations show none left, never fewer', async () => {
    const [online] = await mine(server.app, luca.access_token);
    // Writes to the database directly, to reach a state that the reserving route does not allow:
    // luca's reservation stays while the lesson has 0 seats.
    server.app.store.rewrite(() => {
      server.app.store.db.prepare('UPDATE lessons SET seats = 0 WHERE id = ?').run(online.id);
    });
    // Seats less reservations would be below zero here, and both lists must stop at 0. The audit
    // still counts this lesson as oversold, so the shortage is hidden from students but not from
    // the check.
    expect((await mine(server.app, luca.access_token))[0].remainSeats).toBe(0);
    expect(await seatsOf(online.id)).toBe(0);
    expect(server.app.store.auditSeats().oversold).toBe(1);
    const res = await attend(server.app, giulia.access_token, online.id);
    // A count held at zero must also refuse the next student, not just look right in the lists.
    expect(apiError(res).debugMessage).toBe('No seats available');
  });

  test('are empty for a student with none', async () => {
    expect(await mine(server.app, giulia.access_token)).toEqual([]);
  });

  test('are refused to a companion', async () => {
    const anna = await tokensFor(server.app, ACCOUNTS.anna);
    const res = await server.app.inject({
      url: '/api/student/lesson/mine',
      headers: bearer(anna.access_token),
    });
    // A companion's token is valid, so the answer is 403 and not 401. A refusal also differs from
    // an empty list, which is what a student without reservations gets.
    expect(res.statusCode).toBe(403);
    expect(apiError(res)).toEqual({
      status: 'FORBIDDEN',
      message: 'Forbidden',
      debugMessage: 'Only students can hold reservations',
    });
  });
});

/* Each limit on both of its sides, with the numbers written out: a test that read its numbers
   from the constant it checks would move along with a wrong constant. */
import {
  ACCOUNTS,
  apiError,
  attend,
  cancel,
  courses,
  lessonsOf,
  mine,
  startServer,
  tokensFor,
  type TestServer,
} from './helpers';
import { hideSecrets } from '../src/http';

/**
 * Most tests start their own server because the options differ. Each test must assign exactly one,
 * as afterEach closes only the last one assigned.
 */
let server: TestServer;
afterEach(() => server.app.close());

describe('a reservation can be cancelled until its lesson starts', () => {
  // The start itself already counts as too late: a cancellation passes only while the clock is
  // before lessonStart.
  test.each([
    ['one second before the start', -1000, 200],
    ['at the very start', 0, 400],
    ['one second after the start', 1000, 400],
  ])('%s: %i ms from it, answered %i', async (_case, fromStart, status) => {
    server = await startServer();
    const luca = await tokensFor(server.app, ACCOUNTS.luca);
    // Relies on the demo data giving this student at least one reservation.
    const held = (await mine(server.app, luca.access_token))[0];
    // The clock is set from the lesson's own start, so the test holds wherever the demo data puts
    // it. For a start at 09:00:00, -1000 gives 08:59:59.
    server.clock.set(new Date(Date.parse(held.lessonStart) + fromStart));
    // Tokens made a week earlier have expired by then.
    const token = (await tokensFor(server.app, ACCOUNTS.luca)).access_token;

    const res = await cancel(server.app, token, held.id);

    expect(res.statusCode).toBe(status);
    // The status alone would not show whether the seat was released, so the list is read again: a
    // refused cancellation must leave the reservation in place.
    const stillHeld = (await mine(server.app, token)).map((lesson) => lesson.id);
    if (status === 200) {
      expect(stillHeld).not.toContain(held.id);
    } else {
      expect(apiError(res)).toEqual({
        status: 'BAD_REQUEST',
        message: 'LessonException',
        debugMessage: 'Registration for this lesson is expired',
      });
      expect(stillHeld).toContain(held.id);
    }
  });
});

describe('a seat can be reserved until its lesson starts', () => {
  test.each([
    ['one second before the start', -1000, 200],
    ['at the very start', 0, 400],
  ])('%s: %i ms from it, answered %i', async (_case, fromStart, status) => {
    server = await startServer();
    const giulia = await tokensFor(server.app, ACCOUNTS.giulia);
    // Picks a lesson that is still ahead and has a free seat, so that in the 400 case the time is
    // the only reason left to refuse. The list is read before the clock moves.
    const lesson = lessonsOf(await courses(server.app, giulia.access_token)).find(
      (one) => Date.parse(one.lessonStart) > server.clock.current.getTime() && one.remainSeats > 0,
    )!;
    server.clock.set(new Date(Date.parse(lesson.lessonStart) + fromStart));
    // Signs in again after the jump, as the first token may have run out by the lesson's start.
    const token = (await tokensFor(server.app, ACCOUNTS.giulia)).access_token;

    const res = await attend(server.app, token, lesson.id);

    expect(res.statusCode).toBe(status);
    if (status === 400) {
      expect(apiError(res).debugMessage).toBe('Registration for this lesson is expired');
    }
  });
});

describe('the analytics collector keeps an event up to its limits', () => {
  // Both helpers read the server variable when called, so they can be defined before a test has
  // started one.
  const send = (event: object) =>
    server.app.inject({ method: 'POST', url: '/api/analytics/events', payload: event });
  // Without a method, inject sends a GET.
  const stored = async () =>
    (await server.app.inject({ url: '/api/analytics/events' })).json<{ name: string }[]>();

  /** The bytes an event takes once stored: its name and its parameters as JSON. */
  const bytesOf = ({ name, params }: { name: string; params: object }) =>
    Buffer.byteLength(name) + Buffer.byteLength(JSON.stringify(params));

  // params(3) gives { p0: 0, p1: 1, p2: 2 }. With 30 of them and a name of one letter the event
  // takes 252 bytes, far below 2048, so those rows test the count and not the size.
  const params = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i}`, i]));

  // "xy" and {"error":"…"} take 14 bytes; "è" takes two bytes in UTF-8.
  test.each<[string, number, { name: string; params?: object; sentAt?: string }, number | null]>([
    ['2048 bytes of ASCII', 204, { name: 'xy', params: { error: 'y'.repeat(2034) } }, 2048],
    ['2049 bytes of ASCII', 400, { name: 'xy', params: { error: 'y'.repeat(2035) } }, 2049],
    [
      '2048 bytes in 1017 characters',
      204,
      { name: 'xy', params: { error: 'è'.repeat(1017) } },
      2048,
    ],
    [
      '2049 bytes in 1018 characters',
      400,
      { name: 'xy', params: { error: `${'è'.repeat(1017)}y` } },
      2049,
    ],
    ['30 parameters', 204, { name: 'x', params: params(30) }, null],
    ['31 parameters', 400, { name: 'x', params: params(31) }, null],
    ['a name of 100 characters', 204, { name: 'n'.repeat(100) }, null],
    ['a name of 101 characters', 400, { name: 'n'.repeat(101) }, null],
    [
      'a parameter name of 64 characters',
      204,
      { name: 'x', params: { ['k'.repeat(64)]: 1 } },
      null,
    ],
    [
      'a parameter name of 65 characters',
      400,
      { name: 'x', params: { ['k'.repeat(65)]: 1 } },
      null,
    ],
    ['a sending time of 40 characters', 204, { name: 'x', sentAt: 't'.repeat(40) }, null],
    ['a sending time of 41 characters', 400, { name: 'x', sentAt: 't'.repeat(41) }, null],
  ])('%s: answered %i', async (_case, status, event, bytes) => {
    server = await startServer({ dev: true });
    // Checks the table's own arithmetic first, so that a miscounted row fails here and not as a
    // wrong limit. The empty params stand in for events that have none.
    if (bytes !== null) expect(bytesOf({ params: {}, ...event })).toBe(bytes);

    const res = await send(event);

    expect(res.statusCode).toBe(status);
    // The server is new, so the list holds exactly this event or nothing: a refused event must not
    // be stored in part or cut short.
    expect((await stored()).map((one) => one.name)).toEqual(status === 204 ? [event.name] : []);
    if (status === 400) expect(apiError(res).status).toBe('BAD_REQUEST');
    // Only the size limit has this message; the limits on counts and lengths are checked for their
    // status alone.
    if (status === 400 && bytes !== null) {
      expect(apiError(res)).toMatchObject({
        message: 'Event too large',
        debugMessage: 'An event is kept only up to 2048 bytes',
      });
    }
  });
});

describe("the server's log hides secrets under their names, at any depth", () => {
  let lines: Record<string, unknown>[];
  beforeEach(async () => {
    // Emptied for each test, and before the server starts, so that lines logged during the start
    // are captured too.
    lines = [];
    // Parsing each line as it is written also proves that hiding a secret leaves valid JSON
    // behind.
    server = await startServer({
      logger: {
        level: 'info',
        stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
      },
    });
  });

  // Each row gives the record logged and what must arrive. Neighbours such as id and accept have
  // to survive, a name keeps its capitals, and a secret that is an object is replaced whole. The
  // error row uses objectContaining because a logged error also carries members such as its stack.
  test.each([
    ['a password', { password: 'Segreta-789' }, { password: '[hidden]' }],
    [
      'a password one level down',
      { account: { password: 'Segreta-789', id: 3 } },
      { account: { password: '[hidden]', id: 3 } },
    ],
    [
      'a token pair one level down',
      { pair: { access_token: 'a.b.c', refresh_token: 'd.e.f' } },
      { pair: { access_token: '[hidden]', refresh_token: '[hidden]' } },
    ],
    [
      'a bearer header',
      { headers: { authorization: 'Bearer a.b.c' } },
      { headers: { authorization: '[hidden]' } },
    ],
    [
      'a password four levels down',
      { attempt: { request: { body: { account: { password: 'Segreta-789' } } } } },
      { attempt: { request: { body: { account: { password: '[hidden]' } } } } },
    ],
    [
      'a token pair in a list',
      { sessions: [{ id: 1, pair: { access_token: 'a.b.c', refresh_token: 'd.e.f' } }] },
      { sessions: [{ id: 1, pair: { access_token: '[hidden]', refresh_token: '[hidden]' } }] },
    ],
    [
      'a bearer header deep down, named with capitals',
      { upstream: { request: { headers: { Authorization: 'Bearer a.b.c', accept: '*/*' } } } },
      { upstream: { request: { headers: { Authorization: '[hidden]', accept: '*/*' } } } },
    ],
    [
      'a password that is itself a record',
      { form: { password: { typed: 'Segreta-789' } } },
      { form: { password: '[hidden]' } },
    ],
    [
      "an error's own members",
      { err: Object.assign(new Error('refused'), { account: { password: 'Segreta-789' } }) },
      { err: expect.objectContaining({ message: 'refused', account: { password: '[hidden]' } }) },
    ],
  ])('%s', (_case, record, logged) => {
    server.app.log.warn(record, 'sign-in refused');
    // The server may log lines of its own, so the test picks out its own by message.
    const refused = lines.filter((line) => line.msg === 'sign-in refused');
    expect(refused).toEqual([expect.objectContaining(logged)]);
    // Searches every captured line, so a secret that leaked into another line or member fails as
    // well.
    expect(JSON.stringify(lines)).not.toMatch(/Segreta-789|a\.b\.c|d\.e\.f/);
  });

  // JSON allows white space between a name and its colon, so a search for the name directly
  // followed by a colon would miss these.
  test.each([
    ['with a space before its colon', '{"level":40,"password" :"Segreta-789"}\n', 'password'],
    [
      'with a tab and a line break before its colon',
      '{"level":40,"PASSWORD"\t\n:"Segreta-789"}\n',
      'PASSWORD',
    ],
  ])('a secret written by hand %s is hidden too', (_case, line, name) => {
    expect(JSON.parse(hideSecrets(line))).toEqual({ level: 40, [name]: '[hidden]' });
  });

  test('a line that names a secret but cannot be read is left out, and any other stays as written', () => {
    // The line breaks off after a comma, so it cannot be parsed and cleaned member by member. What
    // replaces it must still be JSON and keep the level.
    const unreadable = '{"level":40,"password":"Segreta-789",\n';
    expect(hideSecrets(unreadable)).not.toContain('Segreta-789');
    expect(JSON.parse(hideSecrets(unreadable))).toMatchObject({ level: 40 });
    // "passwords" only begins like a secret's name. toBe asks for the identical text, line break
    // included.
    const plain = '{"level":30,"msg":"request","passwords":2,"path":"/api/x"}\n';
    expect(hideSecrets(plain)).toBe(plain);
  });
});

/* The short log lines of a developer's terminal, made from pino's JSON lines. */
import { compactLog, formatEntry } from '../src/logFormat';

const AT = Date.parse('2027-01-07T08:09:10.000Z');
// The clock of the server's own zone, as a terminal beside it shows it.
const clockOf = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
const CLOCK = clockOf(AT);

/**
 * Adds the members pino puts on its lines by itself. The entry is spread last, so a test can
 * override them.
 */
const line = (entry: object) => JSON.stringify({ time: AT, pid: 7, hostname: 'h', ...entry });

describe('a log entry', () => {
  // Names are padded to five characters, so the messages line up in a column. A level without a
  // name of its own, such as 35, reads LOG.
  test.each([
    [10, 'TRACE'],
    [20, 'DEBUG'],
    [30, 'INFO '],
    [40, 'WARN '],
    [50, 'ERROR'],
    [60, 'FATAL'],
    [35, 'LOG  '],
  ])('at level %i reads %j', (level, name) => {
    expect(formatEntry(line({ level, msg: 'ready' }))).toBe(`${CLOCK} ${name} ready`);
  });

  test('a request is its method, path, status and time', () => {
    const request = { level: 30, reqId: 'r1', msg: 'request', method: 'POST', path: '/api/x' };
    expect(formatEntry(line({ ...request, status: 204, ms: 3 }))).toBe(
      `${CLOCK} INFO  POST /api/x 204 3ms`,
    );
  });

  test("other members follow the message, texts as they are and the rest as JSON; pino's own are left out", () => {
    // A text stands bare (reason=wrong), while a number or list is written as JSON (ids=[1]). The
    // level, time, pid, hostname and reqId do not reappear among the members.
    const entry = { level: 40, reqId: 'r2', msg: 'refused', userId: 3, reason: 'wrong', ids: [1] };
    expect(formatEntry(line(entry))).toBe(`${CLOCK} WARN  refused userId=3 reason=wrong ids=[1]`);
  });

  test('only the member named err is shown by its message', () => {
    const entry = { level: 40, msg: 'refused', detail: { message: 'kept whole' } };
    expect(formatEntry(line(entry))).toBe(`${CLOCK} WARN  refused detail={"message":"kept whole"}`);
  });

  test.each([
    ['an error with a message shows it', { message: 'boom', stack: 'at x' }, 'err=boom'],
    ['an error without one shows as JSON', { code: 'E1' }, 'err={"code":"E1"}'],
  ])('%s', (_case, err, shown) => {
    expect(formatEntry(line({ level: 50, msg: 'failed', err }))).toBe(
      `${CLOCK} ERROR failed ${shown}`,
    );
  });

  test('an entry without a message shows its members alone', () => {
    // Three spaces: one pads INFO to five characters, and one stands on each side of the empty
    // message.
    expect(formatEntry(line({ level: 30, n: 1 }))).toBe(`${CLOCK} INFO   n=1`);
  });

  test('an entry without a time has the clock of now', () => {
    // The frozen clock is a minute past AT, so a formatter that fell back on any other time would
    // show. The entry is built without the line helper, which would add a time.
    jest.useFakeTimers({ now: AT + 60_000 });
    try {
      expect(formatEntry(JSON.stringify({ level: 30, msg: 'x' }))).toBe(
        `${clockOf(AT + 60_000)} INFO  x`,
      );
    } finally {
      // Restored even when the expectation fails, or later tests would run on frozen timers.
      jest.useRealTimers();
    }
  });

  test('a line that is no JSON is kept as it is', () => {
    expect(formatEntry('plain text {')).toBe('plain text {');
  });
});

test('the destination writes one short line per entry and skips blank ones', () => {
  const written: string[] = [];
  const log = compactLog({
    write: (text: string) => written.push(text),
  } as unknown as NodeJS.WritableStream);
  // One chunk holds two entries with an empty line and a line of spaces between them. The
  // destination has to split it itself and end each line it writes with a newline.
  log.write(`${line({ level: 30, msg: 'a' })}\n\n  \n${line({ level: 40, msg: 'b' })}\n`);
  expect(written).toEqual([`${CLOCK} INFO  a\n`, `${CLOCK} WARN  b\n`]);
});

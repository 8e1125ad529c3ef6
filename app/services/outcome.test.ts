/*
 * Checks how a request's end is classified and what is read out of a refusal: its status, the wait
 * in its `Retry-After` header and the texts of its `apierror`. The cases are mostly tables of
 * input and expected result, run against pure functions. Time enters only as the `now` argument,
 * so the waits come out the same on any day and no clock has to be faked.
 */
import {
  isStatusFailure,
  networkFailure,
  readApiError,
  retryAfterSeconds,
  statusFailure,
  unreadableAnswer,
  type Outcome,
} from './outcome';

describe('which outcomes are status failures', () => {
  // An answer carries a status too, so the rows that ask for 200 show that the kind is tested
  // first: a matching number alone does not make a status failure.
  const answer: Outcome<unknown> = { kind: 'answer', status: 200, body: {} };
  test.each<[string, Outcome<unknown>, number | undefined, boolean]>([
    ['a refusal, any status', statusFailure(503, null), undefined, true],
    ['a refusal with the status asked', statusFailure(401, null), 401, true],
    ['a refusal with another status', statusFailure(403, null), 401, false],
    ['no answer', networkFailure(), undefined, false],
    ['an unreadable answer', unreadableAnswer(200), undefined, false],
    ['an unreadable answer, its status asked', unreadableAnswer(200), 200, false],
    ['an answer', answer, undefined, false],
    ['an answer, its status asked', answer, 200, false],
  ])('%s', (_name, outcome, status, expected) => {
    expect(isStatusFailure(outcome, status)).toBe(expected);
  });
});

describe("a refusal's wait", () => {
  test('is kept when the server asked for one, and absent otherwise', () => {
    expect(statusFailure(429, null, 42).retryAfterSeconds).toBe(42);
    // Zero is a wait the server really gave. The member is left out only for undefined, so a
    // truthiness test in `statusFailure` would lose this case.
    expect(statusFailure(429, null, 0).retryAfterSeconds).toBe(0);
    // The key itself must be missing, not merely undefined, which is what the conditional spread
    // in `statusFailure` gives.
    expect(statusFailure(429, null)).not.toHaveProperty('retryAfterSeconds');
  });

  // The dates in the table are measured from this instant: 09:01:30 is 90 s later, and 200 ms
  // later rounds up to 1 so that nobody retries too early.
  const now = Date.parse('2026-03-04T09:00:00Z');
  // Rows reach undefined by different ways. Blank text stops after the trim, while `5.5` or an ISO
  // date matches none of the three forms. `Mrz` has the shape of a month but is not in the list,
  // and minute 60 passes the pattern but makes `Date.parse` give NaN.
  test.each<[string, string | null | undefined, number | undefined]>([
    ['seconds', '42', 42],
    ['seconds with spaces around', '  42 ', 42],
    ['zero seconds', '0', 0],
    ['an HTTP date 90 s ahead', 'Wed, 04 Mar 2026 09:01:30 GMT', 90],
    ['an HTTP date part of a second ahead, rounded up', 'Wed, 04 Mar 2026 09:00:00.200 GMT', 1],
    ['an HTTP date already past', 'Wed, 04 Mar 2026 08:59:00 GMT', 0],
    ['no header', null, undefined],
    ['an absent header', undefined, undefined],
    ['an empty header', '', undefined],
    ['only spaces', '   ', undefined],
    ['neither a number nor a date', 'soon', undefined],
    ['digits then text', '42 s', undefined],
    ['text then digits', 'x42', undefined],
    // HTTP's obsolete forms, which a receiver still reads, in UTC.
    ['the RFC 850 form', 'Wednesday, 04-Mar-26 09:01:30 GMT', 90],
    ['the asctime form', 'Wed Mar  4 09:01:30 2026', 90],
    [
      'a two-digit year more than 50 years ahead, of the century before',
      'Friday, 04-Mar-77 09:00:00 GMT',
      0,
    ],
    [
      'a two-digit year exactly 50 years ahead, of this century',
      'Friday, 04-Mar-76 09:00:00 GMT',
      (Date.UTC(2076, 2, 4, 9) - Date.UTC(2026, 2, 4, 9)) / 1000,
    ],
    // Texts that the engine's date parsing would read as some day, years away or past.
    ['a word and a number', 'wait 42', undefined],
    ['a word and a year', 'soon 2030', undefined],
    ['a negative number', '-5', undefined],
    ['a decimal number', '5.5', undefined],
    ['an ISO date', '2026-03-04T09:01:30Z', undefined],
    ['an HTTP date in another zone', 'Wed, 04 Mar 2026 10:01:30 +0100', undefined],
    ['an HTTP date with an unknown month', 'Wed, 04 Mrz 2026 09:01:30 GMT', undefined],
    ['an HTTP date with minute 60', 'Wed, 04 Mar 2026 09:60:00 GMT', undefined],
  ])('%s', (_name, header, expected) => {
    // The two-digit years turn on the limit 2026 + 50 = 2076: `77` becomes 2077, is over it and
    // falls back to 1977, a past date and so a wait of 0, while `76` is not over it and stays
    // 2076.
    expect(retryAfterSeconds(header, now)).toEqual(expected);
  });

  // Each month by its own name: a date 90 s after the first of the month at midnight, UTC.
  test.each([
    ['Jan', 0],
    ['Feb', 1],
    ['Mar', 2],
    ['Apr', 3],
    ['May', 4],
    ['Jun', 5],
    ['Jul', 6],
    ['Aug', 7],
    ['Sep', 8],
    ['Oct', 9],
    ['Nov', 10],
    ['Dec', 11],
  ])('an HTTP date in %s', (month, index) => {
    // For January this is 23:58:30 on 31 December 2025, so the wait also crosses a year. A month
    // name read as its neighbour would be weeks off, not 90 s.
    const before = Date.UTC(2026, index, 1) - 90_000;
    // The weekday stays `Thu` for every month: the pattern checks only its shape, not that it fits
    // the date.
    expect(retryAfterSeconds(`Thu, 01 ${month} 2026 00:00:00 GMT`, before)).toBe(90);
  });
});

describe("a refusal's apierror", () => {
  // One text is enough for an `ApiError`; members that are missing or not strings become empty
  // texts. With no string among the three, the result is undefined rather than an object of empty
  // texts.
  test.each<[string, unknown, unknown]>([
    [
      'the three texts',
      { apierror: { status: 'BAD_REQUEST', message: 'Lezione piena', debugMessage: 'full' } },
      { status: 'BAD_REQUEST', message: 'Lezione piena', debugMessage: 'full' },
    ],
    [
      'only the message: the others empty',
      { apierror: { message: 'Lezione piena' } },
      { status: '', message: 'Lezione piena', debugMessage: '' },
    ],
    [
      'only the status',
      { apierror: { status: 'CONFLICT' } },
      { status: 'CONFLICT', message: '', debugMessage: '' },
    ],
    [
      'only the debug message',
      { apierror: { debugMessage: 'x' } },
      { status: '', message: '', debugMessage: 'x' },
    ],
    [
      'a text beside members that are not texts',
      { apierror: { status: 409, message: 'Già prenotata', debugMessage: null } },
      { status: '', message: 'Già prenotata', debugMessage: '' },
    ],
    ['no text at all', { apierror: { status: 409, message: null } }, undefined],
    ['an empty apierror', { apierror: {} }, undefined],
    ['an apierror that is a text', { apierror: 'Lezione piena' }, undefined],
    ['no apierror', { message: 'Lezione piena' }, undefined],
    ['a body that is a text', 'Bad Gateway', undefined],
    ['no body', null, undefined],
  ])('%s', (_name, body, expected) => {
    expect(readApiError(body)).toStrictEqual(expected);
    // The same body through `statusFailure` must give the same `apiError`, so the two ways of
    // reading a refusal cannot drift apart.
    expect(statusFailure(400, body).apiError).toStrictEqual(expected);
  });
});

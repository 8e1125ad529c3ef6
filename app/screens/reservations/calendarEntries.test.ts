/*
 * Turns sample reservations into calendar entries, and those entries into reminders, and checks
 * each result as an instant in epoch milliseconds rather than as a displayed time. The reminder
 * tests take their input from calendarEntries itself, so a change to its titles, ids or starts
 * shows up there too. They pass their own `now` instead of reading the clock, so the result
 * doesn't depend on the day they run.
 */
import type { Lesson } from '../../services';
import { reservation } from '../../services/testing/reservations';
import { calendarEntries, remindersFor, REMINDER_LEAD_MS, reservationUid } from './calendarEntries';

const HOUR = 60 * 60 * 1000;

describe('reservations as calendar entries', () => {
  test('the course name, the start instant and an hour, a stable id', () => {
    const [entry] = calendarEntries([reservation(4, '2026-10-14T09:30:00Z')], 'Presentazione');
    expect(entry).toEqual({
      uid: 'lesson-4@openday.meravon.example',
      title: 'Course 4',
      start: Date.parse('2026-10-14T09:30:00Z'),
      end: Date.parse('2026-10-14T09:30:00Z') + HOUR,
    });
  });

  // A start without an offset is local time: 10:00 is 08:00Z at UTC+2 on 24 October, but 09:00Z at
  // UTC+1 on the 26th. A start with its own offset ignores the local zone, so 10:00+05:00 is
  // 05:00Z.
  test.each([
    ['summer time', '2026-10-24T10:00:00', '2026-10-24T08:00:00Z'],
    ['winter time, the day after the change', '2026-10-26T10:00:00', '2026-10-26T09:00:00Z'],
    ['an offset of its own', '2026-10-26T10:00:00+05:00', '2026-10-26T05:00:00Z'],
  ])('a start in %s names the instant the rows show', (_case, lessonStart, instant) => {
    expect(calendarEntries([reservation(1, lessonStart)], '')[0].start).toBe(Date.parse(instant));
  });

  // Both refused ends fall back to the 09:30 start plus an hour, which is 10:30.
  test.each<[string, unknown, number]>([
    ['a later end of its own', '2026-10-14T11:15:00Z', Date.parse('2026-10-14T11:15:00Z')],
    ['an end before the start', '2026-10-14T08:00:00Z', Date.parse('2026-10-14T10:30:00Z')],
    ['an end that is no date', 'later', Date.parse('2026-10-14T10:30:00Z')],
  ])('%s: the end is taken only when it follows the start', (_case, lessonEnd, end) => {
    const [entry] = calendarEntries([reservation(1, '2026-10-14T09:30:00Z', { lessonEnd })], '');
    expect(entry.end).toBe(end);
  });

  test.each<[string, unknown, string | undefined]>([
    [
      'an https join address',
      'https://meet.meravon.example/r/1',
      'https://meet.meravon.example/r/1',
    ],
    ['a script', 'javascript:alert(1)', undefined],
    ['no address', undefined, undefined],
  ])('%s as the location: %s', (_case, redirectUrl, location) => {
    const lesson = reservation(1, '2026-10-14T09:30:00Z', { redirectUrl: redirectUrl as string });
    expect(calendarEntries([lesson], '')[0].location).toBe(location);
  });

  // The first record has no readable start and the second no id, so both are skipped and only
  // lesson 3 remains.
  test('a record that cannot be placed is left out; one without a name takes the fallback', () => {
    const entries = calendarEntries(
      [
        reservation(1, 'soon'),
        { ...reservation(2, '2026-10-14T09:30:00Z'), id: undefined } as unknown as Lesson,
        reservation(3, '2026-10-14T09:30:00Z', { course: undefined }),
      ],
      'Presentazione',
    );
    expect(entries.map((entry) => [entry.uid, entry.title])).toEqual([
      ['lesson-3@openday.meravon.example', 'Presentazione'],
    ]);
  });

  test('the id is the same for the same reservation and safe in any id', () => {
    expect(reservationUid(12)).toBe(reservationUid('12'));
    // Escaping the blank, the slash and the @ leaves a single @ in the uid, the one before the
    // domain.
    expect(reservationUid('a b/c@d')).toBe('lesson-a%20b%2Fc%40d@openday.meravon.example');
  });
});

describe('reminders', () => {
  const start = Date.parse('2026-10-14T09:30:00Z');
  const entries = calendarEntries(
    [reservation(1, '2026-10-14T09:30:00Z'), reservation(2, '2026-10-14T15:00:00Z')],
    '',
  );

  test('half an hour before each start still ahead, with the course name and the text given', () => {
    expect(remindersFor(entries, start - 2 * HOUR, 'Inizia tra 30 minuti.')).toEqual([
      {
        id: entries[0].uid,
        at: start - REMINDER_LEAD_MS,
        title: 'Course 1',
        body: 'Inizia tra 30 minuti.',
      },
      {
        id: entries[1].uid,
        at: entries[1].start - REMINDER_LEAD_MS,
        title: 'Course 2',
        body: 'Inizia tra 30 minuti.',
      },
    ]);
  });

  // The first reminder is due at 09:00 and must be strictly later than `now`, so 09:00 itself
  // already drops it. The latest case, 10:30, is still before the second one at 14:30.
  test.each([
    ['less than half an hour before the start', start - 10 * 60 * 1000],
    ['exactly when the reminder would fire', start - REMINDER_LEAD_MS],
    ['after the start', start + HOUR],
  ])('none for a presentation when it is %s', (_case, now) => {
    expect(remindersFor(entries, now, '').map((one) => one.title)).toEqual(['Course 2']);
  });
});

/*
 * Pins two boundaries of calendarEntries: an end equal to the start, and a course name made of
 * blanks or padded with them.
 */
import { reservation } from '../../services/testing/reservations';
import { calendarEntries } from './calendarEntries';

const HOUR = 3_600_000;

test('an end at the very start gives the event an hour', () => {
  const [entry] = calendarEntries(
    [reservation(1, '2026-10-14T09:00:00Z', { lessonEnd: '2026-10-14T09:00:00Z' })],
    'Presentazione',
  );
  expect(entry.end - entry.start).toBe(HOUR);
});

test.each([
  ['blanks', '   ', 'Presentazione'],
  ['a name with blanks around it', ' Fisica ', ' Fisica '],
])('a course name of %s is titled %j', (_case, name, title) => {
  const [entry] = calendarEntries(
    [reservation(1, '2026-10-14T09:00:00Z', { course: { name } })],
    'Presentazione',
  );
  // Trimming only decides whether a name is blank; the title itself keeps its blanks.
  expect(entry.title).toBe(title);
});

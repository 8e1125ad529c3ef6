/* Where a server date-time stops being one: the last minute and second of an hour, and a date run
   into more digits or another separator. A text that is no date is shown as the server sent it,
   never rolled over into another time. */
import { reservation } from '../services/testing/reservations';
import { calendarEntries } from './reservations/calendarEntries';
import { formatDate, instantOf } from './dates';
import { presentationState } from './course/presentationStates';
import { startText } from './course/presentationRows';

// Jest runs in Europe/Rome (UTC+1 in March).
describe('the last minute and second of an hour are times; 60 is not', () => {
  // Seconds are dropped, not rounded: 23:59:59.999 still shows 23:59 of the same day. In the last
  // case 10:00 less 23:59 is 10:01 UTC on the day before, which is 11:01 in Rome.
  test.each([
    ['2026-03-04T10:59', '4/3/2026 10:59'],
    ['2026-03-04T10:59:59', '4/3/2026 10:59'],
    ['2026-03-04T23:59:59.999', '4/3/2026 23:59'],
    ['2026-03-04T00:00:00', '4/3/2026 00:00'],
    ['2026-03-04T09:59:59Z', '4/3/2026 10:59'],
    ['2026-03-04T10:00:00+23:59', '3/3/2026 11:01'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatDate(text, 'D/M/YYYY HH:mm')).toBe(shown);
  });

  // Numbers handed to the `Date` constructor would roll over here, minute 60 of 10 o'clock
  // becoming 11:00. Hour 24 is refused as well, although JavaScript's own date format allows it
  // for the end of a day.
  test.each([
    ['minute 60', '2026-03-04T10:60'],
    ['minute 60 with seconds', '2026-03-04T10:60:00'],
    ['minute 60 in UTC', '2026-03-04T10:60:00Z'],
    ['second 60', '2026-03-04T10:00:60'],
    ['second 60 in UTC, a leap second', '2026-12-31T23:59:60Z'],
    ['hour 24', '2026-03-04T24:00'],
    ['an offset of 24 hours', '2026-03-04T10:00:00+24:00'],
    ['an offset of 60 minutes', '2026-03-04T10:00:00+01:60'],
  ])('%s, %j, stays as sent', (_case, text) => {
    expect(formatDate(text, 'D/M/YYYY HH:mm')).toBe(text);
    // The whole text comes back even when the format asks for the time alone, so an unreadable
    // value is never shown in part.
    expect(formatDate(text, 'HH:mm')).toBe(text);
    expect(instantOf(text)).toBeUndefined();
  });
});

// The day has to exist in its month: rolled over, 31 April would show as 1 May and day 0 of March
// as 28 February.
test.each(['2026-03-00', '2026-00-10', '2026-04-31', '2026-12-32', '2026-03-99T10:00'])(
  'a day that is not on the calendar, %j, stays as sent',
  (text) => {
    expect(formatDate(text, 'DD/MM/YYYY')).toBe(text);
    expect(instantOf(text)).toBeUndefined();
  },
);

describe('a date run into other characters stays as sent', () => {
  // Several of these are one character away from a form that is read: an hour may stand alone but
  // not with an offset, and an offset may be two or four digits but not one or three. The year
  // 0099 is here because the `Date` constructor takes years 0 to 99 as 1900 to 1999.
  test.each([
    ['a time run into the day', '2026-03-0412:00'],
    ['a full stop between day and time', '2026-03-04.10:00'],
    ['a comma between day and time', '2026-03-04,10:00'],
    ['two blanks between day and time', '2026-03-04  10:00'],
    ['a lower-case t', '2026-03-04t10:00'],
    ['a "T" with no time', '2026-03-04T'],
    ['a time without a colon', '2026-03-04T1000'],
    ['a fraction after the minutes', '2026-03-04T10:00.5'],
    ['seconds of three digits', '2026-03-04T10:00:005'],
    ['a minute of one digit', '2026-03-04T10:5'],
    ['a day of three digits', '2026-03-004'],
    ['a year of five digits', '12026-03-04'],
    ['a year of two digits', '26-03-04'],
    ['the year 0099', '0099-03-04'],
    ['text before the date', 'x2026-03-04'],
    ['text after the time', '2026-03-04T10:00:00junk'],
    ['a blank before the offset', '2026-03-04T10:00:00 Z'],
    ['an offset on a date alone', '2026-03-04Z'],
    ['an offset on an hour alone', '2026-03-04T10Z'],
    ['an offset of one digit', '2026-03-04T10:00+1'],
    ['an offset of three digits', '2026-03-04T10:00+010'],
    ['a comma before the fraction', '2026-03-04T10:00:00,5'],
    ['a full stop with no fraction', '2026-03-04T10:00:00.'],
  ])('%s: %j', (_case, text) => {
    expect(formatDate(text, 'D/M/YYYY HH:mm')).toBe(text);
    expect(formatDate(text, 'DD/MM/YYYY')).toBe(text);
    expect(instantOf(text)).toBeUndefined();
  });
});

describe('the forms a server sends are read as the instants they name', () => {
  // A text without an offset is local, and so is a date alone, which `Date.parse` would take as
  // UTC: 4 March begins at 23:00 UTC on the 3rd. Fraction digits are decimal places, not a count
  // of milliseconds, so .5 is 500 ms and .042 is 42 ms.
  test.each([
    ['a UTC time as JavaScript writes it', '2026-03-04T09:00:00.000Z', '2026-03-04T09:00:00.000Z'],
    ['a lower-case z', '2026-03-04T09:00:00z', '2026-03-04T09:00:00.000Z'],
    ['a local time', '2026-03-04T10:00:00', '2026-03-04T09:00:00.000Z'],
    ['a local time without seconds', '2026-03-04T10:00', '2026-03-04T09:00:00.000Z'],
    ['an hour alone', '2026-03-04T10', '2026-03-04T09:00:00.000Z'],
    ['an hour of one digit', '2026-03-04T9:30', '2026-03-04T08:30:00.000Z'],
    ['a blank for the "T"', '2026-03-04 10:00:00', '2026-03-04T09:00:00.000Z'],
    ['a month and day of one digit', '2026-3-4', '2026-03-03T23:00:00.000Z'],
    ['a date alone, the local midnight', '2026-03-04', '2026-03-03T23:00:00.000Z'],
    ['blanks around the text', ' 2026-03-04T10:00:00 ', '2026-03-04T09:00:00.000Z'],
    ['an offset east', '2026-03-04T10:00:00+05:30', '2026-03-04T04:30:00.000Z'],
    ['an offset west', '2026-03-04T10:00:00-05:30', '2026-03-04T15:30:00.000Z'],
    ['an offset without a colon', '2026-03-04T10:00:00+0530', '2026-03-04T04:30:00.000Z'],
    ['an offset in hours alone', '2026-03-04T10:00:00-03', '2026-03-04T13:00:00.000Z'],
    ['an offset of zero, written west', '2026-03-04T10:00:00-00:00', '2026-03-04T10:00:00.000Z'],
    ['an offset after the minutes', '2026-03-04T10:00+01:00', '2026-03-04T09:00:00.000Z'],
    ['a fraction of one digit', '2026-03-04T09:00:00.5Z', '2026-03-04T09:00:00.500Z'],
    ['a fraction of two digits', '2026-03-04T09:00:00.25Z', '2026-03-04T09:00:00.250Z'],
    ['a fraction of six digits', '2026-03-04T09:00:00.123456Z', '2026-03-04T09:00:00.123Z'],
    ['a local fraction', '2026-03-04T10:00:00.042', '2026-03-04T09:00:00.042Z'],
    ['the first day of the year', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00.000Z'],
    ['the last second of the year', '2026-12-31T23:59:59Z', '2026-12-31T23:59:59.000Z'],
  ])('%s: %j', (_case, text, utc) => {
    // The expected texts are all full UTC forms, so `Date.parse` reads them the same in every
    // zone.
    expect(instantOf(text)).toBe(Date.parse(utc));
  });

  // Rome goes from UTC+1 to UTC+2 at 02:00 on 29 March, so 01:30 is 00:30 UTC and 03:30 is 01:30
  // UTC, one hour apart. One offset for the whole day, or today's offset, would put a case an hour
  // out.
  test.each([
    ['the day summer time begins, before the change', '2026-03-29T01:30:00', '00:30'],
    ['the day summer time begins, after the change', '2026-03-29T03:30:00', '01:30'],
    ['the day winter time begins, after the change', '2026-10-25T03:30:00', '02:30'],
  ])('a local time on %s is read in the zone of its day', (_case, text, utcClock) => {
    // Characters 11 to 15 of the ISO text are its hours and minutes. An unreadable text would fail
    // here too, since `toISOString` throws on an invalid date.
    expect(new Date(instantOf(text)!).toISOString().slice(11, 16)).toBe(utcClock);
  });
});

describe('a start that is no date is shown as sent and placed nowhere in time', () => {
  // One refused value goes through the row, the state and the calendar, which have to agree that
  // it has no instant.
  const start = '2026-03-04T10:60';
  const lesson = reservation(3, start);

  test("the presentation's row and the reservation's lines show the text itself", () => {
    expect(startText(lesson)).toBe(start);
    expect(formatDate(start, 'HH:mm')).toBe(start);
  });

  test('the presentation is not taken for one that has started', () => {
    // The clock is set months after the date in the text, so the missing state comes from the
    // unreadable start and not from a start still ahead; rolled over to 11:00, it would count as
    // started.
    expect(
      presentationState(lesson, { now: Date.parse('2027-01-01'), reservedIds: new Set() }),
    ).toBeUndefined();
  });

  test('it has no calendar event and no reminder', () => {
    // The lesson is left out altogether, rather than entered with an invalid or guessed time.
    expect(calendarEntries([lesson], 'Presentazione')).toEqual([]);
  });
});

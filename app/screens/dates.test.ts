import { formatDate, type DatePattern } from './dates';

// Jest runs in Europe/Rome: UTC+1 in winter, UTC+2 from the last Sunday of March.
describe('formatDate shows server dates in local time', () => {
  test.each<[string, DatePattern, string]>([
    ['2026-03-04', 'DD/MM/YYYY', '04/03/2026'],
    ['2026-03-04', 'D/M/YYYY', '4/3/2026'],
    ['2026-11-24', 'D/M/YYYY', '24/11/2026'],
    ['2026-03-04T09:05:00', 'D/M/YYYY HH:mm', '4/3/2026 09:05'],
    ['2026-03-04T09:05:00', 'HH:mm', '09:05'],
    ['2026-03-04T21:30:00', 'HH:mm', '21:30'],
    ['2026-03-04T00:00:00', 'HH:mm', '00:00'],
    // UTC texts move into local time, across the change to summer time.
    ['2026-03-04T08:05:00Z', 'D/M/YYYY HH:mm', '4/3/2026 09:05'],
    ['2026-04-15T08:05:00.000Z', 'D/M/YYYY HH:mm', '15/4/2026 10:05'],
    ['2026-03-04T23:30:00Z', 'DD/MM/YYYY', '05/03/2026'],
    ['2026-03-04T23:30:00Z', 'D/M/YYYY', '5/3/2026'],
    ['2026-03-04T10:00:00+02:00', 'HH:mm', '09:00'],
  ])('%s as %s is %s', (iso, pattern, shown) => {
    expect(formatDate(iso, pattern)).toBe(shown);
  });

  test('the leap day of a leap year is a date', () => {
    expect(formatDate('2028-02-29', 'DD/MM/YYYY')).toBe('29/02/2028');
  });

  // A date-only text is the local day, not UTC midnight moved a day back west of Greenwich.
  test('a date without a time is that local day', () => {
    expect(formatDate('2026-01-01', 'D/M/YYYY HH:mm')).toBe('1/1/2026 00:00');
  });
});

describe('formatDate keeps a text that is no date', () => {
  test.each<[string, string]>([
    ['not a date', 'not a date'],
    ['2026-13-45T99:99', '2026-13-45T99:99'],
    ['2026-02-31', '2026-02-31'],
    ['2026-02-29', '2026-02-29'],
    ['2026-03-04T24:30:00', '2026-03-04T24:30:00'],
    ['2026-13-01T10:00:00Z', '2026-13-01T10:00:00Z'],
    ['2026-02-31T10:00:00Z', '2026-02-31T10:00:00Z'],
    ['', ''],
    ['   ', '   '],
  ])('%j stays %j', (text, shown) => {
    expect(formatDate(text, 'DD/MM/YYYY')).toBe(shown);
  });

  // The platform's own parser reads these as days of 2001 or 1970.
  test.each([
    '1',
    '0',
    '12',
    '2026',
    'March 4',
    'Thu, 01 Jan 1970 00:00:00 GMT',
    '2026/03/04',
    '4/3/2026',
  ])('a text that is no ISO date, %j, is shown as sent', (text) => {
    expect(formatDate(text, 'D/M/YYYY HH:mm')).toBe(text);
  });

  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 20260304],
    ['an object', { eventDate: '2026-03-04' }],
  ])('%s shows as an empty text', (_kind, value) => {
    expect(formatDate(value, 'HH:mm')).toBe('');
  });
});

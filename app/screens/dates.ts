import dayjs from 'dayjs';

/** The date patterns the app shows, in the device's local time. */
export const DATE_PATTERNS = ['DD/MM/YYYY', 'D/M/YYYY HH:mm', 'D/M/YYYY', 'HH:mm'] as const;

export type DatePattern = (typeof DATE_PATTERNS)[number];

/* The ISO 8601 texts the server sends: a calendar date, optionally followed by "T" (or a blank)
   and a time of day with its minutes, seconds and fraction, and an offset from UTC. The whole
   text must be that: a date run into more digits or another separator ("2026-03-0412:00",
   "2026-03-04.10:00", "10:00:005") is no date. The parts are read here rather than by the
   platform's parser, which rolls a minute or a second of 60 over into the next one and differs
   between engines. */
const ISO_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2})(?::(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?)?$/;

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Absent for a local time. */
  offset?: { sign: 1 | -1; hours: number; minutes: number };
}

const numberOr = (text: string | undefined, absent: number) =>
  text === undefined ? absent : Number(text);

function partsOf(text: string): DateParts | undefined {
  const match = ISO_TEXT.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, hours, minutes] = match;
  const parts: DateParts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: numberOr(hour, 0),
    minute: numberOr(minute, 0),
    second: numberOr(second, 0),
    // Milliseconds: the first three digits of the fraction.
    millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  if (utc !== undefined) parts.offset = { sign: 1, hours: 0, minutes: 0 };
  if (sign !== undefined) {
    parts.offset = {
      sign: sign === '-' ? -1 : 1,
      hours: Number(hours),
      minutes: numberOr(minutes, 0),
    };
  }
  return parts;
}

// Date.UTC() rolls a day past the end of its month (of one or two digits) into a later month,
// and reads a year below 100 as 19xx: the year and month it gives back tell both apart.
function existsOnTheCalendar({ year, month, day }: DateParts): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
}

// A time of day runs from 00:00:00 to 23:59:59; an offset stays under a day.
const isTimeOfDay = ({ hour, minute, second, offset }: DateParts) =>
  hour < 24 &&
  minute < 60 &&
  second < 60 &&
  (offset === undefined || (offset.hours < 24 && offset.minutes < 60));

function instantOfParts(parts: DateParts): number {
  const { year, month, day, hour, minute, second, millisecond, offset } = parts;
  if (offset === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  }
  const east = offset.sign * (offset.hours * 60 + offset.minutes);
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - east * 60_000;
}

/** The instant a server date-time text names, read as the rows read it (a text without an
    offset is local time); undefined for a text that is no date. */
export function instantOf(iso: unknown): number | undefined {
  if (typeof iso !== 'string') return undefined;
  const parts = partsOf(iso.trim());
  if (parts === undefined || !existsOnTheCalendar(parts) || !isTimeOfDay(parts)) return undefined;
  return instantOfParts(parts);
}

/**
 * Shows a server date or date-time text in local time. A text that is no date comes back as it
 * is, so a bad record shows what the server sent rather than "Invalid Date" or another day; a
 * missing one shows as an empty text.
 */
export function formatDate(iso: unknown, pattern: DatePattern): string {
  if (typeof iso !== 'string') {
    return '';
  }
  const instant = instantOf(iso);
  return instant === undefined ? iso : dayjs(instant).format(pattern);
}

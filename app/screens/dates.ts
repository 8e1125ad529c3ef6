import dayjs from 'dayjs';

/** The date patterns the app shows, in the device's local time. */
export const DATE_PATTERNS = ['DD/MM/YYYY', 'D/M/YYYY HH:mm', 'D/M/YYYY', 'HH:mm'] as const;

export type DatePattern = (typeof DATE_PATTERNS)[number];

const DATE_AND_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2}))?/;

// Only texts that begin with an ISO 8601 calendar date are read: the platform's parser also
// makes a day of 2001 out of texts such as "1" or "March 4".
const ISO_DATE_START = /^\d{4}-\d{1,2}-\d{1,2}(?:$|[T ])/;

// The parsers roll "2026-02-31" over into March instead of refusing it; such a text is no date.
function hasImpossibleParts(text: string): boolean {
  const parts = DATE_AND_TIME.exec(text);
  if (parts === null) {
    return false;
  }
  const [year, month, day] = parts.slice(1, 4).map(Number);
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  const dayExists =
    calendarDay.getUTCFullYear() === year &&
    calendarDay.getUTCMonth() === month - 1 &&
    calendarDay.getUTCDate() === day;
  const timeExists = parts[4] === undefined || (Number(parts[4]) < 24 && Number(parts[5]) < 60);
  return !dayExists || !timeExists;
}

/** The instant a server date-time text names, read as the rows read it (a text without an
    offset is local time); undefined for a text that is no date. */
export function instantOf(iso: unknown): number | undefined {
  if (typeof iso !== 'string') return undefined;
  const trimmed = iso.trim();
  if (!ISO_DATE_START.test(trimmed) || hasImpossibleParts(trimmed)) return undefined;
  const parsed = dayjs(trimmed);
  return parsed.isValid() ? parsed.valueOf() : undefined;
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
  const trimmed = iso.trim();
  if (!ISO_DATE_START.test(trimmed) || hasImpossibleParts(trimmed)) {
    return iso;
  }
  const parsed = dayjs(trimmed);
  return parsed.isValid() ? parsed.format(pattern) : iso;
}

/* An iCalendar file (RFC 5545) of calendar entries. Times are written in UTC, so every calendar
   app places them at the same instant whatever its zone. Written here rather than by a library:
   the few lines it takes weigh a tenth of one, with its validator, in the web build. */
import { clock } from './clock';
import type { CalendarEntry } from './planTypes';

export type IcsResult = { ok: true; text: string } | { ok: false; error: unknown };

const PRODUCT_ID = 'meravon/open-day';
const CALENDAR_NAME = 'Open Day';
/** Longest content line in octets, its line break left out; longer lines are folded. */
const LINE_OCTETS = 75;

/** A text value: backslashes, commas, semicolons and line breaks escaped. */
export function escapeText(value: string): string {
  return value.replace(/[\\;,]/g, (mark) => `\\${mark}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A time in UTC as iCalendar writes it, 20261026T090000Z. */
function utcTime(milliseconds: number): string {
  return new Date(milliseconds)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The octets of one character in UTF-8. */
function octetsOf(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

/** Folds a line into pieces of at most 75 octets, never inside a character, each later piece
    led by a space. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = octetsOf(character);
    // A continuation's leading space counts towards its 75 octets.
    const room = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

function eventLines(entry: CalendarEntry, stamp: string): string[] {
  if (!Number.isFinite(entry.start) || !Number.isFinite(entry.end)) {
    throw new RangeError(`the entry ${entry.uid} has no valid start and end`);
  }
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${utcTime(entry.start)}`,
    `DTEND:${utcTime(entry.end)}`,
    // An address is a URI value, written as it is; as the location it is a text.
    ...(entry.location !== undefined
      ? [`URL:${entry.location}`, `LOCATION:${escapeText(entry.location)}`]
      : []),
    'STATUS:CONFIRMED',
    'X-MICROSOFT-CDO-BUSYSTATUS:BUSY',
    'END:VEVENT',
  ];
}

export function icsText(entries: readonly CalendarEntry[]): IcsResult {
  try {
    const stamp = utcTime(clock.now());
    const lines = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'CALSCALE:GREGORIAN',
      `PRODID:${PRODUCT_ID}`,
      'METHOD:PUBLISH',
      `X-WR-CALNAME:${CALENDAR_NAME}`,
      'X-PUBLISHED-TTL:PT1H',
      ...entries.flatMap((entry) => eventLines(entry, stamp)),
      'END:VCALENDAR',
    ];
    return { ok: true, text: lines.map((line) => `${foldLine(line)}\r\n`).join('') };
  } catch (error) {
    return { ok: false, error };
  }
}

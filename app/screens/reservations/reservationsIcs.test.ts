/*
 * Turns made-up reservations into calendar entries, writes them as .ics text and reads that text
 * back with a separate parser, so the checks compare what a calendar would read with what went in.
 * The first four tests and the reminder test share one list of four entries and refer to them by
 * position, so their order matters. The starts mix local, UTC and offset texts around both clock
 * changes. The last test breaks an entry on purpose and looks at the result's kind instead of the
 * text.
 */
import type { CalendarEntry, Lesson } from '../../services';
import { icsText, sequenceAt } from '../../services/icsFile';
import { icsEvents as parse, icsReminders } from '../../services/testing/icsEvents';
import { reservation } from '../../services/testing/reservations';
import { calendarEntries } from './calendarEntries';

/** The reservations' entries as my presentations makes them (local texts in Europe/Rome). */
const entriesOf = (reservations: Lesson[]) => calendarEntries(reservations, 'Presentazione');

/**
 * Narrows the result to its text: a failed write throws here with its cause, so a test stops at
 * the real reason and not at a parse of nothing.
 */
function written(entries: CalendarEntry[]): string {
  const result = icsText(entries);
  if (result.kind === 'failed') throw new Error(`no file: ${String(result.error)}`);
  return result.text;
}

/** A time as a clock in Rome shows it, with its offset from UTC. */
const romeClock = (date: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'shortOffset',
  }).format(date);

describe('the .ics file of the reservations', () => {
  const entries = entriesOf([
    reservation(1, '2026-03-28T10:00:00'), // the Saturday before summer time, local text
    reservation(2, '2026-03-30T08:00:00.000Z'), // the Monday after, as the server sends it
    reservation(3, '2026-10-24T10:00:00+02:00'), // the Saturday before winter time
    reservation(4, '2026-10-26T10:00:00', {
      redirectUrl: 'https://meet.meravon.example/open-day/fisica',
      lessonEnd: '2026-10-26T11:30:00',
    }),
  ]);

  test('holds one event per reservation, its name, its instant and its length', () => {
    // Only the fourth reservation sets its own end, 10:00 to 11:30, hence 90 minutes; the others
    // come out at 60.
    expect(entries.map((one) => (one.end - one.start) / 60_000)).toEqual([60, 60, 60, 90]);
    const events = parse(written(entries));
    expect(events.map((event) => [event.uid, event.summary])).toEqual(
      entries.map((one) => [one.uid, one.title]),
    );
    expect(events.map((event) => [event.start.getTime(), event.end.getTime()])).toEqual(
      entries.map((one) => [one.start, one.end]),
    );
  });

  // The number is the position in `entries`. The second start, 08:00 UTC on 30 March, must show as
  // 10:00 at GMT+2, while 28 March is still at GMT+1.
  test.each([
    [0, '28/03/2026, 10:00 GMT+1'],
    [1, '30/03/2026, 10:00 GMT+2'],
    [2, '24/10/2026, 10:00 GMT+2'],
    [3, '26/10/2026, 10:00 GMT+1'],
  ])('event %i starts at the hour shown, with the offset of its day in Rome', (at, clock) => {
    expect(romeClock(parse(written(entries))[at].start)).toBe(clock);
  });

  test('an online presentation carries its join address as the location, and only it', () => {
    const events = parse(written(entries));
    expect(events.map((event) => event.location)).toEqual([
      null,
      null,
      null,
      'https://meet.meravon.example/open-day/fisica',
    ]);
    expect(written(entries)).toContain('URL:https://meet.meravon.example/open-day/fisica');
  });

  test('two exports give every reservation the same UID, so a calendar updates instead of doubling', () => {
    const first = parse(written(entries)).map((event) => event.uid);
    // `reverse` works in place, so a copy is turned round and the shared list keeps its order for
    // the other tests.
    const second = parse(written([...entries].reverse())).map((event) => event.uid);
    // Without this check, one UID given to all four events would pass the comparison below.
    expect(new Set(first).size).toBe(entries.length);
    expect([...second].reverse()).toEqual(first);
  });

  test('texts with commas, semicolons and line breaks come back as written', () => {
    // Commas, semicolons and line breaks have a meaning of their own in iCalendar text, so they
    // survive only if writer and reader agree on the escaping.
    const name = 'Scienze, tecnologie; e\nambiente';
    const [event] = parse(
      written(entriesOf([reservation(5, '2026-10-14T09:00:00', { course: { name } })])),
    );
    expect(event.summary).toBe(name);
  });

  test('each event reminds 30 minutes before, and a later export carries a higher sequence', () => {
    const at = (now: number) => {
      const result = icsText(entries.slice(0, 2), now);
      if (result.kind === 'failed') throw new Error('no file');
      return icsReminders(result.text);
    };
    const now = Date.parse('2026-10-14T08:00:00Z');
    const first = at(now);
    expect(first.map((event) => event.alarms)).toEqual([
      ['DISPLAY -PT30M Course 1'],
      ['DISPLAY -PT30M Course 2'],
    ]);
    expect(first.map((event) => event.sequence)).toEqual([sequenceAt(now), sequenceAt(now)]);
    // One minute is enough to demand a higher sequence.
    const later = at(now + 60_000);
    expect(later[0].sequence).toBeGreaterThan(first[0].sequence);
    // Within a calendar's 32-bit integer for decades.
    expect(sequenceAt(Date.parse('2090-01-01T00:00:00Z'))).toBeLessThan(2 ** 31);
  });

  test('a start that cannot be written is a failure to report, not a throw', () => {
    const [one] = entriesOf([reservation(6, '2026-10-14T09:00:00')]);
    expect(icsText([{ ...one, start: Number.NaN }]).kind).toBe('failed');
  });
});

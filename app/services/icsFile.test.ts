import ICAL from 'ical.js';

import { icsText } from './icsFile';
import type { CalendarEntry } from './planTypes';

const HOUR = 60 * 60 * 1000;

/** Entries as my presentations makes them: starts read in local time (Europe/Rome here). */
const entry = (id: number, localStart: string, extra: Partial<CalendarEntry> = {}) => {
  const start = new Date(localStart).getTime();
  return {
    uid: `lesson-${id}@openday.meravon.example`,
    title: `Corso ${id}`,
    start,
    end: start + HOUR,
    ...extra,
  };
};

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toJSDate(),
      end: event.endDate.toJSDate(),
      location: event.location,
    };
  });
}

function written(entries: CalendarEntry[]): string {
  const result = icsText(entries);
  if (!result.ok) throw new Error(`no file: ${String(result.error)}`);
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
  const entries = [
    entry(1, '2026-03-28T10:00:00'), // the Saturday before summer time
    entry(2, '2026-03-30T10:00:00'), // the Monday after
    entry(3, '2026-10-24T10:00:00'), // the Saturday before winter time
    entry(4, '2026-10-26T10:00:00', {
      location: 'https://meet.meravon.example/open-day/fisica',
      end: new Date('2026-10-26T11:30:00').getTime(),
    }),
  ];

  test('holds one event per reservation, its name, its instant and its length', () => {
    const events = parse(written(entries));
    expect(events.map((event) => [event.uid, event.summary])).toEqual(
      entries.map((one) => [one.uid, one.title]),
    );
    expect(events.map((event) => [event.start.getTime(), event.end.getTime()])).toEqual(
      entries.map((one) => [one.start, one.end]),
    );
  });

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
    const second = parse(written([...entries].reverse())).map((event) => event.uid);
    expect(new Set(first).size).toBe(entries.length);
    expect([...second].reverse()).toEqual(first);
  });

  test('texts with commas, semicolons and line breaks come back as written', () => {
    const title = 'Scienze, tecnologie; e\nambiente';
    expect(parse(written([entry(5, '2026-10-14T09:00:00', { title })]))[0].summary).toBe(title);
  });

  test('a start that cannot be written is a failure to report, not a throw', () => {
    const result = icsText([entry(6, '2026-10-14T09:00:00', { start: Number.NaN })]);
    expect(result.ok).toBe(false);
  });
});

/* An iCalendar file (RFC 5545) of calendar entries, written by the ics library. Times are
   written in UTC, so every calendar app places them at the same instant whatever its zone.
   Each event carries a reminder 30 minutes before (the web has no notifications of its own),
   and a sequence number that grows with the time of the export, so a calendar that opens a
   later file takes its events as the newer version of the same ones. */
import { createEvents, type EventAttributes } from 'ics';

import { clock } from './clock';
import type { CalendarEntry } from './planTypes';

const REMINDER_MINUTES_BEFORE = 30;
const SEQUENCE_FROM = Date.UTC(2026, 0, 1);

/** Seconds since the start of 2026 at the export: a number that fits any calendar's integer. */
export function sequenceAt(now: number): number {
  return Math.max(0, Math.floor((now - SEQUENCE_FROM) / 1000));
}

function eventOf(entry: CalendarEntry, sequence: number): EventAttributes {
  return {
    uid: entry.uid,
    title: entry.title,
    start: entry.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    ...(entry.location !== undefined ? { location: entry.location, url: entry.location } : {}),
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
    sequence,
    alarms: [
      {
        action: 'display',
        description: entry.title,
        trigger: { minutes: REMINDER_MINUTES_BEFORE, before: true },
      },
    ],
  };
}

export type IcsResult = { kind: 'written'; text: string } | { kind: 'failed'; error: unknown };

export function icsText(entries: readonly CalendarEntry[], now = clock.now()): IcsResult {
  try {
    const sequence = sequenceAt(now);
    const events = entries.map((entry) => eventOf(entry, sequence));
    const { error, value } = createEvents(events, {
      productId: 'meravon/open-day',
      calName: 'Open Day',
    });
    return error || value === null ? { kind: 'failed', error } : { kind: 'written', text: value };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

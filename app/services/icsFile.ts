/* An iCalendar file (RFC 5545) of calendar entries, written by the ics library. Times are
   written in UTC, so every calendar app places them at the same instant whatever its zone. */
import { createEvents, type EventAttributes } from 'ics';

import type { CalendarEntry } from './planTypes';

function eventOf(entry: CalendarEntry): EventAttributes {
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
  };
}

export type IcsResult = { kind: 'written'; text: string } | { kind: 'failed'; error: unknown };

export function icsText(entries: readonly CalendarEntry[]): IcsResult {
  try {
    const { error, value } = createEvents(entries.map(eventOf), {
      productId: 'meravon/open-day',
      calName: 'Open Day',
    });
    return error || value === null ? { kind: 'failed', error } : { kind: 'written', text: value };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

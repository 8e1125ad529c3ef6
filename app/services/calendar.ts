/* Adding reservations to the phone's own calendar, after asking for permission. Each event's id
   is kept by reservation, so adding one again updates its event instead of adding another.
   On iOS the app asks only to add events, all it needs: iOS 17 and later ask for that apart from
   full access, and then the events the app made cannot be read back, so one already added stays
   as it was rather than being added twice. */
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEntry, CalendarOutcome } from './planTypes';
import { log } from './log';
import { isRecord } from './records';
import { appSession } from './appSession';
import { SessionStore, type SessionStoreApi } from './sessionStore';

type EventIds = Record<string, string>;

const asksToAddOnly = () => Platform.OS === 'ios';

async function calendarAllowed(): Promise<boolean> {
  const addOnly = asksToAddOnly();
  const current = await Calendar.getCalendarPermissions(addOnly);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Calendar.requestCalendarPermissions(addOnly)).granted;
}

/** Whether the app may read its events back: not with add-only access (the app declares no
    full access, so iOS 17 refuses even the question). */
async function readsEvents(): Promise<boolean> {
  if (!asksToAddOnly()) return true;
  return Calendar.getCalendarPermissions(false).then(
    (access) => access.granted,
    () => false,
  );
}

/** iOS has a default calendar for new events; Android has a primary one per account. */
async function writableCalendar(): Promise<Calendar.ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const calendars = (await Calendar.getCalendars()).filter((one) => one.allowsModifications);
  return calendars.find((one) => one.isPrimary) ?? calendars[0];
}

async function readEventIds(store: SessionStoreApi): Promise<EventIds> {
  const stored = await store.read('calendar_events');
  if (stored.kind !== 'value') return {};
  try {
    const parsed: unknown = JSON.parse(stored.value);
    if (!isRecord(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (pair): pair is [string, string] => typeof pair[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

function eventDetails(entry: CalendarEntry) {
  return {
    title: entry.title,
    startDate: new Date(entry.start),
    endDate: new Date(entry.end),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...(entry.location !== undefined ? { location: entry.location, url: entry.location } : {}),
  };
}

/** The event's id: the one it had when it is still there (or cannot be looked for), a new one otherwise. */
async function saveEvent(
  calendar: Calendar.ExpoCalendar,
  entry: CalendarEntry,
  knownId: string | undefined,
  readable: boolean,
): Promise<string> {
  if (knownId !== undefined && !readable) return knownId;
  if (knownId !== undefined) {
    const existing = await Calendar.ExpoCalendarEvent.get(knownId).catch(() => undefined);
    if (existing) {
      await existing.update(eventDetails(entry));
      return knownId;
    }
  }
  return (await calendar.createEvent(eventDetails(entry))).id;
}

/** The phone's calendar needs nothing loaded ahead. */
export function prepareCalendar(): void {}

export async function addToCalendar(
  entries: readonly CalendarEntry[],
  store: SessionStoreApi = SessionStore,
): Promise<CalendarOutcome> {
  const session = appSession();
  let eventIds: EventIds | undefined;
  try {
    if (!(await calendarAllowed())) return { kind: 'refused' };
    const calendar = await writableCalendar();
    if (calendar === undefined) return { kind: 'noCalendar' };
    const readable = await readsEvents();
    eventIds = await readEventIds(store);
    for (const entry of entries) {
      eventIds[entry.uid] = await saveEvent(calendar, entry, eventIds[entry.uid], readable);
    }
    return { kind: 'added' };
  } catch (error) {
    log.error('An error occurred', error);
    return { kind: 'failed' };
  } finally {
    // Also after a failure part-way, so the events already made are updated next time.
    if (eventIds !== undefined) {
      const written = await store.write('calendar_events', JSON.stringify(eventIds), session);
      if (written.kind === 'failed') log.info('Error storing calendar_events into LocalStorage');
    }
  }
}

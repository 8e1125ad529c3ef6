/* The visitor's reservations as calendar events and reminders: when each starts and ends, what
   it is called, where to join it. No React here, so each rule is tested on its own. */
import type { CalendarEntry, Lesson, Reminder } from '../../services';
import { isWebAddress } from '../../services/links';
import { instantOf } from '../dates';
import { reservableId } from '../lessonRecords';

const HOUR_MS = 60 * 60 * 1000;
export const REMINDER_LEAD_MS = 30 * 60 * 1000;

/** One per reservation, whatever else changes in the record. */
export function reservationUid(id: Lesson['id']): string {
  return `lesson-${encodeURIComponent(String(id))}@openday.meravon.example`;
}

/** The record's own end when it names one after the start; an hour after the start otherwise. */
function endOf(lesson: Lesson, start: number): number {
  const end = instantOf(lesson.lessonEnd);
  return end !== undefined && end > start ? end : start + HOUR_MS;
}

/**
 * One entry per reservation that can be placed in time, in list order; a record without a
 * usable id or start is left out. `untitled` names a record without a course name.
 */
export function calendarEntries(
  reservations: readonly Lesson[],
  untitled: string,
): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const lesson of reservations) {
    const id = reservableId(lesson);
    const start = instantOf(lesson.lessonStart);
    if (id === undefined || start === undefined) continue;
    const name = lesson.course?.name;
    entries.push({
      uid: reservationUid(id),
      title: typeof name === 'string' && name.trim() !== '' ? name : untitled,
      start,
      end: endOf(lesson, start),
      ...(isWebAddress(lesson.redirectUrl) ? { location: lesson.redirectUrl } : {}),
    });
  }
  return entries;
}

/** A reminder half an hour before each entry that is still ahead of `now`. */
export function remindersFor(
  entries: readonly CalendarEntry[],
  now: number,
  body: string,
): Reminder[] {
  return entries
    .map((entry) => ({
      id: entry.uid,
      at: entry.start - REMINDER_LEAD_MS,
      title: entry.title,
      body,
    }))
    .filter((reminder) => reminder.at > now);
}

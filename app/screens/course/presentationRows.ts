/* The presentations handed to the list as JSON text, and what each row shows. The text comes
   from another screen's cache or the server, so every member is checked before it is used. */
import { isRecord, type Lesson } from '../../services';
import { formatDate } from '../dates';
import { sortByLessonStart } from '../lessonOrder';

/** A lesson as handed over: the members this list reads may be missing or of another type. */
export type ListedLesson = { [Member in keyof Lesson]?: unknown } & Record<string, unknown>;

/** The lessons in start order. No text, bad JSON or anything but an array gives an empty list;
    entries that are not objects are dropped. */
export function readPresentations(text: string | undefined): ListedLesson[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? sortByLessonStart(parsed.filter(isRecord)) : [];
}

/** The id a reservation can be sent for; none when the record has no usable id. */
export function reservableId(lesson: ListedLesson): Lesson['id'] | undefined {
  const { id } = lesson;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

export function startText(lesson: ListedLesson): string {
  return formatDate(lesson.lessonStart, 'D/M/YYYY HH:mm');
}

/** Seats left in decimal digits; a missing or non-numeric count shows nothing. */
export function seatsText(lesson: ListedLesson): string {
  const { remainSeats } = lesson;
  return typeof remainSeats === 'number' && Number.isFinite(remainSeats) ? String(remainSeats) : '';
}

/** Companions cannot reserve, and nobody can without the server. */
export function showsSignUp(offline: boolean, userType: string): boolean {
  return !offline && userType !== 'COMPANION';
}

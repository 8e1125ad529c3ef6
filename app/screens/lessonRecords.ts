/* A lesson record as the server or a cache gives it, and the id a reservation is sent for: the
   presentations list reserves by it, my presentations cancels and names calendar events by it. */
import type { Lesson } from '../services';

/** A lesson as held: the members a list reads may be missing or of another type. */
export type ListedLesson = { [Member in keyof Lesson]?: unknown } & Record<string, unknown>;

/** The id a reservation can be sent for; none when the record has no usable id. */
export function reservableId(lesson: ListedLesson): Lesson['id'] | undefined {
  const { id } = lesson;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

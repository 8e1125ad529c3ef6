/* The presentations of a course as the list the app holds gives them, and what each row shows.
   The list comes from the server or the device's cache, so every member is checked before it is
   used. */
import { isRecord } from '../../services';
import { formatDate } from '../dates';
import type { ListedLesson } from '../lessonRecords';
import { sortByLessonStart } from '../lessonOrder';

/** A course's lessons in start order. No course, or lessons that are not a list, give an empty
    list; entries that are not objects are dropped. */
export function presentationsOf(course: { lessons?: unknown } | undefined): ListedLesson[] {
  const lessons = course?.lessons;
  return Array.isArray(lessons) ? sortByLessonStart(lessons.filter(isRecord)) : [];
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

/* A reservation as the mine request gives it, for tests: course "Course <id>", 10 seats. */
import type { Lesson } from '../records';

export function reservation(
  id: Lesson['id'],
  lessonStart: string,
  extra: Partial<Lesson> = {},
): Lesson {
  return { id, lessonStart, remainSeats: 10, course: { name: `Course ${id}` }, ...extra };
}

/* The order of texts in the lists, and presentations in start order. The server's start is an
   ISO text, so comparing the texts as they stand orders them in time; no date parsing is needed
   or wanted here. */

interface HasStart {
  lessonStart?: unknown;
}

/** Character-code order (capitals before lower case), with no language collation. */
export function compareTexts(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** A new list ordered by `lessonStart` ascending (plain text comparison). Stable: equal starts
    keep their given order. An entry without a text start cannot be placed in time, so it goes
    after every dated one, still in its given order. */
export function sortByLessonStart<T extends HasStart>(lessons: readonly T[]): T[] {
  const dated: T[] = [];
  const undated: T[] = [];
  for (const lesson of lessons) {
    (typeof lesson.lessonStart === 'string' ? dated : undated).push(lesson);
  }
  // Array.prototype.sort is stable.
  dated.sort((a, b) => compareTexts(a.lessonStart as string, b.lessonStart as string));
  return [...dated, ...undated];
}

/* Finding a course: the areas cut down to the courses whose name, or whose area's title, holds
   the text typed, ignoring case and accents. The texts to compare are made once per list, so a
   keystroke costs one pass of plain substring tests. */
import type { Course } from '../../services';
import { areaTitle, nameOf, type CourseGroup, type CourseGroups } from './courseGroups';

/** Lower case, without accents, with runs of blanks as one: "Università" → "universita".
    Decomposed, an accented letter is its letter followed by combining marks, which go. */
export function searchable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

export interface SearchIndex {
  groups: CourseGroups;
  areaTexts: readonly string[];
  courseTexts: readonly (readonly string[])[];
}

export function searchIndex(groups: CourseGroups): SearchIndex {
  return {
    groups,
    areaTexts: groups.map((group) => searchable(areaTitle(group.area))),
    courseTexts: groups.map((group) => group.courses.map((course) => searchable(nameOf(course)))),
  };
}

/** The text as it is matched: blanks at either end do not count. */
export const searchQuery = (typed: string): string => searchable(typed).trim();

const sameCourses = (a: readonly Course[], b: readonly Course[]) =>
  a.length === b.length && a.every((course, index) => course === b[index]);

/**
 * The areas that hold a match, in list order: an area whose title matches with all its courses,
 * any other with the courses whose names match. An empty query matches nothing. An area whose
 * matches are the same as in `previous` is given back as the same object, so its drawing is
 * kept from one keystroke to the next.
 */
export function matchingGroups(
  index: SearchIndex,
  query: string,
  previous: CourseGroups = [],
): CourseGroup[] {
  if (query === '') return [];
  const before = new Map(previous.map((group) => [group.area, group]));
  const found: CourseGroup[] = [];
  index.groups.forEach((group, at) => {
    const courses = index.areaTexts[at].includes(query)
      ? group.courses
      : group.courses.filter((_course, position) =>
          index.courseTexts[at][position].includes(query),
        );
    if (courses.length === 0) return;
    const earlier = before.get(group.area);
    found.push(
      earlier !== undefined && sameCourses(earlier.courses, courses)
        ? earlier
        : { area: group.area, courses },
    );
  });
  return found;
}

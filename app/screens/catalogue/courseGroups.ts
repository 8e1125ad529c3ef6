/* The course list as the catalogue shows it: areas in name order, each with its courses by event
   day. Texts compare by character code (capitals before lower case) and every sort is stable. */
import { isRecord, type Course } from '../../services';
import { compareTexts } from '../lessonOrder';

/** One course area: its full name and its courses, in list order. */
export interface CourseGroup {
  area: string;
  courses: readonly Course[];
}

/** Areas in first-met order. */
export type CourseGroups = readonly CourseGroup[];

interface DaySection {
  /** The exact `eventDate` text of the day. */
  title: string;
  data: readonly Course[];
}

// A course without a tag, an event day or a text name counts as area "", day "" or name "", so
// it sorts first and shows under an empty title instead of breaking the screen.
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export const areaOf = (course: Course): string => textOr(course.tag?.name);
const eventDateOf = (course: Course): string => textOr(course.eventDay?.eventDate);
export const nameOf = (course: Course): string => textOr(course.name);

function sortedBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  // Keys are read once per item; Array.prototype.sort is stable, so equal keys keep their order.
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => compareTexts(a.key, b.key));
  return keyed.map(({ item }) => item);
}

function groupedBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = key(item);
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return groups;
}

/**
 * The server's list sorted by area name and grouped in first-met order. Grouping first and then
 * ordering the areas gives the same groups, each in server order, with one sort of the names.
 */
export function groupCourses(courses: readonly Course[]): CourseGroups {
  const groups = groupedBy(courses, areaOf);
  return sortedBy([...groups.keys()], (area) => area).map((area) => ({
    area,
    courses: groups.get(area) ?? [],
  }));
}

/** An area name with a "-" among its first three characters is titled from its fourth on. */
export function areaTitle(area: string): string {
  return area.slice(0, 3).includes('-') ? area.slice(3) : area;
}

/** One section per exact event-date text, earliest text first, each day's courses by name. */
export function daySections(courses: readonly Course[]): DaySection[] {
  const days = groupedBy(courses, eventDateOf);
  return sortedBy([...days.keys()], (day) => day).map((day) => ({
    title: day,
    data: sortedBy(days.get(day) ?? [], nameOf),
  }));
}

/** The day sections cut to their first `count` courses in all; days left empty are dropped. */
export function firstRows<S extends DaySection>(sections: readonly S[], count: number): S[] {
  const cut: S[] = [];
  let left = count;
  for (const section of sections) {
    if (left <= 0) break;
    const data = section.data.length <= left ? section.data : section.data.slice(0, left);
    cut.push(data === section.data ? section : { ...section, data });
    left -= data.length;
  }
  return cut;
}

/** How many courses the areas hold together. */
export const courseCount = (groups: CourseGroups): number =>
  groups.reduce((count, group) => count + group.courses.length, 0);

// An open area's title and day header take about as much height as two course rows.
const HEADER_ROWS = 2;

/** How many of the first areas, drawn open, it takes to fill `rows` course rows; at least one. */
export function areasFilling(groups: CourseGroups, rows: number): number {
  let filled = 0;
  for (const [index, group] of groups.entries()) {
    filled += group.courses.length + HEADER_ROWS;
    if (filled >= rows) return index + 1;
  }
  return Math.max(1, groups.length);
}

/**
 * The stored form: one object, member names the areas in group order, each its courses. Written
 * member by member, because a JS object would move names that look like whole numbers ("2024")
 * to the front and would drop an area named "__proto__".
 */
export function toStoredForm(groups: CourseGroups): string {
  const members = groups.map(
    ({ area, courses }) => `${JSON.stringify(area)}:${JSON.stringify(courses)}`,
  );
  return `{${members.join(',')}}`;
}

/** The member names of a JSON object text's outer object, in the order they are written. */
function outerMemberNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char === '"') {
      let end = at + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectName) names.push(JSON.parse(text.slice(at, end + 1)) as string);
      expectName = false;
      at = end;
    } else if (char === '{' || char === '[') {
      depth += 1;
      expectName = char === '{' && depth === 1;
    } else if (char === '}' || char === ']') {
      depth -= 1;
    } else if (char === ',' && depth === 1) {
      expectName = true;
    }
  }
  return [...new Set(names)];
}

/**
 * Reads the stored form back in stored order, or undefined when the text is not one: not JSON,
 * not an object, or an area that is not a list. Entries of a list that are not records are dropped.
 * The order is read off the text itself, since a parsed object puts numeric-looking names first.
 */
export function fromStoredForm(text: string): CourseGroups | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const groups: CourseGroup[] = [];
  for (const area of outerMemberNames(text)) {
    const courses = Object.prototype.hasOwnProperty.call(parsed, area) ? parsed[area] : undefined;
    if (!Array.isArray(courses)) return undefined;
    groups.push({ area, courses: courses.filter(isRecord) as Course[] });
  }
  return groups;
}

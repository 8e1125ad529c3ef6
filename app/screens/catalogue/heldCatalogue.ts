/* The course list the app holds for the session: the one the catalogue last showed, or else the
   one kept on the device. A course's presentations are read from it by the course's area and
   its key within the area, so that they travel neither in the navigation state nor in an
   address. The list goes with its session. */
import type { Course, Session } from '../../services';
import type { CourseAddress } from '../../shell/routes';
import { fromStoredForm, nameOf, type CourseGroup, type CourseGroups } from './courseGroups';

const held = new WeakMap<Session, CourseGroups>();

export function holdCatalogue(session: Session, groups: CourseGroups): void {
  held.set(session, groups);
}

/** The server's id when the course has one; otherwise its place in the area's list. */
function courseKey(course: Course, index: number): string {
  const { id } = course;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return String(id);
  }
  return `#${index}`;
}

/** Where a course of the list is found again. */
export function courseAddress(group: CourseGroup, course: Course): CourseAddress {
  return { area: group.area, course: courseKey(course, group.courses.indexOf(course)) };
}

/** The course at `address` in the list the session holds, if it holds one with that course. */
export function heldCourse(session: Session, address: CourseAddress): Course | undefined {
  const group = held.get(session)?.find((candidate) => candidate.area === address.area);
  return group?.courses.find((course, index) => courseKey(course, index) === address.course);
}

/** The name of the course at `address` in the held list; undefined without one or a name. */
export function heldCourseName(session: Session, address: CourseAddress): string | undefined {
  const course = heldCourse(session, address);
  const name = course !== undefined ? nameOf(course).trim() : '';
  return name !== '' ? name : undefined;
}

/**
 * When the session holds no list yet, holds the one kept on the device (as a reload of a
 * course's address needs); resolves true when the session then holds a list.
 */
export async function holdStoredCatalogue(session: Session): Promise<boolean> {
  if (held.has(session)) return true;
  const stored = await session.read('pres_data');
  const groups = stored.kind === 'value' ? fromStoredForm(stored.value) : undefined;
  if (groups !== undefined && !held.has(session)) held.set(session, groups);
  return held.has(session);
}

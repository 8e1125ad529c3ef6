/* For tests of the presentations screen: a course of these lessons (named Chimica unless told
   otherwise) in the list the session of now holds, as the catalogue would have shown it, and
   the address that opens it. */
import { appSession, type Lesson } from '../../../services';
import type { CourseAddress } from '../../../shell/routes';
import { courseAddress, holdCatalogue } from '../heldCatalogue';

export function heldCourseOf(
  lessons: readonly unknown[],
  name: unknown = 'Chimica',
): CourseAddress {
  const course = { name: name as string, lessons: lessons as Lesson[] };
  const group = { area: 'sc-Scienze', courses: [course] };
  holdCatalogue(appSession(), [group]);
  return courseAddress(group, course);
}

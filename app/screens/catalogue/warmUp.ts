/* What the web build runs ahead of the tabs' first screen (see app/shell/root/prepareAhead.web.ts):
   the catalogue's view, its start-up and what it draws with. Each step names its modules inside
   its function, so that none of them runs before its turn. */
import { BusyOverlay } from '../../shell/BusyOverlay';
import { CollapsibleSection } from '../../shell/CollapsibleSection';
import { groupCourses } from './courseGroups';
import { CourseSearchField } from './CourseSearchField';
import { CoursesListView } from './CoursesListView';
import { startCatalogue } from './coursesListFlow';
import { renewalOutcomes } from './coursesListOutcomes';

export const catalogueWarmUp: readonly (() => unknown)[] = [
  () => CoursesListView,
  () => [startCatalogue, renewalOutcomes, groupCourses],
  () => [CollapsibleSection, CourseSearchField, BusyOverlay],
];

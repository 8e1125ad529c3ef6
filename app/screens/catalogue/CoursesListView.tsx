/* The first tab: renews the session, loads the course list once, and shows it as one collapsible
   section per course area, each listing its courses by event day. Offline it shows the cache.
   It loads the list again when it is shown after a reservation, a cancellation or a return
   online, and shows any newer list the session comes to hold. */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { appSession, type Course, type Session } from '../../services';
import { decorative, heading } from '../../shell/accessibility';
import { afterNextPaint } from '../../shell/afterNextPaint';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { CollapsibleSection } from '../../shell/CollapsibleSection';
import { Ionicons } from '../../shell/icons';
import type { ScreenProps } from '../../shell/screenHandle';
import { StatusMessage } from '../../shell/StatusMessage';
import { colours, SIDE_INSET_FRACTION } from '../../shell/theme';
import { useAppWindow } from '../../shell/appWindow';
import { useBusy, useProcedures } from '../flowServices';
import { useReloadWhenOutOfDate } from '../listsToReload';
import { loadCourses, saveCourses, startCatalogue, type CoursesListParts } from './coursesListFlow';
import { CourseSearchField } from './CourseSearchField';
import { matchingGroups, searchIndex, searchQuery, type SearchIndex } from './courseSearch';
import {
  areasFilling,
  areaTitle,
  courseCount,
  daySections,
  firstRows,
  nameOf,
  type CourseGroup,
  type CourseGroups,
} from './courseGroups';
import { formatDate } from '../dates';
import { courseAddress, followHeldCatalogue } from './heldCatalogue';

type OpenCourse = (group: CourseGroup, course: Course) => void;

export function CoursesListView({ handle }: ScreenProps<'coursesList'>) {
  const [groups, setGroups] = useState<CourseGroups>([]);
  // The catalogue's start-up sets it as the screen mounts.
  const [busy, setBusy] = useBusy(true);

  // The presentations screen finds the course in the list the session holds.
  const openCourse = useCallback<OpenCourse>(
    (group, course) => handle.goTo('presentations', courseAddress(group, course)),
    [handle],
  );

  const unsaved = useRef<{ groups: CourseGroups; session: Session } | null>(null);
  const start = useProcedures<CoursesListParts>(() => ({
    setBusy,
    showGroups: (shown, loadedIn) => {
      if (loadedIn) unsaved.current = { groups: shown, session: loadedIn };
      setGroups(shown);
    },
  }));

  // Loaded groups are written to the cache after the frame that shows them: building and
  // storing the text of a large list first would hold the drawing back. The write is the
  // screen's: one still waiting when the screen goes is dropped with it, and with the session
  // it was loaded in when that ends first.
  useEffect(() => {
    const toSave = unsaved.current;
    if (toSave === null || toSave.groups !== groups) return;
    return toSave.session.defer(afterNextPaint, () => {
      unsaved.current = null;
      return saveCourses(toSave.groups, toSave.session);
    });
  }, [groups]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start(startCatalogue);
  }, [start]);

  // A list loaded again by the presentations above it, for their seat counts.
  useEffect(() => followHeldCatalogue(appSession(), setGroups), []);
  useReloadWhenOutOfDate(handle, 'courses', () => start(loadCourses));

  // The same function from one drawing to the next, so that busy going on and off does not
  // draw the list again.
  const renderArea = useCallback(
    ({ item }: { item: CourseGroup }) => <AreaSection group={item} openCourse={openCourse} />,
    [openCourse],
  );

  const [typed, setTyped] = useState('');
  const inset = useAppWindow().width * SIDE_INSET_FRACTION;
  const found = useFoundGroups(groups, searchQuery(typed));
  const foundDrawn = useLastUntilPainted(found);
  const renderFoundArea = useCallback(
    ({ item }: { item: CourseGroup }) => <AreaSection group={item} openCourse={openCourse} open />,
    [openCourse],
  );

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      {groups.length === 0 && <Text style={styles.noData}>{translate('nessunDato')}</Text>}
      {groups.length > 0 && <CourseSearchField value={typed} onChangeText={setTyped} />}
      <StatusMessage
        said={searchStatus(found)}
        shownStyle={
          found?.length === 0 ? styles.noData : [styles.foundCount, { paddingHorizontal: inset }]
        }
      />
      {/* Found areas show open: a keystroke's frame draws the areas that fill the screen, and the
          list adds the next ones two per batch. Once cleared, they hide at once and go after the
          frame that shows the whole list again, so that frame does not also take down their rows. */}
      {foundDrawn !== undefined && foundDrawn.length > 0 ? (
        <FlatList
          style={[styles.page, found === undefined && styles.outOfSight]}
          data={foundDrawn}
          keyExtractor={areaKey}
          renderItem={renderFoundArea}
          initialNumToRender={areasFilling(foundDrawn, FIRST_ROWS)}
          maxToRenderPerBatch={2}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      ) : null}
      {/* A virtualised list of areas: the first screen of areas draws at once, the rest after.
          While a search shows its own list, this one stays as it is, out of sight, so that
          clearing the search finds it with the same areas open. */}
      <FlatList
        style={[styles.page, found !== undefined && styles.outOfSight]}
        data={groups}
        keyExtractor={areaKey}
        renderItem={renderArea}
        initialNumToRender={INITIAL_AREAS}
        keyboardShouldPersistTaps="handled"
      />
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

/** What a search says of what it found; nothing while nothing is searched for. */
function searchStatus(found: CourseGroups | undefined): string {
  if (found === undefined) return '';
  if (found.length === 0) return translate('clvNessunCorsoTrovato');
  return translate('clvCorsiTrovati') + String(courseCount(found));
}

const INITIAL_AREAS = 12;
const areaKey = (group: CourseGroup) => group.area;

/** The areas that match the query, or undefined while nothing is searched for. An area that
    matches as it did at the previous keystroke keeps its object, and so its drawing. */
function useFoundGroups(groups: CourseGroups, query: string): CourseGroups | undefined {
  const index = useMemo(() => searchIndex(groups), [groups]);
  const [found, setFound] = useState<{
    index: SearchIndex;
    query: string;
    groups: CourseGroups | undefined;
  }>(() => ({ index, query: '', groups: undefined }));
  if (found.index === index && found.query === query) return found.groups;
  const previous = found.index === index ? (found.groups ?? []) : [];
  const next = query === '' ? undefined : matchingGroups(index, query, previous);
  // Kept for the next keystroke; React draws again at once with it.
  setFound({ index, query, groups: next });
  return next;
}

/** The value; once it turns undefined, the one before it until the next frame has been drawn. */
function useLastUntilPainted<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  useEffect(() => {
    if (value !== undefined || last === undefined) return;
    return afterNextPaint(() => setLast(undefined));
  }, [value, last]);
  return value ?? last;
}

const AreaSection = memo(function AreaSection({
  group,
  openCourse,
  open,
}: {
  group: CourseGroup;
  openCourse: OpenCourse;
  /** Shows open from the start: an area found by a search. */
  open?: boolean;
}) {
  const openInArea = useCallback<OpenThisCourse>(
    (course) => openCourse(group, course),
    [openCourse, group],
  );
  // The day sections are built as the area opens, not for every area when the list arrives.
  const renderDays = useCallback(
    (courses: readonly Course[]) => <DayList courses={courses} openCourse={openInArea} />,
    [openInArea],
  );
  return (
    <CollapsibleSection
      title={areaTitle(group.area)}
      links={group.courses}
      renderItems={renderDays}
      initialIsOpen={open}
      titleStyle={styles.areaTitle}
      cellContainerStyle={styles.areaHeader}
      containerStyle={styles.areaBody}
    />
  );
});

// Plain views, not a virtualised list: a virtualised list inside the page's scroll view would
// draw every row anyway, in delayed batches. A long area draws its first screen of rows at
// once and the rest over the next frames, so it opens without a wait.
const FIRST_ROWS = 12;
const ROWS_PER_FRAME = 30;

type OpenThisCourse = (course: Course) => void;

function DayList({
  courses,
  openCourse,
}: {
  courses: readonly Course[];
  openCourse: OpenThisCourse;
}) {
  const sections = useMemo(
    () =>
      daySections(courses).map((section) => ({
        ...section,
        shownDate: formatDate(section.title, 'DD/MM/YYYY'),
      })),
    [courses],
  );
  const total = courses.length;
  const [shown, setShown] = useState(Math.min(total, FIRST_ROWS));
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() =>
      setShown((count) => Math.min(total, count + ROWS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);

  return firstRows(sections, shown).map((section) => (
    <View key={section.title}>
      <View style={styles.dayHeader}>
        <Text style={styles.dayHeaderText} {...heading(3)}>
          {section.shownDate}
        </Text>
      </View>
      <View role="list">
        {section.data.map((course, index) => (
          <View key={index} role="listitem">
            <CourseRow course={course} openCourse={openCourse} />
          </View>
        ))}
      </View>
    </View>
  ));
}

const CourseRow = memo(function CourseRow({
  course,
  openCourse,
}: {
  course: Course;
  openCourse: OpenThisCourse;
}) {
  const name = nameOf(course);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => openCourse(course)}
      style={({ pressed }) => [styles.courseRow, pressed && styles.courseRowPressed]}
    >
      <Text style={styles.courseName}>{name}</Text>
      {/* Ionicons 7 draws the old "ios-arrow-forward" as chevron-forward. */}
      <Ionicons name="chevron-forward" size={20} color={colours.slate} {...decorative} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  outOfSight: { display: 'none' },
  noData: { textAlign: 'center', marginTop: 30, fontSize: 16, color: colours.black },
  foundCount: { paddingVertical: 6, fontSize: 14, color: colours.mutedText },
  areaTitle: { fontSize: 20, fontWeight: '600' },
  areaHeader: { paddingVertical: 16 },
  areaBody: { paddingHorizontal: 0 },
  dayHeader: { backgroundColor: colours.paleHeader, paddingVertical: 8, paddingHorizontal: 16 },
  dayHeaderText: { fontSize: 15, fontWeight: '600', color: colours.darkBand },
  courseRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
    backgroundColor: colours.white,
  },
  courseRowPressed: { backgroundColor: colours.faintPress },
  courseName: { flex: 1, fontSize: 16, color: colours.black, marginRight: 8 },
});

/* The first tab: renews the session, loads the course list once, and shows it as one collapsible
   section per course area, each listing its courses by event day. Offline it shows the cache. */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import {
  AnalyticsLog,
  ServerClient,
  SessionStore,
  clearSession,
  decodeClaims,
  failureSummary,
  isOffline,
  log,
  setOffline,
  type Course,
  type RequestFailure,
} from '../../services';
import { showAlert } from '../../shell/alerts';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { CollapsibleSection } from '../../shell/CollapsibleSection';
import { Ionicons } from '../../shell/icons';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { renewalRowFor } from './catalogueOutcomes';
import {
  areaTitle,
  daySections,
  firstRows,
  fromStoredForm,
  groupCourses,
  nameOf,
  toStoredForm,
  type CourseGroup,
  type CourseGroups,
} from './courseGroups';
import { formatDate } from './dates';

/**
 * Separate event names tell a failed session renewal from a failed course list in the analytics.
 */
const RENEWAL_FAILURE_EVENT = 'cour_lst_vw_rfs_err_token_rf';
const COURSE_LIST_FAILURE_EVENT = 'curs-lst-vw-rf_er_courses_list';

type OpenCourse = (course: Course) => void;

/**
 * Everything starts from one effect on mounting: renew the session, let the outcome table choose
 * the step, then load the courses from the server or, offline, from the cache. Both sources end in
 * `groups`, but only groups from the server are written back to the cache.
 */
export function CoursesListView({ handle }: ScreenProps) {
  // Empty before the load as well as when there are no courses, so the "no data" text also stands
  // there while loading.
  const [groups, setGroups] = useState<CourseGroups>([]);
  const [busy, setBusy] = useState(false);
  // Read from the refresh token's claims and only handed on to the presentations screen; '' when
  // the claim is not a text.
  const [userType, setUserType] = useState('');

  // Its identity changes when userType arrives, which redraws the memoised sections and rows once;
  // otherwise it stays the same and spares them.
  const openCourse = useCallback<OpenCourse>(
    (course) => {
      // The lessons travel as JSON text; a course without any sends "[]".
      handle.goTo('presentations', {
        presentations: JSON.stringify(course.lessons ?? []),
        userType,
      });
    },
    [handle, userType],
  );

  // Loaded groups are written to the cache after the frame that shows them: building and
  // storing the text of a large list first would hold the drawing back.
  const unsavedGroups = useRef<CourseGroups | null>(null);
  useEffect(() => {
    const unsaved = unsavedGroups.current;
    // Compared by identity: the effect also runs for the initial empty list and for groups read
    // from the cache, and neither may be written back.
    if (unsaved === null || unsaved !== groups) return;
    // Cleared before the write is scheduled, so the same groups are saved only once.
    unsavedGroups.current = null;
    afterNextPaint(() => {
      void SessionStore.write('pres_data', toStoredForm(unsaved)).then((result) => {
        if (!result.ok) log.log('Cannot save pres_data from local storage.');
      });
    });
  }, [groups]);

  // Keeps the start to one run per mount even if React runs the effect twice, as StrictMode does
  // in development; a second run would renew the session again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;

    async function loadCache() {
      const result = await SessionStore.read('pres_data');
      // Nothing stored is no failure: the list stays empty without a further alert.
      if (result.kind === 'absent') return;
      // A failed read and a text that cannot be turned back into groups both become undefined and
      // share the alert below.
      const cached = result.kind === 'value' ? fromStoredForm(result.value) : undefined;
      if (cached === undefined) {
        showAlert(translate('clvImpossibileCaricareCorsi'));
        log.log('Cannot retry pres_data from local storage.');
        return;
      }
      setGroups(cached);
    }

    // Shared by a failed request and by a body that cannot be grouped, hence the unknown type.
    function courseListFailed(failure: unknown) {
      AnalyticsLog.logEvent(COURSE_LIST_FAILURE_EVENT, { error: failureSummary(failure) });
      setBusy(false);
      showAlert(translate('clvImpossibileScaricareCorsi'));
    }

    // Turns the busy overlay off itself, whether offline, failed or loaded, so `start` need not do
    // it after calling this.
    async function loadCourses() {
      if (isOffline()) {
        // The read is issued now; its groups show only after the alert below.
        void loadCache();
        setBusy(false);
        showAlert(translate('attenzione'), translate('clvDispositivoOffline'));
        return;
      }
      const accessToken = await SessionStore.readOrAbsent('access_token');
      const outcome = await ServerClient.listCourses(accessToken);
      if (outcome.kind !== 'answer') {
        courseListFailed(outcome);
        return;
      }
      let loaded: CourseGroups;
      // An answer may still hold courses that groupCourses throws on; without the catch the
      // overlay would stay up.
      try {
        loaded = groupCourses(outcome.body);
      } catch (error) {
        courseListFailed(error);
        return;
      }
      setBusy(false);
      // Set before the state, so that the effect run for these groups finds them waiting to be
      // saved.
      unsavedGroups.current = loaded;
      setGroups(loaded);
    }

    function renewalFailed(failure: RequestFailure, userId: unknown) {
      // A numeric id is logged as a number, a missing or null one as '', and anything else as its
      // text.
      AnalyticsLog.logEvent(RENEWAL_FAILURE_EVENT, {
        userId: typeof userId === 'number' ? userId : String(userId ?? ''),
        error: failureSummary(failure),
      });
      log.log('Try to print: ', failure.message);
    }

    async function start() {
      // Each start first assumes a connection; only the goOffline step below sets the state back.
      setOffline(false);
      setBusy(true);
      const refreshToken = await SessionStore.readOrAbsent('refresh_token');
      const decoded = decodeClaims(refreshToken);
      // Without readable claims there is nothing to renew: the overlay goes and no request is
      // sent.
      if (!decoded.ok) {
        setBusy(false);
        return;
      }
      const { UserId, UserType } = decoded.claims;
      setUserType(typeof UserType === 'string' ? UserType : '');

      const outcome = await ServerClient.refreshToken(refreshToken);
      // The table decides what follows and whether it counts as a failure. The kind test on the
      // next line narrows the type, as an answer carries no failure to report.
      const row = renewalRowFor(outcome);
      if (row.failure && outcome.kind !== 'answer') renewalFailed(outcome, UserId);

      switch (row.step) {
        case 'loadCourses': {
          if (outcome.kind !== 'answer') return;
          const { access_token, refresh_token } = outcome.body;
          // Not awaited: a token that cannot be stored is logged and does not stop the load.
          void SessionStore.write('access_token', access_token).then(logTokenWrite('access_token'));
          void SessionStore.write('refresh_token', refresh_token).then(
            logTokenWrite('refresh_token'),
          );
          await loadCourses();
          return;
        }
        case 'clearSession':
          setBusy(false);
          await clearSession();
          log.log('Localstorage cleaned!');
          return;
        case 'goOffline':
          // Must come before loadCourses, which chooses between cache and server by asking
          // isOffline().
          setOffline(true);
          await loadCourses();
          return;
        case 'stop':
          setBusy(false);
          if (row.logLine) log.log(row.logLine);
          if (row.alert) showAlert(translate(row.alert.title), translate(row.alert.message));
          return;
      }
    }

    void start();
  }, []);

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      {groups.length === 0 && <Text style={styles.noData}>{translate('nessunDato')}</Text>}
      {/* A virtualised list of areas: the first screen of areas draws at once, the rest after. */}
      <FlatList
        style={styles.page}
        data={groups}
        keyExtractor={areaKey}
        renderItem={({ item }) => <AreaSection group={item} openCourse={openCourse} />}
        initialNumToRender={INITIAL_AREAS}
      />
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

const INITIAL_AREAS = 12;
/**
 * React tells the sections apart by this key, so two groups must not share an area.
 */
const areaKey = (group: CourseGroup) => group.area;

/**
 * A frame callback runs before its frame is drawn; the zero timeout inside it moves the work
 * behind that drawing.
 */
function afterNextPaint(run: () => void) {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Builds the handler for one token's write result; the key serves only to name the token in the
 * log line.
 */
function logTokenWrite(key: 'access_token' | 'refresh_token') {
  return (result: { ok: boolean }) => {
    if (!result.ok) log.log(`Cannot save ${key} into local storage.`);
  };
}

/**
 * Memoised, so turning the busy overlay on or off does not redraw the areas; only a new group or a
 * new openCourse does.
 */
const AreaSection = memo(function AreaSection({
  group,
  openCourse,
}: {
  group: CourseGroup;
  openCourse: OpenCourse;
}) {
  // The day sections are built as the area opens, not for every area when the list arrives.
  const renderDays = useCallback(
    (courses: readonly Course[]) => <DayList courses={courses} openCourse={openCourse} />,
    [openCourse],
  );
  return (
    <CollapsibleSection
      title={areaTitle(group.area)}
      links={group.courses}
      renderItems={renderDays}
      titleStyle={styles.areaTitle}
      cellContainerStyle={styles.areaHeader}
      containerStyle={styles.areaBody}
    />
  );
});

// Plain views, not a virtualised list: a virtualised list inside the page's scroll view would
// draw every row anyway, in delayed batches. A long area draws its first screen of rows at
// once and the rest over the next frames, so it opens without a wait.
export const FIRST_ROWS = 12;
/**
 * With 100 courses the rows shown go 12, 42, 72, 100: three further frames, the last step capped
 * at the total.
 */
export const ROWS_PER_FRAME = 30;

function DayList({ courses, openCourse }: { courses: readonly Course[]; openCourse: OpenCourse }) {
  // Grouping and date formatting depend only on the courses, so the redraws that add rows reuse
  // them.
  const sections = useMemo(
    () =>
      daySections(courses).map((section) => ({
        ...section,
        shownDate: formatDate(section.title, 'DD/MM/YYYY'),
      })),
    [courses],
  );
  const total = courses.length;
  // Starts at the total for a short list: 5 courses show 5 rows and no frame is requested.
  const [shown, setShown] = useState(Math.min(total, FIRST_ROWS));
  // Each raise of `shown` runs this again and asks for the next frame, until the total is reached.
  // The clean-up cancels a pending frame, so a list removed midway stops growing.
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
        <Text style={styles.dayHeaderText}>{section.shownDate}</Text>
      </View>
      {section.data.map((course, index) => (
        <CourseRow key={index} course={course} openCourse={openCourse} />
      ))}
    </View>
  ));
}

/**
 * Memoised because DayList draws again for each batch; rows already there keep their course and
 * openCourse and are skipped.
 */
const CourseRow = memo(function CourseRow({
  course,
  openCourse,
}: {
  course: Course;
  openCourse: OpenCourse;
}) {
  // Used for both the visible text and the accessibility label, so the two cannot differ.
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
      <Ionicons name="chevron-forward" size={20} color={colours.slate} />
    </Pressable>
  );
});

/**
 * The course name's flex: 1 lets a long name wrap within the row instead of pushing the arrow out,
 * and minHeight lets the row grow with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  noData: { textAlign: 'center', marginTop: 30, fontSize: 16, color: colours.black },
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

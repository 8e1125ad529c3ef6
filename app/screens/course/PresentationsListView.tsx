/* The presentations of one course, as the list the app holds gives them, each with the button
   that reserves a seat (the reservation's steps are in presentationsListFlow). */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { appSession, clock, decodeClaims, isOffline, log, type Lesson } from '../../services';
import { nameOf } from '../../shell/accessibility';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours, hitSlopFor, SIDE_INSET_FRACTION } from '../../shell/theme';
import { heldCourse, heldCourseName } from '../catalogue/heldCatalogue';
import { reservableId, type ListedLesson } from '../lessonRecords';
import { useBusy, useProcedures } from '../flowServices';
import { loadReservedIds, reserveSeat, type PresentationsListParts } from './presentationsListFlow';
import { presentationState, STATE_TEXT, type PresentationState } from './presentationStates';
import { presentationsOf, seatsText, showsSignUp, startText } from './presentationRows';
import { useAppWindow } from '../../shell/appWindow';

interface RowProps {
  lesson: ListedLesson;
  position: number;
  /** The course the presentations are of, when the list held names it. */
  courseName: string | undefined;
  userType: string;
  onSignUp: (id: Lesson['id']) => void;
  state: PresentationState | undefined;
}

const SIGN_UP_WIDTH = 100;
const SIGN_UP_HEIGHT = 40;

function PresentationRow({ lesson, position, courseName, userType, onSignUp, state }: RowProps) {
  const { width } = useAppWindow();
  const id = reservableId(lesson);
  const signUp = id !== undefined && showsSignUp(isOffline(), userType);
  const title = `${translate('plvPresentazione')} ${position}`;
  const start = startText(lesson);
  return (
    // The row is at least 120 high and grows with its texts, so none is cut or drawn over the
    // rows below, whatever their size or length.
    <View style={[styles.row, { paddingHorizontal: width * SIDE_INSET_FRACTION }]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{translate('plvInizio') + start}</Text>
        <View style={styles.seatsLine}>
          <Text style={[styles.line, styles.seats]}>
            {translate('plvPostiDisponibili') + seatsText(lesson)}
          </Text>
          {state !== undefined ? <StateBadge state={state} /> : null}
        </View>
      </View>
      {signUp ? (
        <DarkButton
          label={translate('iscriviti')}
          // The same label on every row: the name says which presentation it reserves.
          accessibilityLabel={nameOf(translate('iscriviti'), title, courseName, start)}
          onPress={() => onSignUp(id)}
          darkensWhilePressed
          hitSlop={hitSlopFor(SIGN_UP_WIDTH, SIGN_UP_HEIGHT)}
          style={styles.signUp}
        />
      ) : null}
    </View>
  );
}

const BADGE_COLOURS: Readonly<
  Record<PresentationState, { backgroundColor: string; color: string }>
> = {
  reserved: { backgroundColor: colours.reservedBadge, color: colours.reservedBadgeText },
  started: { backgroundColor: colours.startedBadge, color: colours.mutedText },
  full: { backgroundColor: colours.fullBadge, color: colours.errorText },
};

function StateBadge({ state }: { state: PresentationState }) {
  const { backgroundColor, color } = BADGE_COLOURS[state];
  return (
    <View style={[styles.badge, { backgroundColor }]}>
      <Text style={[styles.badgeText, { color }]}>{translate(STATE_TEXT[state])}</Text>
    </View>
  );
}

/** The session's user type, from the claims of its refresh token; the empty text without one. */
function userTypeOf(refreshToken: string | undefined): string {
  const decoded = decodeClaims(refreshToken);
  const type = decoded.kind === 'claims' ? decoded.claims.UserType : undefined;
  return typeof type === 'string' ? type : '';
}

export function PresentationsListView({ handle }: ScreenProps<'presentations'>) {
  // What the catalogue showed, as the session holds it; the catalogue read the refresh token.
  const [session] = useState(appSession);
  const [lessons] = useState(() => presentationsOf(heldCourse(session, handle.params)));
  // For the sign-up buttons' names, which say the course, as the browser tab's title does.
  const [courseName] = useState(() => heldCourseName(session, handle.params));
  const [userType, setUserType] = useState(() => userTypeOf(session.heldToken('refresh_token')));
  const [busy, setBusyState] = useBusy();

  // A procedure outlives the screen when the visitor goes back: it ends without touching state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    log.info(`global.isOffline: ${String(isOffline())}`);
    return () => {
      mounted.current = false;
    };
  }, []);

  // The visitor's own reservations, from what the device already holds: no request is sent.
  const [reservedIds, setReservedIds] = useState<ReadonlySet<string>>(() => new Set());
  const start = useProcedures<PresentationsListParts>(() => ({
    setBusy: (value) => {
      if (mounted.current) setBusyState(value);
    },
    showReserved: (id) => {
      if (mounted.current) setReservedIds((ids) => new Set(ids).add(String(id)));
    },
  }));
  useEffect(() => {
    // Held already when the catalogue opened the screen; read when a reload opened it.
    start(async (screen) => {
      const refreshToken = await screen.session.readOrAbsent('refresh_token');
      if (mounted.current) setUserType(userTypeOf(refreshToken));
    });
    start(async (screen) => {
      const ids = await loadReservedIds(screen.session);
      if (mounted.current && ids.size > 0) setReservedIds((shown) => new Set([...ids, ...shown]));
    });
  }, [start]);

  const onSignUp = useCallback(
    (id: Lesson['id']) => start((screen) => reserveSeat(id, screen)),
    [start],
  );

  return (
    // Under its header: only the sides, which a phone turned on its side puts beside the notch.
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      {lessons.length === 0 ? (
        <Text style={styles.empty}>{translate('plvNessunaPresentazione')}</Text>
      ) : null}
      {/* A course has a few presentations: a plain list, which screen readers read as one. */}
      <ScrollView>
        {lessons.length > 0 ? (
          <View role="list">
            {lessons.map((lesson, index) => (
              <View key={index} role="listitem">
                <PresentationRow
                  lesson={lesson}
                  position={index + 1}
                  courseName={courseName}
                  userType={userType}
                  onSignUp={onSignUp}
                  state={presentationState(lesson, { now: clock.now(), reservedIds })}
                />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 16 },
  row: {
    minHeight: 120,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  line: { fontSize: 14, marginTop: 2 },
  // The state wraps under the seats where the row is too narrow for both on one line.
  seatsLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  seats: { flexShrink: 1 },
  badge: {
    marginLeft: 8,
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeText: { fontSize: 13, fontWeight: '600' },
  signUp: { width: SIGN_UP_WIDTH, minHeight: SIGN_UP_HEIGHT, marginLeft: 10 },
});

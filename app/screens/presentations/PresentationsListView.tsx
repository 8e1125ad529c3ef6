/* The presentations of one course, as the catalogue handed them over, each with the button that
   reserves a seat (the reservation's steps are in presentationsFlow). */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localisation';
import { clock, isOffline, log, type Lesson } from '../../services';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours, SIDE_INSET_FRACTION } from '../../shell/theme';
import { appServices } from '../flowServices';
import { loadReservedIds, reserveSeat, type PresentationsScreen } from './presentationsFlow';
import { presentationState, STATE_TEXT, type PresentationState } from './presentationStates';
import {
  readPresentations,
  reservableId,
  seatsText,
  showsSignUp,
  startText,
  type ListedLesson,
} from './presentationRows';
import { useAppWindow } from '../../shell/appWindow';

/**
 * `position` is the number the visitor reads, counted from 1. An undefined `state` means that no
 * badge is drawn.
 */
interface RowProps {
  lesson: ListedLesson;
  position: number;
  userType: string;
  onSignUp: (id: Lesson['id']) => void;
  state: PresentationState | undefined;
}

/**
 * Draws one presentation. The badge and the button are decided separately: `state` adds the badge
 * only and takes no part in whether the sign-up button is shown.
 */
function PresentationRow({ lesson, position, userType, onSignUp, state }: RowProps) {
  const { width } = useAppWindow();
  const id = reservableId(lesson);
  // Both conditions must hold: an id that can be reserved, and a visitor type and connection for
  // which sign-up is offered. The id is tested here so that the button's handler never passes an
  // undefined one.
  const signUp = id !== undefined && showsSignUp(isOffline(), userType);
  const label = translate('iscriviti');
  return (
    <View style={[styles.row, { paddingHorizontal: width * SIDE_INSET_FRACTION }]}>
      {/* The row has a fixed height: a start text sent unreadable and long is cut, not drawn
          over the rows below. */}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {`${translate('plvPresentazione')} ${position}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {translate('plvInizio') + startText(lesson)}
        </Text>
        <View style={styles.seatsLine}>
          <Text style={[styles.line, styles.seats]} numberOfLines={1}>
            {translate('plvPostiDisponibili') + seatsText(lesson)}
          </Text>
          {state !== undefined ? <StateBadge state={state} /> : null}
        </View>
      </View>
      {signUp ? (
        <DarkButton
          label={label}
          onPress={() => onSignUp(id)}
          darkensWhilePressed
          style={styles.signUp}
        />
      ) : null}
    </View>
  );
}

/**
 * Typed as a full record over the states, so adding a state without giving its colours fails to
 * compile instead of drawing a badge with none.
 */
const BADGE_COLOURS: Readonly<
  Record<PresentationState, { backgroundColor: string; color: string }>
> = {
  reserved: { backgroundColor: colours.reservedBadge, color: colours.reservedBadgeText },
  started: { backgroundColor: colours.startedBadge, color: colours.mutedText },
  full: { backgroundColor: colours.fullBadge, color: colours.errorText },
};

/**
 * Needs a defined state, since it indexes both the colour and the text tables; the row checks for
 * undefined before using it.
 */
function StateBadge({ state }: { state: PresentationState }) {
  const { backgroundColor, color } = BADGE_COLOURS[state];
  return (
    <View style={[styles.badge, { backgroundColor }]}>
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {translate(STATE_TEXT[state])}
      </Text>
    </View>
  );
}

/**
 * The list is fixed at mount, while the badges can change: `reservedIds` grows from the stored
 * reservations and from each seat reserved here, and every render works out the states again.
 */
export function PresentationsListView({ handle }: ScreenProps) {
  // Read once, at the first render. Parameters changed later on the same screen do not reach the
  // list or the user type.
  const [lessons] = useState(() => readPresentations(handle.getParam('presentations')));
  const [userType] = useState(() => handle.getParam('userType') ?? '');
  const [busy, setBusyState] = useState(false);

  // A procedure outlives the screen when the visitor goes back: it ends without touching state.
  const mounted = useRef(true);
  // The flag is set again in the effect body because React's Strict Mode, in development, runs the
  // clean-up and then the effect once more. With the initial value alone it would stay false and
  // block every later update.
  useEffect(() => {
    mounted.current = true;
    log.info(`global.isOffline: ${String(isOffline())}`);
    return () => {
      mounted.current = false;
    };
  }, []);

  // The visitor's own reservations, from what the device already holds: no request is sent.
  const [reservedIds, setReservedIds] = useState<ReadonlySet<string>>(() => new Set());
  // Made once and passed to the flow functions. Its setters read `mounted.current` when they are
  // called, so a procedure begun earlier sees that the screen has gone.
  const [screen] = useState<PresentationsScreen>(() => ({
    ...appServices,
    setBusy: (value) => {
      if (mounted.current) setBusyState(value);
    },
    // A new set is made each time because React skips the render when it gets the same object
    // back. Ids are kept as text, so a numeric 42 is stored as "42".
    showReserved: (id) => {
      if (mounted.current) setReservedIds((ids) => new Set(ids).add(String(id)));
    },
  }));
  // The stored ids are merged with those already shown, not put in their place. If the visitor
  // reserves 42 while the read is pending and the store yields only 7, the result holds both;
  // replacing the set would drop the badge of 42.
  useEffect(() => {
    void loadReservedIds(screen.store).then((ids) => {
      if (mounted.current && ids.size > 0) setReservedIds((shown) => new Set([...ids, ...shown]));
    });
  }, [screen]);

  const onSignUp = useCallback((id: Lesson['id']) => void reserveSeat(id, screen), [screen]);

  // Index keys are enough because the list is never reordered or changed after mount. The clock is
  // read as each row is rendered and no timer runs here, so a badge that depends on the time
  // changes only at a later render. The inline `renderItem` is new each time, which lets a changed
  // `reservedIds` reach the rows.
  return (
    <View style={styles.screen}>
      {lessons.length === 0 ? (
        <Text style={styles.empty}>{translate('plvNessunaPresentazione')}</Text>
      ) : null}
      <FlatList
        data={lessons}
        keyExtractor={(_lesson, index) => String(index)}
        renderItem={({ item, index }) => (
          <PresentationRow
            lesson={item}
            position={index + 1}
            userType={userType}
            onSignUp={onSignUp}
            state={presentationState(item, { now: clock.now(), reservedIds })}
          />
        )}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * The texts take the width the button leaves. The seats text may shrink, so a long one is cut and
 * the badge beside it keeps its room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 16 },
  row: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  line: { fontSize: 14, marginTop: 2 },
  seatsLine: { flexDirection: 'row', alignItems: 'center' },
  seats: { flexShrink: 1 },
  badge: {
    marginLeft: 8,
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeText: { fontSize: 13, fontWeight: '600' },
  signUp: { width: 100, height: 40, marginLeft: 10 },
});

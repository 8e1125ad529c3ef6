/* The visitor's own reservations: loaded when the tab is first shown and on the header's reload
   button, cached for offline use, cancelled after confirmation; online ones can be joined. */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { isOffline, openServerLink, type Lesson } from '../../services';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { appServices } from '../flowServices';
import { CalendarButton } from './CalendarButton';
import {
  addReservationsToCalendar,
  confirmCancellation,
  devicePlans,
  loadFirstReservations,
  loadReservations,
  type MyPresentationsScreen,
} from './myPresentationsFlow';
import { reservationRowTexts } from './myPresentationsOutcomes';
import { reservableId } from './presentationRows';
import { useAppWindow } from '../../shell/appWindow';

/**
 * Fixed height of every row. The stacked buttons need 40 + 5 + 40 = 85 of these 120 points, so a
 * third button or taller ones would not fit without raising it.
 */
const ROW_HEIGHT = 120;
/**
 * Used twice, and both uses must agree: the button column starts this far from the right edge, and
 * the texts keep the same amount free. In a window 390 wide the column starts at 280 and a
 * 100-wide button ends at 380, while the texts stop at 265 after the row's own padding of 15.
 */
const BUTTON_COLUMN_INSET = 110;

/**
 * The component holds only the rows and the busy flag; loading, cancelling and calendar work are
 * done by the flow functions, which report back through the `screen` object passed to them.
 */
export function MyPresentationsListView({ handle }: ScreenProps) {
  const [title] = useState(() => translate('mplvMiePresentazioni'));
  const [reservations, setReservations] = useState<readonly Lesson[]>([]);
  const [busy, setBusy] = useState(false);
  const { width } = useAppWindow();

  // Built once by the lazy initialiser, so its identity stays the same across renders. The effect
  // below depends on it, and a flow still waiting for an answer keeps talking to the same setters.
  const [screen] = useState<MyPresentationsScreen>(() => ({
    ...appServices,
    setBusy,
    showReservations: setReservations,
    plans: devicePlans,
  }));

  // Remembers that the set-up has run. The effect runs again if `handle` changes identity, and
  // without this guard that would start a second first load.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    handle.setHeader({
      title,
      right: { label: translate('ricarica'), onPress: () => void loadReservations(screen) },
    });
    // Not awaited, so the calendar is prepared without waiting for the list. This variant first
    // waits until the offline flag is decided; the header button calls `loadReservations`
    // directly.
    void loadFirstReservations(screen);
    screen.plans.prepareCalendar();
    handle.setParams({ title });
  }, [handle, title, screen]);

  // The offline flag is read while drawing and is not React state, so a change of it alone does
  // not redraw the rows: the buttons appear or vanish at the next render.
  function renderReservation({ item }: { item: Lesson }) {
    const row = reservationRowTexts(item);
    return (
      <View style={styles.row}>
        {/* The row has a fixed height: a long name or a long text sent for a date is cut, not
            drawn over the rows below. */}
        <View style={styles.texts}>
          <Text style={styles.courseName} numberOfLines={2}>
            {row.courseName}
          </Text>
          <Text numberOfLines={1}>{row.startLine}</Text>
          <Text numberOfLines={1}>{row.dateLine}</Text>
          <CalendarButton
            label={translate('mplvAggiungiCalendario')}
            accessibilityLabel={`${translate('mplvAggiungiCalendario')}, ${row.courseName}`}
            onPress={() => void addReservationsToCalendar([item], screen)}
            style={styles.rowCalendar}
          />
        </View>
        {isOffline() ? null : (
          <View style={[styles.buttons, { left: width - BUTTON_COLUMN_INSET }]}>
            {row.hasJoinLink ? (
              <DarkButton
                label={translate('partecipa')}
                onPress={() => void openServerLink(item.redirectUrl)}
                darkensWhilePressed
                style={[styles.button, styles.joinButton]}
              />
            ) : null}
            {/* Without a usable id a cancellation could only ask for ".../attend/undefined". */}
            {reservableId(item) !== undefined ? (
              <DarkButton
                label={translate('disiscriviti')}
                onPress={() => confirmCancellation(item, screen)}
                darkensWhilePressed
                backgroundColor={colours.cancelRed}
                style={styles.button}
              />
            ) : null}
          </View>
        )}
      </View>
    );
  }

  // The empty text also stands behind the first load, because the list starts as an empty array.
  // Keys join id and index so that a repeated id stays unique: id 7 at positions 0 and 2 gives
  // "7-0" and "7-2".
  return (
    <SafeAreaView style={styles.page}>
      {reservations.length === 0 ? (
        <Text style={styles.empty}>{translate('nessunDato')}</Text>
      ) : null}
      <FlatList
        data={reservations}
        ListHeaderComponent={
          reservations.length > 0 ? (
            <View style={styles.allToCalendar}>
              <CalendarButton
                label={translate('mplvAggiungiTutteCalendario')}
                onPress={() => void addReservationsToCalendar(reservations, screen)}
              />
            </View>
          ) : null
        }
        renderItem={renderReservation}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      />
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

/**
 * The button column is taken out of the layout flow and stretched from top to bottom, which
 * centres one or two buttons without moving the texts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  empty: { textAlign: 'center', marginTop: 20, fontSize: 16 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  texts: { paddingRight: BUTTON_COLUMN_INSET },
  courseName: { fontWeight: 'bold', marginBottom: 4 },
  buttons: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    zIndex: 1,
  },
  button: { width: 100, height: 40 },
  joinButton: { marginBottom: 5 },
  rowCalendar: { alignSelf: 'flex-start', marginTop: 6 },
  allToCalendar: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
});

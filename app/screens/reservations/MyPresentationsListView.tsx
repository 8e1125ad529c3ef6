/* The visitor's own reservations: loaded when the tab is first shown and on the header's reload
   button, cached for offline use, cancelled after confirmation; online ones can be joined.
   Loaded again when shown after a reservation or a return online. The reload and calendar
   buttons ignore taps while their work is under way. */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { isOffline, onOfflineChange, type Lesson } from '../../services';
import { openServerLink } from '../../services/links';
import { inItalian, nameOf, outsideLinkName } from '../../shell/accessibility';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { focusInsteadOfLost } from '../../shell/screenFocus';
import { StatusMessage } from '../../shell/StatusMessage';
import { colours, hitSlopFor } from '../../shell/theme';
import { useBusy, useOneAtATime, useProcedures } from '../flowServices';
import { useReloadWhenOutOfDate } from '../listsToReload';
import { CalendarButton } from './CalendarButton';
import {
  addReservationsToCalendar,
  confirmCancellation,
  devicePlans,
  loadFirstReservations,
  loadReservations,
  reloadReservations,
  type MyPresentationsListParts,
} from './myPresentationsListFlow';
import { reservationRowTexts } from './myPresentationsListOutcomes';
import { reservableId } from '../lessonRecords';

const ROW_HEIGHT = 120;
const BUTTON_COLUMN_INSET = 110;
const BUTTON_WIDTH = 100;
const BUTTON_HEIGHT = 40;
const BUTTON_HIT_SLOP = hitSlopFor(BUTTON_WIDTH, BUTTON_HEIGHT);

export function MyPresentationsListView({ handle }: ScreenProps<'courses'>) {
  const [title] = useState(() => translate('mplvMiePresentazioni'));
  const [reservations, setReservations] = useState<readonly Lesson[]>([]);
  const [busy, setBusy] = useBusy();

  const [offline, setOfflineShown] = useState(isOffline);
  useEffect(() => onOfflineChange(setOfflineShown), []);
  // After a cancellation the row is gone, and with it the button that held the focus: the focus
  // goes to the row that takes its place, else to the screen's title.
  const cancelButtons = useRef(new Map<number, View>());
  const pressedRows = useRef(new Map<Lesson, number>());
  const [cancelled, setCancelled] = useState<{ said: string; row: number | undefined }>({
    said: '',
    row: undefined,
  });
  useEffect(() => {
    if (cancelled.said !== '') focusInsteadOfLost(cancelButtons.current.get(cancelled.row ?? -1));
  }, [cancelled]);

  const start = useProcedures<MyPresentationsListParts>(() => ({
    setBusy,
    showReservations: setReservations,
    showCancelled: (reservation) => {
      const row = reservationRowTexts(reservation);
      setCancelled({
        said: translate('mplvPrenotazioneAnnullata') + nameOf(row.courseName, row.startsAt),
        row: pressedRows.current.get(reservation),
      });
      pressedRows.current.delete(reservation);
    },
    plans: devicePlans,
  }));
  const once = useOneAtATime();
  const addToCalendar = (reservations: readonly Lesson[]) =>
    once('calendar', () => start((screen) => addReservationsToCalendar(reservations, screen)));

  useReloadWhenOutOfDate(handle, 'reservations', () => start(loadReservations));

  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    handle.setHeader({
      title,
      right: {
        label: translate('ricarica'),
        onPress: () => once('reload', () => start(reloadReservations)),
      },
    });
    start(loadFirstReservations);
    devicePlans.prepareCalendar();
    handle.setParams({ title });
  }, [handle, title, start, once]);

  function renderReservation(item: Lesson, index: number) {
    const row = reservationRowTexts(item);
    return (
      // At least 120 high, and as high as its texts need: none is cut or drawn over the next row.
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.courseName}>{row.courseName}</Text>
          {/* Italian labels in every language. */}
          <Text {...inItalian}>{row.startLine}</Text>
          <Text {...inItalian}>{row.dateLine}</Text>
          <CalendarButton
            label={translate('mplvAggiungiCalendario')}
            accessibilityLabel={nameOf(
              translate('mplvAggiungiCalendario'),
              row.courseName,
              row.startsAt,
            )}
            onPress={() => addToCalendar([item])}
            style={styles.rowCalendar}
          />
        </View>
        {offline ? null : (
          <View style={styles.buttons}>
            {row.hasJoinLink ? (
              <DarkButton
                label={translate('partecipa')}
                accessibilityLabel={outsideLinkName(
                  translate('partecipa'),
                  row.courseName,
                  row.startsAt,
                )}
                onPress={() => void openServerLink(item.redirectUrl)}
                darkensWhilePressed
                hitSlop={BUTTON_HIT_SLOP}
                style={[styles.button, styles.joinButton]}
              />
            ) : null}
            {/* Without a usable id a cancellation could only ask for ".../attend/undefined". */}
            {reservableId(item) !== undefined ? (
              <DarkButton
                label={translate('disiscriviti')}
                // The same label on every row: the name says which reservation it cancels.
                accessibilityLabel={nameOf(translate('disiscriviti'), row.courseName, row.startsAt)}
                onPress={() => {
                  pressedRows.current.set(item, index);
                  void start(async (screen) => confirmCancellation(item, screen));
                }}
                ref={(button) => {
                  if (button === null) return;
                  cancelButtons.current.set(index, button);
                  return () => {
                    if (cancelButtons.current.get(index) === button)
                      cancelButtons.current.delete(index);
                  };
                }}
                darkensWhilePressed
                backgroundColor={colours.cancelRed}
                hitSlop={BUTTON_HIT_SLOP}
                style={styles.button}
              />
            ) : null}
          </View>
        )}
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      {reservations.length === 0 ? (
        <Text style={styles.empty}>{translate('nessunDato')}</Text>
      ) : null}
      {/* A visitor holds a few reservations: a plain list, which screen readers read as one. */}
      <ScrollView>
        {reservations.length > 0 ? (
          <View style={styles.allToCalendar}>
            <CalendarButton
              label={translate('mplvAggiungiTutteCalendario')}
              onPress={() => addToCalendar(reservations)}
            />
          </View>
        ) : null}
        {/* No list at all rather than an empty one, which a screen reader would still announce. */}
        {reservations.length > 0 ? (
          <View role="list">
            {reservations.map((item, index) => (
              <View key={`${String(item.id)}-${index}`} role="listitem">
                {renderReservation(item, index)}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <StatusMessage said={cancelled.said} />
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  empty: { textAlign: 'center', marginTop: 20, fontSize: 16 },
  // The buttons' column stands beside the texts, its left edge at the window width less 110;
  // the row is as high as the taller of the two.
  row: {
    minHeight: ROW_HEIGHT,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: BUTTON_COLUMN_INSET - BUTTON_WIDTH,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  texts: { flex: 1, marginRight: 10 },
  courseName: { fontWeight: 'bold', marginBottom: 4 },
  buttons: { width: BUTTON_WIDTH, justifyContent: 'center' },
  button: { width: BUTTON_WIDTH, minHeight: BUTTON_HEIGHT },
  joinButton: { marginBottom: 5 },
  rowCalendar: { alignSelf: 'flex-start', marginTop: 6 },
  allToCalendar: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
});

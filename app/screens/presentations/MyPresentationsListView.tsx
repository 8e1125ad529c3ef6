/* The visitor's own reservations: loaded when the tab is first shown and on the header's reload
   button, cached for offline use, cancelled after confirmation; online ones can be joined. */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { ServerClient, SessionStore, failureSummary, isOffline, log } from '../../services';
import type { Lesson, RequestFailure, StatusFailure } from '../../services';
import { openServerLink } from '../../services/links';
import { isStatusFailure } from '../../services/outcome';
import { showAlert, showConfirmDialog } from '../../shell/alerts';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { sortByLessonStart } from './lessonOrder';
import {
  cancellationFailureTable,
  downloadAlertTitle,
  downloadFailureTable,
  firstMatch,
  parseCachedReservations,
  reservationRowTexts,
} from './myPresentationsOutcomes';
import { reservableId } from './presentationRows';
import { useAppWindow } from '../../shell/appWindow';

const ROW_HEIGHT = 120;
const BUTTON_COLUMN_INSET = 110;
// Each button's colour with rgba(0,0,0,0.05) laid over it: the slight darkening while pressed.
const JOIN_PRESSED = '#434E59';
const CANCEL_PRESSED = '#ED5A5D';

export function MyPresentationsListView({ handle }: ScreenProps) {
  const [title] = useState(() => translate('mplvMiePresentazioni'));
  const [reservations, setReservations] = useState<readonly Lesson[]>([]);
  const [busy, setBusy] = useState(false);
  const { width } = useAppWindow();

  async function readAccessToken() {
    const result = await SessionStore.read('access_token');
    if (result.kind === 'failed') log.log('Cannot retry access_token from local storage.');
    return result;
  }

  async function loadReservations(): Promise<void> {
    setBusy(true);
    const token = await readAccessToken();
    if (token.kind === 'failed') {
      setBusy(false);
      return;
    }
    if (isOffline()) {
      log.log('isOffline: true');
      showAlert(translate('attenzione'), translate('mplvVisualizzaCorsiLocale'));
      // Busy stays on until the cached list has been read.
      void loadCachedReservations();
      return;
    }
    if (token.kind === 'absent') {
      setBusy(false);
      return;
    }
    const outcome = await ServerClient.myLessons(token.value);
    setBusy(false);
    if (outcome.kind === 'answer') {
      log.log(outcome.body);
      const ordered = sortByLessonStart(outcome.body);
      setReservations(ordered);
      void SessionStore.write('my_pres_data', JSON.stringify(ordered)).then((stored) => {
        if (!stored.ok) log.info('Error storing my_pres_data into LocalStorage');
      });
      return;
    }
    reportDownloadFailure(outcome);
  }

  function reportDownloadFailure(failure: RequestFailure): void {
    log.warn(failureSummary(failure));
    log.log(failureSummary(failure));
    const action = firstMatch(downloadFailureTable, failure);
    if (action.kind === 'logOnly') {
      log.log(action.line);
      return;
    }
    showAlert(downloadAlertTitle(translate('attenzione'), failure), translate(action.message));
  }

  async function loadCachedReservations(): Promise<void> {
    const stored = await SessionStore.read('my_pres_data');
    if (stored.kind === 'absent') {
      setBusy(false);
      return;
    }
    if (stored.kind === 'failed') log.log('Cannot retry my_pres_data from local storage.');
    const cached = stored.kind === 'value' ? parseCachedReservations(stored.value) : undefined;
    setBusy(false);
    if (cached === undefined) {
      showAlert(translate('mplvImpossibileCaricareCorsi'));
      return;
    }
    setReservations(cached);
    log.info('Local MyPresData: ', cached);
  }

  async function cancelReservation(item: Lesson): Promise<void> {
    setBusy(true);
    const token = await readAccessToken();
    if (token.kind !== 'value') {
      setBusy(false);
      return;
    }
    log.log('item: ', item);
    const outcome = await ServerClient.cancelAttendance(item.id, token.value);
    setBusy(false);
    if (outcome.kind === 'answer') {
      log.log(outcome.body);
      void loadReservations();
      return;
    }
    const action = firstMatch(cancellationFailureTable, outcome);
    if (action.logDetails) {
      log.warn(failureSummary(outcome));
      log.log(failureSummary(outcome));
      if (isStatusFailure(outcome)) logAnswer(outcome);
    }
    showAlert(translate(action.title), translate(action.message));
  }

  function confirmCancellation(item: Lesson): void {
    showConfirmDialog(
      translate('mplvConfermaDisiscrizione'),
      translate('mplvSiDisiscrivimi'),
      () => void cancelReservation(item),
    );
  }

  // The header button is made once; through the ref it always runs the current procedure.
  const reload = useRef(loadReservations);
  useEffect(() => {
    reload.current = loadReservations;
  });
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    handle.setHeader({
      title,
      right: { label: translate('ricarica'), onPress: () => void reload.current() },
    });
    void reload.current();
    handle.setParams({ title });
  }, [handle, title]);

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
        </View>
        {isOffline() ? null : (
          <View style={[styles.buttons, { left: width - BUTTON_COLUMN_INSET }]}>
            {row.hasJoinLink ? (
              <DarkButton
                label={translate('partecipa')}
                onPress={() => void openServerLink(item.redirectUrl)}
                pressedColor={JOIN_PRESSED}
                style={[styles.button, styles.joinButton]}
              />
            ) : null}
            {/* Without a usable id a cancellation could only ask for ".../attend/undefined". */}
            {reservableId(item) !== undefined ? (
              <DarkButton
                label={translate('disiscriviti')}
                onPress={() => confirmCancellation(item)}
                pressedColor={CANCEL_PRESSED}
                backgroundColor={colours.cancelRed}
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
      <FlatList
        data={reservations}
        renderItem={renderReservation}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      />
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

/** The refused answer as the server sent it, for working out why a cancellation failed. */
function logAnswer(failure: StatusFailure): void {
  log.log(failure.body, failure.status);
}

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
});

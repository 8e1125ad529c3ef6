/* The presentations of one course, as the catalogue handed them over, and the reservation of a
   seat with one token renewal and retry when the server asks for it. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localisation';
import {
  AnalyticsLog,
  failureSummary,
  isOffline,
  isStatusFailure,
  log,
  ServerClient,
  SessionStore,
  type Lesson,
  type RequestFailure,
  type StoreKey,
} from '../../services';
import { showAlert } from '../../shell/alerts';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours, SIDE_INSET_FRACTION } from '../../shell/theme';
import {
  readPresentations,
  reservableId,
  seatsText,
  showsSignUp,
  startText,
  type ListedLesson,
} from './presentationRows';
import { firstMatchingRow } from '../outcomeTable';
import {
  attendSuccessAlert,
  firstAttemptTable,
  renewalResult,
  renewalTable,
  retryTable,
  type AlertKeys,
} from './reservationOutcomes';
import { useAppWindow } from '../../shell/appWindow';

// The dark slate under a 5% black press shade, so the pressed button darkens slightly.
const SIGN_UP_PRESSED = '#434E59';

type SetBusy = (busy: boolean) => void;

function showAlertOf(keys: AlertKeys | undefined): void {
  if (keys) showAlert(translate(keys[0]), translate(keys[1]));
}

function reportAttendFailure(failure: RequestFailure): void {
  AnalyticsLog.logEvent('presList_student_lesson_attend', { error: failureSummary(failure) });
}

/** The body's own `apierror` member, as the server sent it. */
function apierrorMember(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { apierror?: unknown }).apierror
    : undefined;
}

async function writeRenewedToken(key: StoreKey, value: string): Promise<void> {
  const result = await SessionStore.write(key, value);
  if (!result.ok) log.log(`Cannot save ${key} in local storage after the token renewal.`);
}

export async function reserveSeat(id: Lesson['id'], setBusy: SetBusy): Promise<void> {
  setBusy(true);
  const accessToken = await SessionStore.readOrAbsent('access_token');
  if (!accessToken) {
    setBusy(false);
    return;
  }
  log.log('URL attend: ', ServerClient.attendUrl(id));
  const outcome = await ServerClient.attendLesson(id, accessToken);
  setBusy(false);
  if (outcome.kind === 'answer') {
    showAlertOf(attendSuccessAlert(outcome.status));
    return;
  }
  reportAttendFailure(outcome);
  log.warn(failureSummary(outcome));
  if (isStatusFailure(outcome, 400)) {
    log.log('API: 400 ', String(JSON.stringify(apierrorMember(outcome.body))));
  }
  const row = firstMatchingRow(firstAttemptTable, outcome);
  showAlertOf(row.alert);
  if (row.then === 'renewAndRetry') await renewAndRetry(id, setBusy);
}

export async function renewAndRetry(id: Lesson['id'], setBusy: SetBusy): Promise<void> {
  setBusy(true);
  const refreshToken = await SessionStore.readOrAbsent('refresh_token');
  const result = renewalResult(await ServerClient.refreshToken(refreshToken ?? null));

  if (result.kind === 'renewed') {
    // The retry must not leave before both new tokens are stored.
    await writeRenewedToken('access_token', result.pair.access_token);
    await writeRenewedToken('refresh_token', result.pair.refresh_token);
    const retry = await ServerClient.attendLesson(id, result.pair.access_token);
    setBusy(false);
    if (retry.kind === 'answer') {
      showAlertOf(attendSuccessAlert(retry.status));
      return;
    }
    reportAttendFailure(retry);
    showAlertOf(firstMatchingRow(retryTable, retry).alert);
    return;
  }

  if (result.kind === 'otherSuccess') {
    setBusy(false);
    showAlertOf(['attenzione', 'plvOperazioneImpossibile3']);
    return;
  }

  const { failure } = result;
  AnalyticsLog.logEvent('presList_token_refresh', { error: failureSummary(failure) });
  setBusy(false);
  const row = firstMatchingRow(renewalTable, failure);
  log.log('Try to print: ', failure.message);
  if (row.extraLog) log.log(row.extraLog);
  row.alerts.forEach(showAlertOf);
}

interface RowProps {
  lesson: ListedLesson;
  position: number;
  userType: string;
  onSignUp: (id: Lesson['id']) => void;
}

function PresentationRow({ lesson, position, userType, onSignUp }: RowProps) {
  const { width } = useAppWindow();
  const id = reservableId(lesson);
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
        <Text style={styles.line} numberOfLines={1}>
          {translate('plvPostiDisponibili') + seatsText(lesson)}
        </Text>
      </View>
      {signUp ? (
        <DarkButton
          label={label}
          onPress={() => onSignUp(id)}
          pressedColor={SIGN_UP_PRESSED}
          style={styles.signUp}
        />
      ) : null}
    </View>
  );
}

export function PresentationsListView({ handle }: ScreenProps) {
  const [lessons] = useState(() => readPresentations(handle.getParam('presentations')));
  const [userType] = useState(() => handle.getParam('userType') ?? '');
  const [busy, setBusyState] = useState(false);

  // A procedure outlives the screen when the visitor goes back: it ends without touching state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    log.info(`global.isOffline: ${String(isOffline())}`);
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    if (mounted.current) setBusyState(value);
  }, []);

  const onSignUp = useCallback(
    (id: Lesson['id']) => {
      void reserveSeat(id, setBusy);
    },
    [setBusy],
  );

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
          />
        )}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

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
  signUp: { width: 100, height: 40, marginLeft: 10 },
});

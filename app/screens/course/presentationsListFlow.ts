/* The reservation of a seat, step by step: send it, and when the server asks for it, renew the
   session once and send it again. */
import {
  AnalyticsLog,
  apierrorAsSent,
  currentSession,
  failureSummary,
  isStatusFailure,
  log,
  type Lesson,
  type RequestFailure,
  type SessionHandle,
  type SessionStoreApi,
  type StoreKey,
  type TokenPair,
  type WriteResult,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { parseCachedReservations } from '../reservations/myPresentationsListOutcomes';
import { reservedIdsOf } from './presentationStates';
import {
  attendSuccessAlert,
  firstAttemptOutcomes,
  retryOutcomes,
  seatRenewalOutcomes,
} from './presentationsListOutcomes';

export interface PresentationsScreen extends FlowServices {
  setBusy: SetBusy;
  /** A seat the server has just given the visitor. */
  showReserved?: (id: Lesson['id']) => void;
}

/**
 * The ids of the visitor's reservations as my presentations last loaded them (it keeps them on
 * the device); nothing when it has not, or the entry cannot be read. Sends no request.
 */
export async function loadReservedIds(store: SessionStoreApi): Promise<Set<string>> {
  const stored = await store.read('my_pres_data');
  const reservations = stored.kind === 'value' ? parseCachedReservations(stored.value) : undefined;
  return reservedIdsOf(reservations ?? []);
}

function reportAttendFailure(failure: RequestFailure): void {
  AnalyticsLog.logEvent('presList_student_lesson_attend', { error: failureSummary(failure) });
}

export async function reserveSeat(id: Lesson['id'], screen: PresentationsScreen): Promise<void> {
  screen.setBusy(true);
  const accessToken = await screen.store.readOrAbsent('access_token');
  if (!accessToken) {
    screen.setBusy(false);
    return;
  }
  log.log('URL attend: ', screen.client.attendUrl(id));
  const session = currentSession();
  const outcome = await screen.client.attendLesson(id, accessToken);
  screen.setBusy(false);
  if (!session.stillWants('answer to the reservation')) return;
  if (outcome.kind === 'answer') {
    screen.showReserved?.(id);
    raiseAlert(screen.alert, attendSuccessAlert(outcome.status));
    return;
  }
  reportAttendFailure(outcome);
  log.warn(failureSummary(outcome));
  if (isStatusFailure(outcome, 400)) {
    log.log('API: 400 ', String(JSON.stringify(apierrorAsSent(outcome.body))));
  }
  const step = whatFollows(firstAttemptOutcomes, outcome);
  raiseAlert(screen.alert, step.alert);
  if (step.next === 'renewAndRetry') await renewAndRetry(id, screen);
}

export async function renewAndRetry(id: Lesson['id'], screen: PresentationsScreen): Promise<void> {
  screen.setBusy(true);
  const refreshToken = await screen.store.readOrAbsent('refresh_token');
  const session = currentSession();
  const outcome = await screen.client.refreshToken(refreshToken ?? null);
  if (!session.stillWants('token renewal')) {
    screen.setBusy(false);
    return;
  }
  const step = whatFollows(seatRenewalOutcomes, outcome);
  if (step.next === 'retry' && outcome.kind === 'answer') {
    await retryWith(outcome.body, id, screen, session);
    return;
  }
  screen.setBusy(false);
  if (step.reportsFailure && outcome.kind !== 'answer') {
    AnalyticsLog.logEvent('presList_token_refresh', { error: failureSummary(outcome) });
    log.log('Try to print: ', outcome.message);
  }
  if (step.logLine) log.log(step.logLine);
  step.alerts.forEach((alert) => raiseAlert(screen.alert, alert));
}

async function retryWith(
  pair: TokenPair,
  id: Lesson['id'],
  screen: PresentationsScreen,
  session: SessionHandle,
): Promise<void> {
  // The retry must not leave before both new tokens are stored, nor for a session that ended.
  const written = [
    await writeRenewedToken('access_token', pair.access_token, screen, session),
    await writeRenewedToken('refresh_token', pair.refresh_token, screen, session),
  ];
  if (written.some((result) => result.sessionEnded)) {
    screen.setBusy(false);
    return;
  }
  const retry = await screen.client.attendLesson(id, pair.access_token);
  screen.setBusy(false);
  if (!session.stillWants('answer to the retried reservation')) return;
  if (retry.kind === 'answer') {
    screen.showReserved?.(id);
    raiseAlert(screen.alert, attendSuccessAlert(retry.status));
    return;
  }
  reportAttendFailure(retry);
  raiseAlert(screen.alert, whatFollows(retryOutcomes, retry));
}

async function writeRenewedToken(
  key: StoreKey,
  value: string,
  screen: PresentationsScreen,
  session: SessionHandle,
): Promise<WriteResult> {
  const result = await screen.store.write(key, value, session);
  if (!result.ok && !result.sessionEnded) {
    log.log(`Cannot save ${key} in local storage after the token renewal.`);
  }
  return result;
}

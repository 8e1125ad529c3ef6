/* The reservation of a seat, step by step: send it, and when the server asks for it, renew the
   session once and send it again. */
import {
  AnalyticsLog,
  apierrorAsSent,
  endRefusedSession,
  failureSummary,
  isStatusFailure,
  log,
  type Lesson,
  type Outcome,
  type RequestFailure,
  type Session,
  type TokenPair,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { markOutOfDate } from '../listsToReload';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { parseCachedReservations } from '../reservations/myPresentationsListOutcomes';
import { reservedIdsOf } from './presentationStates';
import {
  attendSuccess,
  firstAttemptOutcomes,
  retryOutcomes,
  seatRenewalOutcomes,
  type ReservationStep,
} from './presentationsListOutcomes';

export interface PresentationsListParts {
  setBusy: SetBusy;
  /** A seat the server has just given the visitor. */
  showReserved?: (id: Lesson['id']) => void;
}

export type PresentationsListScreen = FlowServices & PresentationsListParts;

/**
 * The ids of the visitor's reservations as my presentations last loaded them (it keeps them on
 * the device); nothing when it has not, or the entry cannot be read. Sends no request.
 */
export async function loadReservedIds(session: Session): Promise<Set<string>> {
  const stored = await session.read('my_pres_data');
  const reservations = stored.kind === 'value' ? parseCachedReservations(stored.value) : undefined;
  return reservedIdsOf(reservations ?? []);
}

function reportAttendFailure(failure: RequestFailure): void {
  AnalyticsLog.logEvent('presList_student_lesson_attend', { error: failureSummary(failure) });
}

function reportRenewalFailure(renewal: Outcome<TokenPair>): void {
  AnalyticsLog.logEvent('presList_token_refresh', { error: failureSummary(renewal) });
  log.log('Try to print: ', renewal.kind === 'answer' ? '' : renewal.message);
}

function follow(step: ReservationStep, screen: PresentationsListScreen): void {
  if (step.logLine) log.log(step.logLine);
  step.alerts.forEach((alert) => raiseAlert(screen.alert, alert));
}

function reserved(id: Lesson['id'], status: number, screen: PresentationsListScreen): void {
  screen.showReserved?.(id);
  // The visitor's list gains it, and the seat counts change.
  markOutOfDate(screen.session, 'reservations', 'courses');
  follow(attendSuccess(status), screen);
}

export async function reserveSeat(
  id: Lesson['id'],
  screen: PresentationsListScreen,
): Promise<void> {
  screen.setBusy(true);
  const accessToken = await screen.session.readOrAbsent('access_token');
  if (!accessToken) {
    screen.setBusy(false);
    return;
  }
  log.log('URL attend: ', screen.session.client.attendUrl(id));
  const outcome = await screen.session.client.attendLesson(id);
  screen.setBusy(false);
  if (outcome.kind === 'answer') {
    reserved(id, outcome.status, screen);
    return;
  }
  reportAttendFailure(outcome);
  log.warn(failureSummary(outcome));
  if (isStatusFailure(outcome, 400)) {
    log.log('API: 400 ', String(JSON.stringify(apierrorAsSent(outcome.body))));
  }
  const step = whatFollows(firstAttemptOutcomes, outcome);
  follow(step, screen);
  if (step.next === 'renewAndRetry') await renewAndRetry(id, screen);
}

/** The session is renewed once and the reservation sent again with the new pair. */
export async function renewAndRetry(
  id: Lesson['id'],
  screen: PresentationsListScreen,
): Promise<void> {
  screen.setBusy(true);
  const { client } = screen.session;
  const { renewal, retry } = await client.renewAndRetry(() => client.attendLesson(id));
  screen.setBusy(false);
  if (retry === undefined) {
    const step = whatFollows(seatRenewalOutcomes, renewal);
    if (step.reportsFailure) reportRenewalFailure(renewal);
    follow(step, screen);
    if (step.endsSession) await endRefusedSession();
    return;
  }
  if (retry.kind === 'answer') {
    reserved(id, retry.status, screen);
    return;
  }
  reportAttendFailure(retry);
  follow(whatFollows(retryOutcomes, retry), screen);
}

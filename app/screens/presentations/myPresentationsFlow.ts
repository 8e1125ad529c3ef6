/* My presentations, step by step: load the reservations (or the cached ones while offline),
   and cancel one after confirmation. */
import { translate } from '../../localisation';
import {
  apierrorAsSent,
  currentSession,
  failureSummary,
  isOffline,
  isStatusFailure,
  log,
  offlineDecided,
  type Lesson,
  type RequestFailure,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { sortByLessonStart } from './lessonOrder';
import {
  cancellationFailureTable,
  downloadAlertTitle,
  downloadFailureTable,
  parseCachedReservations,
  reservationsSummary,
} from './myPresentationsOutcomes';

export interface MyPresentationsScreen extends FlowServices {
  setBusy: SetBusy;
  showReservations: (reservations: readonly Lesson[]) => void;
}

async function readAccessToken(screen: MyPresentationsScreen) {
  const result = await screen.store.read('access_token');
  if (result.kind === 'failed') log.log('Cannot retry access_token from local storage.');
  return result;
}

/**
 * The load when the screen is first shown. It reads the offline flag, so it waits until the
 * catalogue's start-up has decided it for this visit of the tabs.
 */
export async function loadFirstReservations(screen: MyPresentationsScreen): Promise<void> {
  screen.setBusy(true);
  await offlineDecided();
  await loadReservations(screen);
}

export async function loadReservations(screen: MyPresentationsScreen): Promise<void> {
  screen.setBusy(true);
  const token = await readAccessToken(screen);
  if (token.kind === 'failed') {
    screen.setBusy(false);
    return;
  }
  if (isOffline()) {
    log.log('isOffline: true');
    screen.alert(translate('attenzione'), translate('mplvVisualizzaCorsiLocale'));
    // Busy stays on until the cached list has been read.
    void loadCachedReservations(screen);
    return;
  }
  if (token.kind === 'absent') {
    screen.setBusy(false);
    return;
  }
  const session = currentSession();
  const outcome = await screen.client.myLessons(token.value);
  screen.setBusy(false);
  if (!session.stillWants('reservations')) return;
  if (outcome.kind === 'answer') {
    // Only what identifies the rows: a join link may carry a meeting passcode.
    log.log('Reservations received: ', reservationsSummary(outcome.body));
    const ordered = sortByLessonStart(outcome.body);
    screen.showReservations(ordered);
    void screen.store.write('my_pres_data', JSON.stringify(ordered), session).then((stored) => {
      if (!stored.ok && !stored.sessionEnded) {
        log.info('Error storing my_pres_data into LocalStorage');
      }
    });
    return;
  }
  reportDownloadFailure(outcome, screen);
}

/** The failure's summary, as a warning and as a plain line. */
function logFailure(failure: RequestFailure): void {
  log.warn(failureSummary(failure));
  log.log(failureSummary(failure));
}

function reportDownloadFailure(failure: RequestFailure, screen: MyPresentationsScreen): void {
  logFailure(failure);
  const action = whatFollows(downloadFailureTable, failure);
  if (action.kind === 'logOnly') {
    log.log(action.line);
    return;
  }
  screen.alert(downloadAlertTitle(translate('attenzione'), failure), translate(action.message));
}

async function loadCachedReservations(screen: MyPresentationsScreen): Promise<void> {
  const stored = await screen.store.read('my_pres_data');
  if (stored.kind === 'absent') {
    screen.setBusy(false);
    return;
  }
  if (stored.kind === 'failed') log.log('Cannot retry my_pres_data from local storage.');
  const cached = stored.kind === 'value' ? parseCachedReservations(stored.value) : undefined;
  screen.setBusy(false);
  if (cached === undefined) {
    screen.alert(translate('mplvImpossibileCaricareCorsi'));
    return;
  }
  screen.showReservations(cached);
  log.info('Local MyPresData: ', reservationsSummary(cached));
}

export function confirmCancellation(item: Lesson, screen: MyPresentationsScreen): void {
  screen.confirm(
    translate('mplvConfermaDisiscrizione'),
    translate('mplvSiDisiscrivimi'),
    () => void cancelReservation(item, screen),
  );
}

async function cancelReservation(item: Lesson, screen: MyPresentationsScreen): Promise<void> {
  screen.setBusy(true);
  const token = await readAccessToken(screen);
  if (token.kind !== 'value') {
    screen.setBusy(false);
    return;
  }
  log.log('item: ', { id: item.id });
  const session = currentSession();
  const outcome = await screen.client.cancelAttendance(item.id, token.value);
  screen.setBusy(false);
  if (!session.stillWants('answer to the cancellation')) return;
  if (outcome.kind === 'answer') {
    log.log('Cancellation answered with status ', outcome.status);
    void loadReservations(screen);
    return;
  }
  const action = whatFollows(cancellationFailureTable, outcome);
  if (action.logDetails) {
    logFailure(outcome);
    // The server's reason and the status, for working out why the cancellation failed.
    if (isStatusFailure(outcome)) {
      log.log('Cancellation refused: ', {
        status: outcome.status,
        apierror: apierrorAsSent(outcome.body),
      });
    }
  }
  raiseAlert(screen.alert, action.alert);
}

/* My presentations, step by step: load the reservations (or the cached ones while offline),
   cancel one after confirmation, keep the phone's reminders in step with the list shown, and
   add reservations to the visitor's calendar. */
import { translate } from '../../localisation';
import {
  addToCalendar,
  apierrorAsSent,
  clock,
  currentSession,
  dropReminder,
  prepareCalendar,
  failureSummary,
  isOffline,
  isStatusFailure,
  keepReminders,
  log,
  offlineDecided,
  type Lesson,
  type RequestFailure,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { calendarEntries, remindersFor, reservationUid } from './calendarEntries';
import { sortByLessonStart } from '../lessonOrder';
import {
  calendarOutcomeAlerts,
  cancellationFailureTable,
  reminderOutcomeAlerts,
  downloadAlertTitle,
  downloadFailureTable,
  parseCachedReservations,
  reservationsSummary,
} from './myPresentationsListOutcomes';

/** The phone's calendar and reminders (an .ics download and nothing, in a browser). */
export interface VisitPlans {
  prepareCalendar: typeof prepareCalendar;
  addToCalendar: typeof addToCalendar;
  keepReminders: typeof keepReminders;
  dropReminder: typeof dropReminder;
}

export const devicePlans: VisitPlans = {
  prepareCalendar,
  addToCalendar,
  keepReminders,
  dropReminder,
};

export interface MyPresentationsScreen extends FlowServices {
  setBusy: SetBusy;
  showReservations: (reservations: readonly Lesson[]) => void;
  /** Tells the visitor that the reservation was cancelled, once the list is reloaded. */
  showCancelled: (reservation: Lesson) => void;
  plans: VisitPlans;
}

const entriesOf = (reservations: readonly Lesson[]) =>
  calendarEntries(reservations, translate('plvPresentazione'));

/** Reminders follow the list shown: added, moved or removed to match it. */
function followReminders(reservations: readonly Lesson[], screen: MyPresentationsScreen): void {
  const reminders = remindersFor(
    entriesOf(reservations),
    clock.now(),
    translate('mplvPromemoriaTraMezzora'),
  );
  void screen.plans
    .keepReminders(reminders, { channelName: translate('mplvPromemoriaCanale') })
    .then((outcome) => raiseAlert(screen.alert, reminderOutcomeAlerts[outcome]));
}

/** Adds the reservations to the visitor's calendar: the phone's own, or an .ics file. */
export async function addReservationsToCalendar(
  reservations: readonly Lesson[],
  screen: MyPresentationsScreen,
): Promise<void> {
  const entries = entriesOf(reservations);
  const outcome = entries.length === 0 ? 'failed' : await screen.plans.addToCalendar(entries);
  raiseAlert(screen.alert, calendarOutcomeAlerts[outcome]);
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
    followReminders(ordered, screen);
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
  followReminders(cached, screen);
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
    void screen.plans.dropReminder(reservationUid(item.id));
    await loadReservations(screen);
    screen.showCancelled(item);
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

/* My presentations, step by step: load the reservations (or the cached ones while offline),
   cancel one after confirmation, keep the phone's reminders in step with the list shown, and
   add reservations to the visitor's calendar. */
import { translate } from '../../localisation';
import {
  addToCalendar,
  apierrorAsSent,
  clock,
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

export interface MyPresentationsListParts {
  setBusy: SetBusy;
  showReservations: (reservations: readonly Lesson[]) => void;
  /** Tells the visitor that the reservation was cancelled, once the list is reloaded. */
  showCancelled: (reservation: Lesson) => void;
  plans: VisitPlans;
}

export type MyPresentationsListScreen = FlowServices & MyPresentationsListParts;

const entriesOf = (reservations: readonly Lesson[]) =>
  calendarEntries(reservations, translate('plvPresentazione'));

/** Reminders follow the list shown: added, moved or removed to match it. */
function followReminders(reservations: readonly Lesson[], screen: MyPresentationsListScreen) {
  const reminders = remindersFor(
    entriesOf(reservations),
    clock.now(),
    translate('mplvPromemoriaTraMezzora'),
  );
  screen.session.run(async () => {
    const outcome = await screen.session.own(
      screen.plans.keepReminders(reminders, { channelName: translate('mplvPromemoriaCanale') }),
      'reminders',
    );
    raiseAlert(screen.alert, reminderOutcomeAlerts[outcome.kind]);
  });
}

/** Adds the reservations to the visitor's calendar: the phone's own, or an .ics file. */
export async function addReservationsToCalendar(
  reservations: readonly Lesson[],
  screen: MyPresentationsListScreen,
): Promise<void> {
  const entries = entriesOf(reservations);
  const outcome =
    entries.length === 0
      ? { kind: 'failed' as const }
      : await screen.session.own(screen.plans.addToCalendar(entries), 'calendar');
  raiseAlert(screen.alert, calendarOutcomeAlerts[outcome.kind]);
}

async function readAccessToken(screen: MyPresentationsListScreen) {
  const result = await screen.session.read('access_token');
  if (result.kind === 'failed') log.log('Cannot retry access_token from local storage.');
  return result;
}

/**
 * The load when the screen is first shown. It reads the offline flag, so it waits until the
 * catalogue's start-up has decided it for this visit of the tabs.
 */
export async function loadFirstReservations(screen: MyPresentationsListScreen): Promise<void> {
  screen.setBusy(true);
  await screen.session.own(offlineDecided());
  await loadReservations(screen);
}

export async function loadReservations(screen: MyPresentationsListScreen): Promise<void> {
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
    screen.session.run(() => loadCachedReservations(screen));
    return;
  }
  if (token.kind === 'absent') {
    screen.setBusy(false);
    return;
  }
  const outcome = await screen.session.client.myLessons();
  screen.setBusy(false);
  if (outcome.kind === 'answer') {
    // Only what identifies the rows: a join link may carry a meeting passcode.
    log.log('Reservations received: ', reservationsSummary(outcome.body));
    const ordered = sortByLessonStart(outcome.body);
    screen.showReservations(ordered);
    followReminders(ordered, screen);
    screen.session.run(() => keepReservations(ordered, screen));
    return;
  }
  reportDownloadFailure(outcome, screen);
}

/** Keeps the list shown for offline use; not waited for. */
async function keepReservations(ordered: readonly Lesson[], screen: MyPresentationsListScreen) {
  const stored = await screen.session.write('my_pres_data', JSON.stringify(ordered));
  if (stored.kind === 'failed') log.info('Error storing my_pres_data into LocalStorage');
}

/** The failure's summary, as a warning and as a plain line. */
function logFailure(failure: RequestFailure): void {
  log.warn(failureSummary(failure));
  log.log(failureSummary(failure));
}

function reportDownloadFailure(failure: RequestFailure, screen: MyPresentationsListScreen): void {
  logFailure(failure);
  const action = whatFollows(downloadFailureTable, failure);
  if (action.kind === 'logOnly') {
    log.log(action.line);
    return;
  }
  screen.alert(downloadAlertTitle(translate('attenzione'), failure), translate(action.message));
}

async function loadCachedReservations(screen: MyPresentationsListScreen): Promise<void> {
  const stored = await screen.session.read('my_pres_data');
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

export function confirmCancellation(item: Lesson, screen: MyPresentationsListScreen): void {
  screen.confirm(translate('mplvConfermaDisiscrizione'), translate('mplvSiDisiscrivimi'), () =>
    screen.session.run(() => cancelReservation(item, screen)),
  );
}

async function cancelReservation(item: Lesson, screen: MyPresentationsListScreen): Promise<void> {
  screen.setBusy(true);
  const token = await readAccessToken(screen);
  if (token.kind !== 'value') {
    screen.setBusy(false);
    return;
  }
  log.log('item: ', { id: item.id });
  const outcome = await screen.session.client.cancelAttendance(item.id);
  screen.setBusy(false);
  if (outcome.kind === 'answer') {
    log.log('Cancellation answered with status ', outcome.status);
    screen.session.run(() => screen.plans.dropReminder(reservationUid(item.id)));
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

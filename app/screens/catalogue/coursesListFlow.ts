/* The catalogue's procedures, step by step: renew the session, load the course list (or the
   cached one while offline), and keep the loaded list for the next time. */
import { translate } from '../../localisation';
import {
  AnalyticsLog,
  beginOfflineDecision,
  clearSession,
  decodeClaims,
  endRefusedSession,
  failureSummary,
  isOffline,
  log,
  setOffline,
  type RequestFailure,
  type Session,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { renewalOutcomes } from './coursesListOutcomes';
import { fromStoredForm, groupCourses, toStoredForm, type CourseGroups } from './courseGroups';
import { holdCatalogue } from './heldCatalogue';

const RENEWAL_FAILURE_EVENT = 'cour_lst_vw_rfs_err_token_rf';
const COURSE_LIST_FAILURE_EVENT = 'curs-lst-vw-rf_er_courses_list';

export interface CoursesListParts {
  setBusy: SetBusy;
  /**
   * Shows the areas. A list loaded from the server comes with the session it was loaded in,
   * and is to be kept on the device for that session once it is drawn; the cached list comes
   * without one.
   */
  showGroups: (groups: CourseGroups, loadedIn?: Session) => void;
}

export type CoursesListScreen = FlowServices & CoursesListParts;

/** The start-up: renew the session, then go on as the renewal's outcome says. */
export async function startCatalogue(screen: CoursesListScreen): Promise<void> {
  beginOfflineDecision();
  screen.setBusy(true);
  const refreshToken = await screen.session.readOrAbsent('refresh_token');
  const decoded = decodeClaims(refreshToken);
  if (decoded.kind !== 'claims') {
    // Nothing to renew, so nothing found out of reach.
    setOffline(false);
    screen.setBusy(false);
    return;
  }
  const outcome = await screen.session.client.renew();
  const next = whatFollows(renewalOutcomes, outcome);
  setOffline(next.step === 'goOffline');
  if (next.reportsFailure && outcome.kind !== 'answer') {
    reportRenewalFailure(outcome, decoded.claims.UserId);
  }

  switch (next.step) {
    case 'loadCourses':
    case 'goOffline':
      await loadCourses(screen);
      return;
    case 'clearSession':
      screen.setBusy(false);
      await clearSession();
      log.log('Localstorage cleaned!');
      return;
    case 'stop':
      screen.setBusy(false);
      if (next.logLine) log.log(next.logLine);
      raiseAlert(screen.alert, next.alert);
      if (next.endsSession) await endRefusedSession();
      return;
  }
}

function reportRenewalFailure(failure: RequestFailure, userId: unknown): void {
  AnalyticsLog.logEvent(RENEWAL_FAILURE_EVENT, {
    userId: typeof userId === 'number' ? userId : String(userId ?? ''),
    error: failureSummary(failure),
  });
  log.log('Try to print: ', failure.message);
}

/** The course list from the server, or the cached one while offline. */
export async function loadCourses(screen: CoursesListScreen): Promise<void> {
  if (isOffline()) {
    // The read is issued now; its groups show only after the alert below.
    screen.session.run(() => loadCachedCourses(screen));
    screen.setBusy(false);
    screen.alert(translate('attenzione'), translate('clvDispositivoOffline'));
    return;
  }
  // With the session's access token: after a renewal, the new one.
  const outcome = await screen.session.client.listCourses();
  if (outcome.kind !== 'answer') {
    courseListFailed(outcome, screen);
    return;
  }
  let loaded: CourseGroups;
  try {
    loaded = groupCourses(outcome.body);
  } catch (error) {
    courseListFailed(error, screen);
    return;
  }
  screen.setBusy(false);
  holdCatalogue(screen.session, loaded);
  screen.showGroups(loaded, screen.session);
}

function courseListFailed(failure: unknown, screen: CoursesListScreen): void {
  AnalyticsLog.logEvent(COURSE_LIST_FAILURE_EVENT, { error: failureSummary(failure) });
  screen.setBusy(false);
  screen.alert(translate('clvImpossibileScaricareCorsi'));
}

async function loadCachedCourses(screen: CoursesListScreen): Promise<void> {
  const result = await screen.session.read('pres_data');
  if (result.kind === 'absent') return;
  const cached = result.kind === 'value' ? fromStoredForm(result.value) : undefined;
  if (cached === undefined) {
    screen.alert(translate('clvImpossibileCaricareCorsi'));
    log.log('Cannot retry pres_data from local storage.');
    return;
  }
  holdCatalogue(screen.session, cached);
  screen.showGroups(cached);
}

/**
 * The course list loaded again without a word, for the seat counts after a reservation or a
 * cancellation: whoever shows the list follows it, and it is kept for offline use. A failure
 * leaves the list as it was; offline, nothing is sent.
 */
export async function refreshCourses(session: Session): Promise<void> {
  if (isOffline()) return;
  const outcome = await session.client.listCourses();
  if (outcome.kind !== 'answer') {
    log.info('The course list could not be loaded again:', failureSummary(outcome));
    return;
  }
  let loaded: CourseGroups;
  try {
    loaded = groupCourses(outcome.body);
  } catch (error) {
    log.info('The course list could not be loaded again:', failureSummary(error));
    return;
  }
  holdCatalogue(session, loaded);
  await saveCourses(loaded, session);
}

/** Keeps a list loaded in `session` for offline use; nothing once that session has ended. */
export async function saveCourses(groups: CourseGroups, session: Session): Promise<void> {
  const result = await session.write('pres_data', toStoredForm(groups));
  if (result.kind === 'failed') log.log('Cannot save pres_data from local storage.');
}

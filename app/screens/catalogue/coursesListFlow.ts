/* The catalogue's procedures, step by step: renew the session, load the course list (or the
   cached one while offline), and keep the loaded list for the next time. */
import { translate } from '../../localisation';
import {
  AnalyticsLog,
  beginOfflineDecision,
  clearSession,
  currentSession,
  decodeClaims,
  failureSummary,
  isOffline,
  log,
  setOffline,
  type RequestFailure,
  writeTokenPair,
  type SessionHandle,
  type SessionStoreApi,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { renewalOutcomes } from './coursesListOutcomes';
import { fromStoredForm, groupCourses, toStoredForm, type CourseGroups } from './courseGroups';

const RENEWAL_FAILURE_EVENT = 'cour_lst_vw_rfs_err_token_rf';
const COURSE_LIST_FAILURE_EVENT = 'curs-lst-vw-rf_er_courses_list';

export interface CatalogueScreen extends FlowServices {
  setBusy: SetBusy;
  setUserType: (userType: string) => void;
  /**
   * Shows the areas. A list loaded from the server comes with the session it was loaded in,
   * and is to be kept for that session once it is drawn; the cached list comes without one.
   */
  showGroups: (groups: CourseGroups, loadedIn?: SessionHandle) => void;
}

/** The start-up: renew the session, then go on as the renewal's outcome says. */
export async function startCatalogue(screen: CatalogueScreen): Promise<void> {
  beginOfflineDecision();
  screen.setBusy(true);
  const refreshToken = await screen.store.readOrAbsent('refresh_token');
  const decoded = decodeClaims(refreshToken);
  if (!decoded.ok) {
    // Nothing to renew, so nothing found out of reach.
    setOffline(false);
    screen.setBusy(false);
    return;
  }
  const { UserId, UserType } = decoded.claims;
  screen.setUserType(typeof UserType === 'string' ? UserType : '');

  const session = currentSession();
  const outcome = await screen.client.refreshToken(refreshToken);
  if (!session.stillWants('token renewal')) {
    screen.setBusy(false);
    return;
  }
  const next = whatFollows(renewalOutcomes, outcome);
  setOffline(next.step === 'goOffline');
  if (next.reportsFailure && outcome.kind !== 'answer') reportRenewalFailure(outcome, UserId);

  switch (next.step) {
    case 'loadCourses':
      if (outcome.kind === 'answer') {
        // Not waited for: the read of access_token that follows is applied after both writes.
        void writeTokenPair(screen.store, outcome.body, session, (key) =>
          log.log(`Cannot save ${key} into local storage.`),
        );
      }
      await loadCourses(screen, session);
      return;
    case 'clearSession':
      screen.setBusy(false);
      await clearSession({ store: screen.store, asking: session });
      log.log('Localstorage cleaned!');
      return;
    case 'goOffline':
      await loadCourses(screen, session);
      return;
    case 'stop':
      screen.setBusy(false);
      if (next.logLine) log.log(next.logLine);
      raiseAlert(screen.alert, next.alert);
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

/** `session`: the one the start-up renewed; the list is kept only while it lasts. */
export async function loadCourses(screen: CatalogueScreen, session: SessionHandle): Promise<void> {
  if (isOffline()) {
    // The read is issued now; its groups show only after the alert below.
    void loadCachedCourses(screen);
    screen.setBusy(false);
    screen.alert(translate('attenzione'), translate('clvDispositivoOffline'));
    return;
  }
  const accessToken = await screen.store.readOrAbsent('access_token');
  const outcome = await screen.client.listCourses(accessToken);
  if (!session.stillWants('course list')) {
    screen.setBusy(false);
    return;
  }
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
  screen.showGroups(loaded, session);
}

function courseListFailed(failure: unknown, screen: CatalogueScreen): void {
  AnalyticsLog.logEvent(COURSE_LIST_FAILURE_EVENT, { error: failureSummary(failure) });
  screen.setBusy(false);
  screen.alert(translate('clvImpossibileScaricareCorsi'));
}

async function loadCachedCourses(screen: CatalogueScreen): Promise<void> {
  const result = await screen.store.read('pres_data');
  if (result.kind === 'absent') return;
  const cached = result.kind === 'value' ? fromStoredForm(result.value) : undefined;
  if (cached === undefined) {
    screen.alert(translate('clvImpossibileCaricareCorsi'));
    log.log('Cannot retry pres_data from local storage.');
    return;
  }
  screen.showGroups(cached);
}

/** Keeps a list loaded in `session` for offline use, unless that session has ended by then. */
export async function saveCourses(
  groups: CourseGroups,
  store: SessionStoreApi,
  session: SessionHandle,
): Promise<void> {
  const result = await store.write('pres_data', toStoredForm(groups), session);
  if (!result.ok && !result.sessionEnded) log.log('Cannot save pres_data from local storage.');
}

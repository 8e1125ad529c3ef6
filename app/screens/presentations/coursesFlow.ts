/* The catalogue's procedures, step by step: renew the session, load the course list (or the
   cached one while offline), and keep the loaded list for the next time. */
import { translate } from '../../localisation';
import {
  AnalyticsLog,
  clearSession,
  decodeClaims,
  failureSummary,
  isOffline,
  log,
  setOffline,
  type Outcome,
  type RequestFailure,
  writeTokenPair,
  type SessionStoreApi,
  type TokenPair,
} from '../../services';
import type { FlowServices, SetBusy } from '../flowServices';
import { raiseAlert, whatFollows } from '../outcomeTable';
import { renewalOutcomes } from './catalogueOutcomes';
import { fromStoredForm, groupCourses, toStoredForm, type CourseGroups } from './courseGroups';

const RENEWAL_FAILURE_EVENT = 'cour_lst_vw_rfs_err_token_rf';
const COURSE_LIST_FAILURE_EVENT = 'curs-lst-vw-rf_er_courses_list';

/**
 * What the procedures need from the screen: they hold no state of their own and hand every result
 * over through these callbacks.
 */
export interface CatalogueScreen extends FlowServices {
  setBusy: SetBusy;
  setUserType: (userType: string) => void;
  /** Shows the areas; a list loaded from the server is also to be kept once it is drawn. */
  showGroups: (groups: CourseGroups, loaded: 'fromServer' | 'fromCache') => void;
}

/** The start-up: renew the session, then go on as the renewal's outcome says. */
export async function startCatalogue(screen: CatalogueScreen): Promise<void> {
  // Cleared before anything else, because `loadCourses` branches on this flag: left on from an
  // earlier network failure, it would lead to the cached list even after a successful renewal.
  setOffline(false);
  screen.setBusy(true);
  const refreshToken = await screen.store.readOrAbsent('refresh_token');
  const decoded = decodeClaims(refreshToken);
  // Without readable claims the start-up ends here, with no request and no alert.
  if (!decoded.ok) {
    screen.setBusy(false);
    return;
  }
  const { UserId, UserType } = decoded.claims;
  // Set before the request, so the screen knows the user type even when the renewal fails. A claim
  // that is not text becomes an empty string.
  screen.setUserType(typeof UserType === 'string' ? UserType : '');

  const outcome = await screen.client.refreshToken(refreshToken);
  const next = whatFollows(renewalOutcomes, outcome);
  if (next.reportsFailure && outcome.kind !== 'answer') reportRenewalFailure(outcome, UserId);

  // Busy is still on here. The two branches that go on to `loadCourses` leave it on, since that
  // function turns it off at each of its ends; the other two turn it off themselves.
  switch (next.step) {
    case 'loadCourses':
      storeRenewedPair(outcome, screen.store);
      await loadCourses(screen);
      return;
    case 'clearSession':
      screen.setBusy(false);
      await clearSession(screen.store);
      log.log('Localstorage cleaned!');
      return;
    case 'goOffline':
      // Must come before the load, which reads the flag to choose the cached list. A "Network
      // Error" outcome thus ends with the offline alert and the stored courses.
      setOffline(true);
      await loadCourses(screen);
      return;
    case 'stop':
      screen.setBusy(false);
      if (next.logLine) log.log(next.logLine);
      raiseAlert(screen.alert, next.alert);
      return;
  }
}

/**
 * A numeric user id is sent as a number and other values as text; a missing one becomes an empty
 * string.
 */
function reportRenewalFailure(failure: RequestFailure, userId: unknown): void {
  AnalyticsLog.logEvent(RENEWAL_FAILURE_EVENT, {
    userId: typeof userId === 'number' ? userId : String(userId ?? ''),
    error: failureSummary(failure),
  });
  log.log('Try to print: ', failure.message);
}

function storeRenewedPair(outcome: Outcome<TokenPair>, store: SessionStoreApi): void {
  // The `loadCourses` row matches only an answer, so this test mainly narrows the type to give
  // access to the token pair.
  if (outcome.kind !== 'answer') return;
  writeTokenPair(store, outcome.body, (key) => log.log(`Cannot save ${key} into local storage.`));
}

/**
 * Every path out turns busy off, which callers rely on. A failed request online raises an alert
 * and does not fall back to the cached list.
 */
export async function loadCourses(screen: CatalogueScreen): Promise<void> {
  if (isOffline()) {
    // The read is issued now; its groups show only after the alert below.
    void loadCachedCourses(screen);
    screen.setBusy(false);
    screen.alert(translate('attenzione'), translate('clvDispositivoOffline'));
    return;
  }
  const accessToken = await screen.store.readOrAbsent('access_token');
  const outcome = await screen.client.listCourses(accessToken);
  if (outcome.kind !== 'answer') {
    courseListFailed(outcome, screen);
    return;
  }
  let loaded: CourseGroups;
  // Grouping can throw on a body it cannot handle. Caught here, that ends like a failed request;
  // uncaught, it would leave the busy overlay on.
  try {
    loaded = groupCourses(outcome.body);
  } catch (error) {
    courseListFailed(error, screen);
    return;
  }
  screen.setBusy(false);
  screen.showGroups(loaded, 'fromServer');
}

/**
 * Takes an unknown value because both a request failure and an error thrown while grouping arrive
 * here.
 */
function courseListFailed(failure: unknown, screen: CatalogueScreen): void {
  AnalyticsLog.logEvent(COURSE_LIST_FAILURE_EVENT, { error: failureSummary(failure) });
  screen.setBusy(false);
  screen.alert(translate('clvImpossibileScaricareCorsi'));
}

/**
 * An absent entry ends silently, as nothing was kept yet. A failed read and a text that cannot be
 * turned back into groups both raise the alert.
 */
async function loadCachedCourses(screen: CatalogueScreen): Promise<void> {
  const result = await screen.store.read('pres_data');
  if (result.kind === 'absent') return;
  const cached = result.kind === 'value' ? fromStoredForm(result.value) : undefined;
  if (cached === undefined) {
    screen.alert(translate('clvImpossibileCaricareCorsi'));
    log.log('Cannot retry pres_data from local storage.');
    return;
  }
  screen.showGroups(cached, 'fromCache');
}

/** Keeps a loaded list for offline use. */
export async function saveCourses(groups: CourseGroups, store: SessionStoreApi): Promise<void> {
  // A failed write is only logged; the list already on show is not affected.
  const result = await store.write('pres_data', toStoredForm(groups));
  if (!result.ok) log.log('Cannot save pres_data from local storage.');
}

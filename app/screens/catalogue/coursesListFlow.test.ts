/* The catalogue's start-up as plain functions: a stand-in store, server and screen, no React. */
import {
  Session,
  beginOfflineDecision,
  createSessionStore,
  isOffline,
  offlineDecided,
  setOffline,
  type Course,
  type Outcome,
  type TokenPair,
} from '../../services';
import { recordingBackend } from '../../services/testing/recordingBackend';
import { answer, noNetwork, refused, unreadable } from '../../services/testing/outcomes';
import { studentPairs } from '../../services/testing/tokens';
import { ServerClient } from '../../services/serverClient';
import { appServices } from '../flowServices';
import { startCatalogue, type CoursesListScreen } from './coursesListFlow';

const COURSES: Course[] = [{ name: 'Fisica', tag: { name: 'sc-Scienze' } }];

/**
 * Builds a screen whose session gets the given outcomes for the renewal and the course list. The
 * three arrays record the calls in order: busy values, "count source" texts for lists shown, and
 * alert titles without their messages.
 */
function catalogueScreen(renewal: Outcome<TokenPair>, list: Outcome<Course[]>) {
  const tokens = recordingBackend('secure');
  // The start-up decodes this token before anything else. Without readable claims it returns early
  // and neither outcome would be used.
  tokens.entries.set('refresh_token', studentPairs.old.refresh_token);
  const store = createSessionStore({ tokens, plain: recordingBackend('plain') });
  const busy: boolean[] = [];
  const shown: string[] = [];
  const alerts: string[] = [];
  // The two replacements come after the spread so that they win over the real client's functions.
  const server = {
    ...ServerClient,
    refreshToken: async () => renewal,
    listCourses: async () => list,
  };
  const screen: CoursesListScreen = {
    ...appServices(new Session({ store, server })),
    alert: (title) => void alerts.push(title),
    setBusy: (value) => void busy.push(value),
    showGroups: (groups, loadedIn) =>
      void shown.push(`${groups.length} ${loadedIn ? 'fromServer' : 'fromCache'}`),
  };
  return { screen, store, busy, shown, alerts };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The flag is not tied to a session or screen, so a test that ends offline would pass it on to
  // the next one.
  setOffline(false);
});
afterEach(() => jest.restoreAllMocks());

describe('the catalogue start-up never leaves busy on', () => {
  // Only a 200 renewal followed by a 200 list shows anything. A 201 clears the session before the
  // list is asked for, and without network the cached list is read instead, of which this store
  // holds none.
  test.each<[string, Outcome<TokenPair>, Outcome<Course[]>, string[]]>([
    [
      'renewed, list loaded',
      answer(200, studentPairs.renewed),
      answer(200, COURSES),
      ['1 fromServer'],
    ],
    ['renewed, list refused', answer(200, studentPairs.renewed), refused(500), []],
    ['renewed, no network for the list', answer(200, studentPairs.renewed), noNetwork(), []],
    ['renewal 200 without a pair', unreadable(200), answer(200, COURSES), []],
    ['renewal 201', answer(201, studentPairs.renewed), answer(200, COURSES), []],
    ['renewal refused 401', refused(401), answer(200, COURSES), []],
    ['renewal without network', noNetwork(), answer(200, COURSES), []],
  ])('%s', async (_case, renewal, list, shown) => {
    const run = catalogueScreen(renewal, list);
    await startCatalogue(run.screen);
    expect(run.busy[0]).toBe(true);
    // The last value is what counts, because each way through the start-up turns busy off at a
    // different point.
    expect(run.busy[run.busy.length - 1]).toBe(false);
    expect(run.shown).toEqual(shown);
  });

  // My presentations waits for this decision before its first load, so every way through the
  // start-up must make it.
  test.each<[string, Outcome<TokenPair> | 'no refresh token', boolean]>([
    ['renewed', answer(200, studentPairs.renewed), false],
    ['renewal 201', answer(201, studentPairs.renewed), false],
    ['renewal refused 401', refused(401), false],
    ['renewal without network', noNetwork(), true],
    ['no refresh token stored', 'no refresh token', false],
  ])('%s: the offline flag is decided for the visit', async (_case, renewal, offline) => {
    // Without a token the renewal is never sent, so the outcome given here goes unused. Were it
    // used, the flag would end up true and the row would fail.
    const run = catalogueScreen(
      renewal === 'no refresh token' ? noNetwork() : renewal,
      noNetwork(),
    );
    if (renewal === 'no refresh token') await run.store.remove('refresh_token');
    // Stands for a flag left over from an earlier visit; opening a new decision must clear it, as
    // checked below before the start-up runs.
    setOffline(true);
    beginOfflineDecision();
    let decided = false;
    // Waiting begins before startCatalogue, which opens a decision again itself. A promise taken
    // this early must still resolve.
    void offlineDecided().then(() => {
      decided = true;
    });
    expect(isOffline()).toBe(false);
    await startCatalogue(run.screen);
    // Decided as the start-up set the flag, before it ended.
    expect(decided).toBe(true);
    expect(isOffline()).toBe(offline);
  });

  test('without network the app is marked offline and says so', async () => {
    // The list would be answered with 200, but loadCourses looks at the flag first and does not
    // ask the server.
    const run = catalogueScreen(noNetwork(), answer(200, COURSES));
    await startCatalogue(run.screen);
    expect(isOffline()).toBe(true);
    // One alert only: the network row of the outcome table has none of its own, and an absent
    // cached list adds none.
    expect(run.alerts).toEqual(['Caution']);
  });
});

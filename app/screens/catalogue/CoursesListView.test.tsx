/*
 * Follows the catalogue screen from start-up to the opening of a course. The stored refresh token
 * leads to a renewal, and the outcome of the renewal decides between asking for the list, falling
 * back on the cached one, and ending or clearing the session. Spies on the server client supply
 * the outcomes, while storage, alerts, log lines and analytics events are where the tests see the
 * effects. Session, cache and spies have to be set up before the screen renders, and cache writes
 * have to be waited for before they are read. The last group works on an open area and carries on
 * into the presentations screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  AnalyticsLog,
  SessionStore,
  appSession,
  clearSession,
  isOffline,
  setOffline,
  type Course,
  type Outcome,
  type TokenPair,
} from '../../services';
import { ServerClient } from '../../services/serverClient';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { manualFrames } from '../../shell/testing/frames';
import { untilIdle } from '../../shell/testing/idle';
import { PresentationsListView } from '../course/PresentationsListView';
import { CoursesListView } from './CoursesListView';
import { heldCourse } from './heldCatalogue';
import { answer, noNetwork, refused } from '../../services/testing/outcomes';
import { unsignedToken as token } from '../../services/testing/tokens';

jest.mock('../../services/session', () => ({
  ...jest.requireActual('../../services/session'),
  clearSession: jest.fn(async () => undefined),
}));

/**
 * Carries the same claims as the renewed refresh token below; the second argument is what sets the
 * two apart, so an assertion can tell which one was sent or stored.
 */
const OLD_REFRESH = token({ UserId: 42, UserType: 'STUDENT' }, 'old-refresh');
const NEW_PAIR: TokenPair = {
  access_token: token({ UserId: 42 }, 'new-access'),
  refresh_token: token({ UserId: 42, UserType: 'STUDENT' }, 'new-refresh'),
};

/**
 * One lesson, so an opened course has one presentation, and a visitor who may sign up sees one
 * sign-up button.
 */
const lessons = [{ id: 9, lessonStart: '2026-03-04T09:00:00Z', remainSeats: 3, room: 'A1' }];

function course(name: string, area: string, day = '2026-03-04'): Course {
  return { name, tag: { name: area }, eventDay: { eventDate: day }, lessons };
}

/**
 * Deliberately out of display order: Fisica comes first but falls on the later day. Scienze
 * therefore shows Chimica (4 March), then Biologia and Fisica (5 March), while the stored list and
 * the position in a course address keep the order given here.
 */
const catalogue: Course[] = [
  course('Fisica', 'sc-Scienze', '2026-03-05'),
  course('Arte moderna', 'um-Umanistica'),
  course('Chimica', 'sc-Scienze'),
  course('Biologia', 'sc-Scienze', '2026-03-05'),
];

const networkFailure = noNetwork();
/**
 * The body texts X, Y and Z appear in none of the expected events or alerts: what gets reported is
 * the message built from the status, as in "Request failed with status code 500".
 */
const statusFailure = (status: number) =>
  refused(status, { status: 'X', message: 'Y', debugMessage: 'Z' });

const events = jest.fn(async (_name: string, _params: object) => undefined);
let logLines: string[];

async function storeSession(refreshToken = OLD_REFRESH) {
  await SessionStore.write('access_token', token({ UserId: 42 }, 'old-access'));
  await SessionStore.write('refresh_token', refreshToken);
}

/**
 * Takes raw text rather than groups, so that a test can store a cache that is cut short or has the
 * wrong shape.
 */
async function storeCache(text: string) {
  await SessionStore.write('pres_data', text);
}

function renewWith(outcome: Outcome<TokenPair>) {
  return jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(outcome);
}

function listWith(outcome: Outcome<Course[]>) {
  return jest.spyOn(ServerClient, 'listCourses').mockResolvedValue(outcome);
}

/**
 * Area headers and day headers share the header role; an expanded state is what marks an area. The
 * labels come back in screen order, so comparing arrays checks the order too.
 */
const areaHeaders = () =>
  screen
    .queryAllByRole('header')
    .filter((element) => element.props.accessibilityState?.expanded !== undefined)
    .map((element) => element.props.accessibilityLabel);

/** The cache text once the screen's deferred write of the shown list is over. */
async function storedCache(): Promise<string | null> {
  // The write happens after the list is shown. Reading without this wait could give null, or an
  // older text, even though the screen works.
  await SessionStore.whenIdle();
  return AsyncStorage.getItem('pres_data');
}

const noDataShown = () => screen.queryByText('No data available') !== null;
const busyShown = () =>
  screen.queryByRole('progressbar', { name: 'Working, please wait' }) !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the tokens, which sit in the secure store. Left there,
  // they would give the start-up tests a session they must not have.
  (SecureStore as unknown as { __entries: Map<string, string> }).__entries.clear();
  setOffline(false);
  events.mockClear();
  AnalyticsLog.setTransport(events);
  // A fresh array for each test, filled by the console.log spy below, so a log assertion cannot be
  // met by an earlier test's line.
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logLines.push(line);
  });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Forgets earlier calls, so that the count of exactly one in the session-clearing test belongs
  // to that test alone.
  jest.mocked(clearSession).mockClear();
});

describe('start-up without a session', () => {
  // The two cases end alike: a token that cannot be decoded counts as no session, and the screen
  // does not try to renew with it.
  test.each<[string, string | undefined]>([
    ['no refresh token stored', undefined],
    ['a refresh token that cannot be decoded', 'not-a-token'],
  ])('%s: busy stops, no request is sent, nothing is written', async (_name, refreshToken) => {
    if (refreshToken) await SessionStore.write('refresh_token', refreshToken);
    const renew = jest.spyOn(ServerClient, 'refreshToken');
    const list = jest.spyOn(ServerClient, 'listCourses');
    renderScreen(CoursesListView);
    await untilIdle();
    expect(renew).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
    expect(noDataShown()).toBe(true);
    // Looks at storage directly: an untouched key gives null, whereas an empty list that had been
    // saved would give {}.
    expect(await AsyncStorage.getItem('pres_data')).toBeNull();
    expect(raisedAlerts()).toEqual([]);
  });

  // The flag lives outside the screen, so a new visit has to reset it. There is no session here,
  // so the reset cannot depend on a successful renewal.
  test('clears the offline flag left by an earlier visit', async () => {
    setOffline(true);
    renderScreen(CoursesListView);
    await untilIdle();
    expect(isOffline()).toBe(false);
  });
});

describe('renewal answered 200', () => {
  test('the course list request carries the new access token and the pair is stored', async () => {
    await storeSession();
    const renew = renewWith(answer(200, NEW_PAIR));
    const list = listWith(answer(200, catalogue));
    renderScreen(CoursesListView);
    await untilIdle();
    expect(renew).toHaveBeenCalledWith(OLD_REFRESH);
    // The session was stored with a different access token. A screen that asked for the list with
    // the stored one, before the renewal was done, would fail here.
    expect(list).toHaveBeenCalledWith(NEW_PAIR.access_token);
    // Reads the secure store itself, not SessionStore, which shows where the pair ends up as well
    // as its value.
    expect(await SecureStore.getItemAsync('access_token')).toBe(NEW_PAIR.access_token);
    expect(await SecureStore.getItemAsync('refresh_token')).toBe(NEW_PAIR.refresh_token);
  });

  test('the areas show in name order, titled by the area rule, and busy stops', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(answer(200, catalogue));
    renderScreen(CoursesListView);
    await untilIdle();
    // The title rule drops what precedes the hyphen: sc-Scienze becomes Scienze. The names are
    // ordered sc before um, although the list also starts with a Scienze course.
    expect(areaHeaders()).toEqual(['Scienze', 'Umanistica']);
    expect(noDataShown()).toBe(false);
    expect(busyShown()).toBe(false);
    expect(events).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
  });

  test('the groups are stored under pres_data in area order, each course as received', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(answer(200, catalogue));
    renderScreen(CoursesListView);
    await untilIdle();
    const stored = JSON.parse((await storedCache()) ?? 'null');
    expect(Object.keys(stored)).toEqual(['sc-Scienze', 'um-Umanistica']);
    // Positions 0, 2 and 3 are Fisica, Chimica and Biologia, the order of arrival. Sorting by day
    // and name is left to the display, and the cache must not take it over, because a course
    // without an id is addressed by its position.
    expect(stored['sc-Scienze']).toEqual([catalogue[0], catalogue[2], catalogue[3]]);
  });

  test('an empty course list shows the no-data text and stores an empty object', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(answer(200, []));
    renderScreen(CoursesListView);
    await untilIdle();
    expect(noDataShown()).toBe(true);
    // An empty answer is still a successful one, so it is written as a cache with no areas.
    expect(await storedCache()).toBe('{}');
  });

  // The error travels as JSON text inside the event. A network failure has no status, so that key
  // is left out; the other two outcomes carry theirs, even the unreadable answer with status 200.
  test.each<[string, Outcome<Course[]>, string]>([
    ['a network failure', networkFailure, '{"message":"Network Error"}'],
    [
      'status 500',
      statusFailure(500),
      '{"message":"Request failed with status code 500","status":500}',
    ],
    [
      'a 2xx that is no list',
      { kind: 'unreadable', status: 200, message: 'Unreadable answer (status 200)' },
      '{"message":"Unreadable answer (status 200)","status":200}',
    ],
  ])(
    'a course list request ending in %s sends its event and shows its alert',
    async (_n, outcome, error) => {
      await storeSession();
      renewWith(answer(200, NEW_PAIR));
      listWith(outcome);
      renderScreen(CoursesListView);
      await untilIdle();
      // Compares the whole list of calls, so a second event or an extra parameter would fail as
      // well. The undefined in the alert below means that it has a title and no message.
      expect(events.mock.calls).toEqual([['curs-lst-vw-rf_er_courses_list', { error }]]);
      expect(raisedAlerts()).toEqual([
        ['Unable to download courses, logout and retry.', undefined],
      ]);
      expect(busyShown()).toBe(false);
      expect(noDataShown()).toBe(true);
    },
  );

  test('a failed cache write is logged and the areas still show', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(answer(200, catalogue));
    const realWrite = SessionStore.write.bind(SessionStore);
    jest
      .spyOn(SessionStore, 'write')
      .mockImplementation(async (key, value, owner) =>
        key === 'pres_data'
          ? { kind: 'failed', error: new Error('disk full') }
          : realWrite(key, value, owner),
      );
    renderScreen(CoursesListView);
    await untilIdle();
    await SessionStore.whenIdle();
    expect(logLines).toContain('Cannot save pres_data from local storage.');
    expect(areaHeaders()).toEqual(['Scienze', 'Umanistica']);
  });
});

describe('renewal ending in a network failure', () => {
  test('the offline alert, then the cached areas; no course list request; offline stays set', async () => {
    await storeSession();
    // The keys stand in reverse name order, and Prima has no courses. The screen shows Ultima
    // before Prima, so cached areas keep their stored order and are not sorted again, and an area
    // with an empty list still gets its header.
    await storeCache(JSON.stringify({ 'zz-Ultima': [course('X', 'zz-Ultima')], 'aa-Prima': [] }));
    renewWith(networkFailure);
    const list = jest.spyOn(ServerClient, 'listCourses');
    renderScreen(CoursesListView);
    await untilIdle();
    expect(raisedAlerts()).toEqual([
      [
        'Caution',
        "It seems you're device is offline, you may view the content locally and with limited functionalities. Check your internet connection and reboot the app.",
      ],
    ]);
    expect(areaHeaders()).toEqual(['Ultima', 'Prima']);
    expect(list).not.toHaveBeenCalled();
    expect(isOffline()).toBe(true);
    expect(busyShown()).toBe(false);
  });

  test('the cache read is issued before the alert, and its areas show only after it', async () => {
    await storeSession();
    renewWith(networkFailure);
    const order: string[] = [];
    // Holds the resolver of the pending cache read. Until the test calls it the read stays open,
    // which makes the moment between alert and areas observable.
    let finishRead: (text: string) => void = () => undefined;
    const realRead = SessionStore.read.bind(SessionStore);
    jest.spyOn(SessionStore, 'read').mockImplementation((key) => {
      if (key !== 'pres_data') return realRead(key);
      // Records how many alerts were up when the read was issued. The entry "read, alerts: 0"
      // therefore proves that the read came first, and an array of one entry proves that there was
      // one read.
      order.push(`read, alerts: ${raisedAlerts().length}`);
      return new Promise((done) => {
        finishRead = (value) => done({ kind: 'value', value });
      });
    });
    renderScreen(CoursesListView);
    // The read is held: the alert is up and no area shows until it gives the cache.
    await waitFor(() => expect(order).toEqual(['read, alerts: 0']));
    // The alert does not wait for the read, which is still pending at this point, and the areas do
    // not show without it.
    expect(raisedAlerts()).toHaveLength(1);
    expect(areaHeaders()).toEqual([]);
    finishRead(JSON.stringify({ Arte: [course('X', 'Arte')] }));
    await untilIdle();
    expect(areaHeaders()).toEqual(['Arte']);
  });

  test('without a cache the offline alert shows and the no-data text stays', async () => {
    await storeSession();
    renewWith(networkFailure);
    renderScreen(CoursesListView);
    await untilIdle();
    // A missing cache is no error: the offline alert stands alone, without the second alert that
    // an unreadable cache brings.
    expect(raisedAlerts().map(([title]) => title)).toEqual(['Caution']);
    expect(noDataShown()).toBe(true);
  });

  test('sends the failure event with the user id and logs the failure message', async () => {
    await storeSession();
    renewWith(networkFailure);
    renderScreen(CoursesListView);
    await untilIdle();
    // The user id comes from the stored session, since a failed renewal brings no new token to
    // take it from.
    expect(events.mock.calls).toEqual([
      ['cour_lst_vw_rfs_err_token_rf', { userId: 42, error: '{"message":"Network Error"}' }],
    ]);
    expect(logLines).toContain('Try to print: Network Error');
  });

  // The first text breaks off inside an array, so parsing fails. The second parses, but it is an
  // array where an object of areas is needed, so a check on parsing alone would let it through.
  test.each<[string, string]>([
    ['not JSON', '{"Arte": ['],
    ['JSON that is no course list', '["Arte"]'],
  ])(
    'a cache that is %s: the offline alert, then the cache alert and its log line',
    async (_n, text) => {
      await storeSession();
      await storeCache(text);
      renewWith(networkFailure);
      renderScreen(CoursesListView);
      await untilIdle();
      expect(raisedAlerts().map(([title, message]) => [title, message])).toEqual([
        ['Caution', expect.stringContaining('offline')],
        ['Unable to locally load courses: no course found.', undefined],
      ]);
      expect(logLines).toContain('Cannot retry pres_data from local storage.');
      expect(noDataShown()).toBe(true);
    },
  );

  // Here the storage itself reports a failure, with no text to parse. The visitor gets the same
  // alert as for a broken cache, after the offline one.
  test('a cache read that fails gives the same cache alert after the offline one', async () => {
    await storeSession();
    renewWith(networkFailure);
    const realRead = SessionStore.read.bind(SessionStore);
    jest
      .spyOn(SessionStore, 'read')
      .mockImplementation(async (key) =>
        key === 'pres_data' ? { kind: 'failed', error: new Error('storage gone') } : realRead(key),
      );
    renderScreen(CoursesListView);
    await untilIdle();
    expect(raisedAlerts().map(([title]) => title)).toEqual([
      'Caution',
      'Unable to locally load courses: no course found.',
    ]);
  });
});

describe('renewal refused or answered oddly', () => {
  test('401: busy stops, the 401 alert, its log line, no course list request; then the session ends, and the welcome screen says why', async () => {
    await storeSession();
    renewWith(statusFailure(401));
    const list = jest.spyOn(ServerClient, 'listCourses');
    renderScreen(CoursesListView);
    await untilIdle();
    // The order matters: the message about the list comes first, then the one about the ended
    // session.
    expect(raisedAlerts()).toEqual([
      [
        'Caution',
        'Unable to download courses list, check you have an active internet connection and retry. If the error persists, try to logout and retry the operation.',
      ],
      ['Caution', 'Your session has ended: log in again to continue.'],
    ]);
    // Waits for pending storage work before looking for the tokens. The mocked clearSession
    // removes nothing, so their absence shows that a refused renewal ends the session by another
    // route.
    await SessionStore.whenIdle();
    expect(await SessionStore.read('refresh_token')).toEqual({ kind: 'absent' });
    expect(await SessionStore.read('access_token')).toEqual({ kind: 'absent' });
    // Asks for these two lines among others, in whatever order, whereas the event check below
    // allows exactly one call.
    expect(logLines).toEqual(
      expect.arrayContaining([
        'Try to print: Request failed with status code 401',
        'API: unauthorized code: 401',
      ]),
    );
    expect(events.mock.calls).toEqual([
      [
        'cour_lst_vw_rfs_err_token_rf',
        { userId: 42, error: '{"message":"Request failed with status code 401","status":401}' },
      ],
    ]);
    expect(list).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
    expect(noDataShown()).toBe(true);
  });

  // Unlike a 401, these outcomes raise no alert and leave the visitor with the no-data text; the
  // failure event is their one reported trace. An unreadable answer with status 200 is handled
  // like a server error.
  test.each<[string, Outcome<TokenPair>]>([
    ['500', statusFailure(500)],
    ['200 without a token pair', { kind: 'unreadable', status: 200, message: 'Unreadable answer' }],
  ])('%s: busy stops, the failure event, no alert, no course list request', async (_n, outcome) => {
    await storeSession();
    renewWith(outcome);
    const list = jest.spyOn(ServerClient, 'listCourses');
    renderScreen(CoursesListView);
    await untilIdle();
    expect(events.mock.calls.map(([name]) => name)).toEqual(['cour_lst_vw_rfs_err_token_rf']);
    expect(raisedAlerts()).toEqual([]);
    expect(list).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
    expect(noDataShown()).toBe(true);
  });

  // Success codes other than 200 take a path of their own: the session is cleared and no failure
  // event is sent. The status decides, not the body, since a 201 with a complete pair is treated
  // like a 204 with none.
  test.each<[string, Outcome<TokenPair>]>([
    ['204 with no body', { kind: 'unreadable', status: 204, message: 'Unreadable answer' }],
    ['201 with a pair', answer(201, NEW_PAIR)],
  ])('%s: the session is cleared, then "Localstorage cleaned!" is logged', async (_n, outcome) => {
    await storeSession();
    renewWith(outcome);
    const list = jest.spyOn(ServerClient, 'listCourses');
    renderScreen(CoursesListView);
    await untilIdle();
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('Localstorage cleaned!');
    expect(list).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
  });

  test('no log line or event parameter shows a token', async () => {
    await storeSession();
    // A refused renewal writes both log lines and an event, so the check below has text from both
    // to search.
    renewWith(statusFailure(401));
    renderScreen(CoursesListView);
    await untilIdle();
    const written = JSON.stringify([logLines, events.mock.calls]);
    // A JSON object that opens with a brace and a quote starts with these letters once encoded in
    // base64, as the parts of a JSON Web Token do. The pattern thus catches any such token, not
    // just the ones stored here.
    expect(written).not.toMatch(/eyJ/);
  });
});

describe('the open catalogue', () => {
  async function showCatalogue(refreshToken = OLD_REFRESH) {
    await storeSession(refreshToken);
    // The renewed pair is the same visitor's.
    renewWith(answer(200, { ...NEW_PAIR, refresh_token: refreshToken }));
    listWith(answer(200, catalogue));
    const view = renderScreen(CoursesListView);
    await untilIdle();
    // Areas start closed, so one has to be opened before its days and courses can be queried.
    fireEvent.press(screen.getByRole('header', { name: 'Scienze' }));
    return view;
  }

  const expanded = (name: string) =>
    screen.getByRole('header', { name }).props.accessibilityState?.expanded;

  test('an area shows one day header per day, earlier first, courses by name', async () => {
    await showCatalogue();
    // One pattern takes in day headers and course names together, and the matches come in screen
    // order, so a single comparison checks that each course stands under its own day.
    const texts = screen.getAllByText(/^(\d\d\/\d\d\/\d{4}|Biologia|Chimica|Fisica)$/);
    expect(texts.map((node) => node.props.children)).toEqual([
      '04/03/2026',
      'Chimica',
      '05/03/2026',
      'Biologia',
      'Fisica',
    ]);
  });

  test('day headers are headings, and each day lists its courses as a list', async () => {
    await showCatalogue();
    // The area's own title is a heading too, the one that opens and closes it.
    const dayHeaders = screen
      .getAllByRole('header')
      .filter((node) => node.props.accessibilityState?.expanded === undefined);
    expect(dayHeaders.map((node) => node.props.children)).toEqual(['04/03/2026', '05/03/2026']);
    // A search by props finds a component and the native element it renders, both with the same
    // role. Keeping the elements whose type is a string counts each list once.
    const days = screen
      .UNSAFE_getAllByProps({ role: 'list' })
      .filter((node) => typeof node.type === 'string');
    // One course on 4 March, Chimica, and two on 5 March, Biologia and Fisica.
    expect(days.map((day) => within(day).getAllByRole('button').length)).toEqual([1, 2]);
  });

  test('a tap on a day header closes the area', async () => {
    await showCatalogue();
    // The day header has no expanded state of its own, yet a tap on it acts on the area around it.
    fireEvent.press(screen.getByText('05/03/2026'));
    expect(expanded('Scienze')).toBe(false);
    expect(screen.queryByText('Fisica')).toBeNull();
  });

  // The number is the count of sign-up buttons for the course's single lesson: a STUDENT gets one,
  // a COMPANION none.
  test.each<[string, number]>([
    ['STUDENT', 1],
    ['COMPANION', 0],
  ])(
    'a course row opens its presentations for a %s and the area stays open',
    async (userType, signUps) => {
      const { handle } = await showCatalogue(token({ UserId: 5, UserType: userType }));
      fireEvent.press(screen.getByRole('button', { name: 'Fisica' }));
      // Fisica is the first course of its area, and has no id of its own.
      const address = { area: 'sc-Scienze', course: '#0' };
      expect(handle.goTo).toHaveBeenCalledWith('presentations', address);
      expect(expanded('Scienze')).toBe(true);
      expect(heldCourse(appSession(), address)?.lessons).toEqual(lessons);
      // The first screen has to go before the second renders, so that the queries below see the
      // presentations alone. What passes between them is the address and what the session holds.
      screen.unmount();

      // The presentations screen finds the course, and the user type, in what the session holds.
      renderScreen(PresentationsListView, address);
      await untilIdle();
      expect(screen.getByText('Presentation 1')).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: /^Sign up/ })).toHaveLength(signUps);
    },
  );

  // The id arrives as the number 12 and goes into the address as text, without the # that marks a
  // position.
  test('a course with an id of its own is opened by that id', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(answer(200, [{ ...course('Storia', 'um-Umanistica'), id: 12 }]));
    const { handle } = renderScreen(CoursesListView);
    await untilIdle();
    fireEvent.press(screen.getByRole('header', { name: 'Umanistica' }));
    fireEvent.press(screen.getByRole('button', { name: 'Storia' }));
    expect(handle.goTo).toHaveBeenCalledWith('presentations', {
      area: 'um-Umanistica',
      course: '12',
    });
  });

  // The course has no lessons key at all, which is a different input from an empty array; the
  // presentations screen must take both as nothing to show. Its area name has no hyphen and is
  // used whole as the title.
  test('a course without lessons opens the presentations with an empty list', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(
      answer(200, [
        { name: 'Vuoto', tag: { name: 'Arte' }, eventDay: { eventDate: '2026-03-04' } },
      ]),
    );
    const { handle } = renderScreen(CoursesListView);
    await untilIdle();
    // The days alternate over the reversed names: Corso 44 falls on 5 March, Corso 43 on 4 March,
    // and so on. Even numbers end up on the later day and odd ones on the earlier, so neither the
    // order of arrival nor plain name order gives the expected rows.
    fireEvent.press(screen.getByRole('header', { name: 'Arte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vuoto' }));
    const address = { area: 'Arte', course: '#0' };
    expect(handle.goTo).toHaveBeenCalledWith('presentations', address);
    screen.unmount();
    renderScreen(PresentationsListView, address);
    await untilIdle();
    expect(screen.getByText('No presentations available')).toBeOnTheScreen();
  });

  test('a long area shows every course in day and name order once its rows are drawn', async () => {
    const names = Array.from(
      { length: 45 },
      (_, index) => `Corso ${String(index).padStart(2, '0')}`,
    );
    const days = ['2026-03-05', '2026-03-04'];
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    listWith(
      answer(
        200,
        [...names].reverse().map((name, index) => course(name, 'Lunga', days[index % 2])),
      ),
    );
    renderScreen(CoursesListView);
    await untilIdle();
    // Frames are taken over once the screen is idle and before the area opens, so the first batch
    // of rows can be counted before more are drawn.
    const frames = manualFrames();
    fireEvent.press(screen.getByRole('header', { name: 'Lunga' }));
    const rows = () => screen.queryAllByRole('button', { name: /^Corso / });
    // Rows beyond the first screen come a batch per frame.
    expect(rows()).toHaveLength(12);
    await frames.drawUntilStill();
    expect(rows()).toHaveLength(names.length);
    // Repeats the alternation used to build the list, then sorts by name. The expected rows run
    // 01, 03 up to 43 for 4 March, then 00, 02 up to 44 for 5 March.
    const byDay = (day: string) =>
      [...names]
        .reverse()
        .filter((_, index) => days[index % 2] === day)
        .sort();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      ...byDay('2026-03-04'),
      ...byDay('2026-03-05'),
    ]);
    // Two day headers for 45 rows: drawing in batches must not repeat a header when a day is
    // spread over several batches.
    expect(screen.getAllByText(/^\d\d\/\d\d\/2026$/).map((node) => node.props.children)).toEqual([
      '04/03/2026',
      '05/03/2026',
    ]);
    // At once, so that the list's own deferred redraw cannot come after the test.
    screen.unmount();
  });

  test('courses without an area or a day show under empty titles instead of breaking', async () => {
    await storeSession();
    renewWith(answer(200, NEW_PAIR));
    // The cast is needed because Course requires the tag and the day that this entry lacks. Stored
    // or received data can lack them at run time, where the type gives no protection.
    listWith(answer(200, [{ name: 'Orfano' }, course('Fisica', 'sc-Scienze')] as Course[]));
    renderScreen(CoursesListView);
    await untilIdle();
    // The course without an area is not dropped: it gets a header with no title, ahead of Scienze,
    // which opens like any other.
    expect(areaHeaders()).toEqual(['', 'Scienze']);
    fireEvent.press(screen.getByRole('header', { name: '' }));
    expect(screen.getByRole('button', { name: 'Orfano' })).toBeOnTheScreen();
  });
});

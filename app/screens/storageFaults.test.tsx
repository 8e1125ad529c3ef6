/* The presentation screens over a storage back-end that fails one operation on one key, through
   the real store: a failed read counts as absent, a failed write is logged and the flow goes on,
   a failed removal is told while the other entries still go, and no other entry is disturbed. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { SessionStore, setOffline, type StoreKey } from '../services';
import { fakeFetch, json, type FakeRoutes, type FakeServer } from '../services/testing/fakeFetch';
import { studentPairs } from '../services/testing/tokens';
import { raisedAlerts, renderScreen } from '../shell/testing/screens';
import { untilIdle } from '../shell/testing/idle';
import { heldCourseOf } from './catalogue/testing/heldCourse';
import { CoursesListView } from './catalogue/CoursesListView';
import { MyPresentationsListView } from './reservations/MyPresentationsListView';
import { PresentationsListView } from './course/PresentationsListView';

const { old: OLD, renewed: NEW } = studentPairs;
/**
 * The stored lists name Fisica and the server's lists name Chimica, so the entries and the screen
 * tell the old cache from a fresh answer.
 */
const STORED: Record<StoreKey, string> = {
  ...OLD,
  pres_data: JSON.stringify({ 'sc-Scienze': [{ name: 'Fisica', tag: { name: 'sc-Scienze' } }] }),
  my_pres_data: JSON.stringify([
    { id: 1, lessonStart: '2026-03-04T09:00:00Z', course: { name: 'Fisica' } },
  ]),
};
/**
 * Taken from the stored record, so seeding and comparing cover the same keys.
 */
const KEYS = Object.keys(STORED) as StoreKey[];

const COURSES = [
  {
    name: 'Chimica',
    tag: { name: 'sc-Scienze' },
    eventDay: { eventDate: '2026-03-04' },
    lessons: [{ id: 4, lessonStart: '2026-03-04T09:00:00Z', remainSeats: 3 }],
  },
];
const MINE = [
  { id: 4, lessonStart: '2026-03-04T09:00:00Z', remainSeats: 3, course: { name: 'Chimica' } },
];
/**
 * This 400 makes the presentations screen renew its tokens and send the reservation again.
 */
const REGISTRATION = json(
  { apierror: { status: 'BAD_REQUEST', message: 'RegistrationException', debugMessage: 'x' } },
  400,
);

type Operation = 'get' | 'set' | 'remove';

/**
 * What undoes each fault. It is shared by the test body and the clean-up after it, and is emptied
 * as it is used.
 */
const putBack: (() => void)[] = [];

/** Makes the back-end that holds `key` fail `operation` on it; every other call goes through. */
function failBackend(operation: Operation, key: StoreKey) {
  // The two tokens live in the secure store and the two cached lists in the plain one; the method
  // names differ to match.
  const secure = key === 'access_token' || key === 'refresh_token';
  const plainNames = { get: 'getItem', set: 'setItem', remove: 'removeItem' } as const;
  const secureNames = {
    get: 'getItemAsync',
    set: 'setItemAsync',
    remove: 'deleteItemAsync',
  } as const;
  const backend = (secure ? SecureStore : AsyncStorage) as unknown as Record<string, jest.Mock>;
  // Both back-ends are the test set-up's mock functions: their own behaviour is kept and put back.
  const method = backend[secure ? secureNames[operation] : plainNames[operation]];
  // Read before the method is replaced; it serves the other keys during the fault and is put back
  // afterwards. Without it there would be nothing to restore, so the helper stops here.
  const real = method.getMockImplementation();
  if (!real) throw new Error('the storage mock has no behaviour to keep');
  // Rejects as a real disk error would, but for the one key only. Calls for other keys keep their
  // further arguments, such as the value to write.
  method.mockImplementation((entry: string, ...rest: unknown[]) =>
    entry === key ? Promise.reject(new Error(`disk refused ${operation}`)) : real(entry, ...rest),
  );
  putBack.push(() => method.mockImplementation(real));
}

function putBackBackends() {
  // Undoes the latest fault first and leaves the list empty, so the second call from the clean-up
  // finds nothing to do.
  while (putBack.length > 0) putBack.pop()?.();
}

async function entries(): Promise<Record<StoreKey, string | undefined>> {
  const read = {} as Record<StoreKey, string | undefined>;
  for (const key of KEYS) {
    const result = await SessionStore.read(key);
    // A failed read and an absent entry both become undefined, so this gives a true picture only
    // while no fault is in place.
    read[key] = result.kind === 'value' ? result.value : undefined;
  }
  return read;
}

const areaTitles = () =>
  screen
    .queryAllByRole('header')
    .filter((node) => node.props.accessibilityState?.expanded !== undefined)
    .map((node) => node.props.accessibilityLabel);

let server: FakeServer;
let lines: string[];

// The entries are seeded before the console is watched, so `lines` starts with what the test
// itself causes. The fault comes later still, or the seeding could fail on it.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __entries: Map<string, string> }).__entries.clear();
  setOffline(false);
  for (const key of KEYS) await SessionStore.write(key, STORED[key]);
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Keeps the level and the first argument only, which is the form that `line` in the cases has:
    // "log: Cannot ...".
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(`${level}: ${String(parts[0])}`);
    });
  }
});

afterEach(() => {
  // Needed when a test fails before its own call: the fault would otherwise reach the seeding of
  // the next test.
  putBackBackends();
  server?.restore();
  jest.restoreAllMocks();
});

interface FaultCase {
  name: string;
  /**
   * The operation and the key it fails on, spread as they stand into `failBackend`.
   */
  fail: [Operation, StoreKey];
  /** Draws the screen. */
  open: () => unknown;
  offline?: boolean;
  routes: FakeRoutes;
  /** Pressed in order once the screen has settled. */
  press?: string[];
  /** The requests sent, as "METHOD path". */
  sent: string[];
  /**
   * Titles only, in the order raised; an empty list means that no alert may appear.
   */
  alerts: string[];
  line?: string;
  /** What is stored afterwards, where it differs from before. */
  changed?: Partial<Record<StoreKey, string | undefined>>;
  /** A text the screen shows at the end. */
  shows?: string;
}

const cases: FaultCase[] = [
  {
    name: 'catalogue, the refresh token cannot be read: no request, no data',
    fail: ['get', 'refresh_token'],
    open: () => renderScreen(CoursesListView),
    routes: {},
    sent: [],
    alerts: [],
    line: 'log: Cannot retry refresh_token from local storage.',
    shows: 'No data available',
  },
  {
    // The session holds the renewed pair in memory, whatever the store could keep of it.
    name: 'catalogue, the new access token cannot be written: the list is asked with it all the same',
    fail: ['set', 'access_token'],
    // The store keeps the old access token, so it is absent from `changed`, while the request
    // carries the new one: the header comes from memory and not from a fresh read.
    open: () => renderScreen(CoursesListView),
    routes: { 'POST /api/auth/token/refresh': json(NEW), 'GET /api/courses/list': json(COURSES) },
    sent: ['POST /api/auth/token/refresh', `GET /api/courses/list Bearer ${NEW.access_token}`],
    alerts: [],
    line: 'log: Cannot save access_token in local storage after the token renewal.',
    changed: {
      refresh_token: NEW.refresh_token,
      pres_data: JSON.stringify({ 'sc-Scienze': COURSES }),
    },
    shows: 'Scienze',
  },
  {
    name: 'catalogue, the list cannot be cached: it still shows and the old cache stays',
    fail: ['set', 'pres_data'],
    // Both renewed tokens are stored. The catalogue entry is not named in `changed`, which asserts
    // that the old Fisica cache is untouched.
    open: () => renderScreen(CoursesListView),
    routes: { 'POST /api/auth/token/refresh': json(NEW), 'GET /api/courses/list': json(COURSES) },
    sent: ['POST /api/auth/token/refresh', `GET /api/courses/list Bearer ${NEW.access_token}`],
    alerts: [],
    line: 'log: Cannot save pres_data from local storage.',
    changed: NEW,
    shows: 'Scienze',
  },
  {
    name: 'catalogue offline, the cache cannot be read: the offline alert, then the cache alert',
    fail: ['get', 'pres_data'],
    open: () => renderScreen(CoursesListView),
    routes: { 'POST /api/auth/token/refresh': 'network' },
    sent: ['POST /api/auth/token/refresh'],
    alerts: ['Caution', 'Unable to locally load courses: no course found.'],
    line: 'log: Cannot retry pres_data from local storage.',
    shows: 'No data available',
  },
  {
    name: 'catalogue, a renewal answered 204 whose clearing fails at pres_data: the rest goes, and the visitor is told',
    fail: ['remove', 'pres_data'],
    // In `changed` an undefined value means removed. Three entries go; `pres_data` is left out
    // because its removal is the one that fails, so it must still hold its old text.
    open: () => renderScreen(CoursesListView),
    routes: { 'POST /api/auth/token/refresh': { status: 204, body: '' } },
    sent: ['POST /api/auth/token/refresh'],
    alerts: ['Caution'],
    line: 'warn: Error in cleaning data',
    changed: { access_token: undefined, refresh_token: undefined, my_pres_data: undefined },
  },
  {
    name: 'presentations, the access token cannot be read: nothing is sent',
    fail: ['get', 'access_token'],
    open: () => renderScreen(PresentationsListView, heldCourseOf(COURSES[0].lessons)),
    routes: {},
    press: ['Sign up'],
    sent: [],
    alerts: [],
    line: 'log: Cannot retry access_token from local storage.',
  },
  {
    name: 'presentations, the renewed refresh token cannot be written: the retry still goes',
    fail: ['set', 'refresh_token'],
    // The reservation route answers by token: the old one gets the 400 and the renewed one
    // succeeds. The retry can therefore pass only with the token held in memory, while the refresh
    // token in the store stays the old one.
    open: () => renderScreen(PresentationsListView, heldCourseOf(COURSES[0].lessons)),
    routes: {
      'POST /api/student/lesson/attend/': ({ authorization }) =>
        authorization === `Bearer ${NEW.access_token}` ? json({}) : REGISTRATION,
      'POST /api/auth/token/refresh': json(NEW),
    },
    press: ['Sign up'],
    sent: [
      `POST /api/student/lesson/attend/4 Bearer ${OLD.access_token}`,
      'POST /api/auth/token/refresh',
      `POST /api/student/lesson/attend/4 Bearer ${NEW.access_token}`,
      // The seat counts loaded again after the reservation, with the renewed token.
      `GET /api/courses/list Bearer ${NEW.access_token}`,
    ],
    alerts: ['Registration successful'],
    line: 'log: Cannot save refresh_token in local storage after the token renewal.',
    changed: { access_token: NEW.access_token },
  },
  {
    name: 'my presentations, the access token cannot be read: no request',
    fail: ['get', 'access_token'],
    open: () => renderScreen(MyPresentationsListView),
    routes: {},
    sent: [],
    alerts: [],
    line: 'log: Cannot retry access_token from local storage.',
    shows: 'No data available',
  },
  {
    name: 'my presentations, the list cannot be cached: it still shows and the old cache stays',
    fail: ['set', 'my_pres_data'],
    open: () => renderScreen(MyPresentationsListView),
    routes: { 'GET /api/student/lesson/mine': json(MINE) },
    sent: [`GET /api/student/lesson/mine Bearer ${OLD.access_token}`],
    alerts: [],
    line: 'info: Error storing my_pres_data into LocalStorage',
    shows: 'Chimica',
  },
  {
    name: 'my presentations offline, the cache cannot be read: two alerts',
    fail: ['get', 'my_pres_data'],
    // Two separate alerts in this order: one for being offline, then one for the cache that could
    // not be read.
    open: () => renderScreen(MyPresentationsListView),
    offline: true,
    routes: {},
    sent: [],
    alerts: ['Caution', 'Unable to locally load courses, no courses found.'],
    line: 'log: Cannot retry my_pres_data from local storage.',
    shows: 'No data available',
  },
];

test.each(cases)('$name', async (fault) => {
  // Read while the storage still works; after the fault, a failing read would already be recorded
  // as an absent entry.
  const before = await entries();
  server = fakeFetch(fault.routes);
  failBackend(...fault.fail);
  // Set before the screen opens, since its first load depends on it.
  if (fault.offline) setOffline(true);
  fault.open();
  await untilIdle();
  for (const name of fault.press ?? []) {
    fireEvent.press(screen.getByRole('button', { name }));
    // Settles after each press, so the next button is looked for on a finished screen and the
    // requests keep a fixed order.
    await untilIdle();
  }
  // A request without an authorization loses that part, so the renewal reads as plain "POST
  // /api/auth/token/refresh" while the others end with their bearer token.
  const sent = server.requests.map((request) =>
    [request.method, request.path, request.authorization].filter(Boolean).join(' '),
  );
  expect(sent).toEqual(fault.sent);
  expect(raisedAlerts().map(([title]) => title)).toEqual(fault.alerts);
  if (fault.line) expect(lines).toContain(fault.line);
  // Whatever failed, the screen must not be left waiting behind its progress indicator.
  expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
  if (fault.shows) {
    // The expected text may be ordinary text or the label of an area's header, as with "Scienze",
    // so both are gathered and one match is enough.
    const shown = [...screen.queryAllByText(fault.shows), ...areaTitles()];
    expect(shown.length).toBeGreaterThan(0);
  }
  // Must come before the last read: with a read fault still in place, an intact entry would look
  // lost.
  putBackBackends();
  // Every key is compared, not only the failing one. With only `access_token` in `changed`, the
  // other three must equal what they were before.
  expect(await entries()).toEqual({ ...before, ...fault.changed });
});

/* A sign-out while a session still has work in flight, through the real store, server client
   and screens: whatever comes back after it (an answer, a token read) is dropped by the session.
   It writes nothing, shows nothing, opens nothing and sends nothing more, so the device keeps
   nothing of the ended session and the next launch shows the welcome screen. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { SessionStore, appSession, clearSession, setOffline, type TokenKey } from '../services';
import {
  fakeFetch,
  held,
  json,
  type FakeAnswer,
  type FakeRoutes,
  type FakeServer,
} from '../services/testing/fakeFetch';
import { deviceEntries, emptyDeviceStorage } from '../services/testing/deviceStorage';
import { studentPairs, TOKENS, unsignedToken } from '../services/testing/tokens';
import { manualFrames } from '../shell/testing/frames';
import { untilIdle } from '../shell/testing/idle';
import { raisedAlerts, renderScreen } from '../shell/testing/screens';
import { ResetPasswordView } from './account/ResetPasswordView';
import { SignInView } from './account/SignInView';
import { SplashView } from './account/SplashView';
import { CoursesListView } from './catalogue/CoursesListView';
import { heldCourseOf } from './catalogue/testing/heldCourse';
import { PresentationsListView } from './course/PresentationsListView';
import { MyPresentationsListView } from './reservations/MyPresentationsListView';

const { old: OLD, renewed: NEW } = studentPairs;
const EMAIL = 'giulia.rossi@studenti.meravon.example';

const COURSES = [
  {
    name: 'Chimica',
    tag: { name: 'sc-Scienze' },
    eventDay: { eventDate: '2026-03-04' },
    lessons: [{ id: 4, lessonStart: '2026-03-04T09:00:00Z', remainSeats: 3 }],
  },
];
const MINE = [{ id: 4, lessonStart: '2026-03-04T09:00:00Z', course: { name: 'Chimica' } }];
/**
 * In the reservation cases this 400 is what sends the screen to renew its tokens and try a second
 * time.
 */
const REGISTRATION = json(
  { apierror: { status: 'BAD_REQUEST', message: 'RegistrationException', debugMessage: 'x' } },
  400,
);
/**
 * The session's own info line is the one visible trace of a dropped answer, so the tests wait for
 * it before they check that nothing else happened.
 */
const DROPPED = /^The session ended before the .+ came back: what follows it is dropped\.$/;
const droppedOne = () => infoLines.some((line) => DROPPED.test(line));

let server: FakeServer;
let infoLines: string[];
let logLines: string[];

beforeEach(async () => {
  await emptyDeviceStorage();
  setOffline(false);
  // Fresh arrays for each test: a dropped line left from an earlier one would end the wait too
  // soon.
  infoLines = [];
  logLines = [];
  for (const level of ['warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  // Log and info lines are kept apart: the procedures' log lines must stop at the sign-out, while
  // the info line about the dropped answer must still appear.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  jest.spyOn(console, 'info').mockImplementation((line: unknown) => {
    infoLines.push(String(line));
  });
  // Every case starts signed in with the old pair, so a renewed pair found later can only come
  // from the late answer.
  await SessionStore.write('access_token', OLD.access_token);
  await SessionStore.write('refresh_token', OLD.refresh_token);
});

afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

/**
 * The query runs when the step runs, not when the table is built, so a step can press a button
 * that the step before it brought up, such as the confirmation of a cancellation.
 */
const pressed = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
const typed = (placeholder: string, text: string) => () =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** A read of a token entry held back until the test releases it. */
function holdRead(key: TokenKey) {
  const read = jest.mocked(SecureStore.getItemAsync);
  // Taken before the replacement below, so the held read and the reads of other keys can still
  // reach the behaviour that was there.
  const real = read.getMockImplementation();
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so `release` is set before anyone can call it; the `!`
    // on its declaration relies on this.
    release = resolve;
  });
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => {
    seen = resolve;
  });
  read.mockImplementation(async (entry) => {
    if (entry !== key) return (await real?.(entry)) ?? null;
    // Announces the read before waiting, so the test knows that it is in flight and can sign out
    // at that moment.
    seen();
    await released;
    // The underlying read starts only after the release. The promise then stays resolved, so later
    // reads of this key, such as those of the relaunched welcome screen, no longer wait.
    return (await real?.(entry)) ?? null;
  });
  return { seen: asked, release };
}

interface InFlightCase {
  name: string;
  /** Draws the screen; its handle records where it asks to go. */
  open: () => { goTo: jest.Mock };
  /** Answered at once. */
  routes: FakeRoutes;
  /** What is held: a request ("METHOD path", after its first `answeredFirst` calls got the
      answer in `routes`) or a token read. */
  held: { request: string; answeredFirst?: number; late: FakeAnswer } | { read: TokenKey };
  /** Steps that lead to what is held, once the screen is idle. */
  steps?: (() => void)[];
  /** Requests that must not be sent after the sign-out. */
  never: string[];
}

/**
 * Each case holds back one request or one token read. `never` names follow-up requests that a late
 * answer could set off, and `routes` usually has an answer ready for them, so a wrongly sent one
 * would go through and be noticed.
 */
const cases: InFlightCase[] = [
  {
    name: 'the welcome screen’s read of the access token',
    open: () => renderScreen(SplashView).handle,
    routes: {},
    held: { read: 'access_token' },
    never: [],
  },
  {
    name: 'the login',
    open: () => renderScreen(SignInView).handle,
    routes: {},
    held: { request: 'POST /api/auth/user/login', late: json(TOKENS) },
    steps: [typed('Email', EMAIL), typed('Password', 'S3cret-pass!'), pressed('Login')],
    never: [],
  },
  {
    name: 'a password reset',
    open: () => renderScreen(ResetPasswordView).handle,
    routes: {},
    held: { request: 'POST /api/auth/user/forgetPassword', late: json({}) },
    steps: [typed('Email', EMAIL), pressed('Reset password')],
    never: [],
  },
  {
    name: 'the catalogue renewal',
    // The list is ready to be served, but it may be asked for only after the renewal, which here
    // comes back too late.
    open: () => renderScreen(CoursesListView).handle,
    routes: { 'GET /api/courses/list': json(COURSES) },
    held: { request: 'POST /api/auth/token/refresh', late: json(NEW) },
    never: ['GET /api/courses/list'],
  },
  {
    name: 'the course list',
    open: () => renderScreen(CoursesListView).handle,
    routes: { 'POST /api/auth/token/refresh': json(NEW) },
    held: { request: 'GET /api/courses/list', late: json(COURSES) },
    never: [],
  },
  {
    name: 'the access token read before a reservation',
    // The token is read when the button is pressed, so the hold stops the procedure just before
    // its request; that request must then never leave.
    open: () => renderScreen(PresentationsListView, heldCourseOf(COURSES[0].lessons)).handle,
    routes: { 'POST /api/student/lesson/attend/4': json({}) },
    held: { read: 'access_token' },
    steps: [pressed('Sign up')],
    never: ['POST /api/student/lesson/attend/4'],
  },
  {
    name: 'the first reservation attempt',
    open: () => renderScreen(PresentationsListView, heldCourseOf(COURSES[0].lessons)).handle,
    routes: {},
    held: { request: 'POST /api/student/lesson/attend/4', late: json({}) },
    steps: [pressed('Sign up')],
    never: [],
  },
  {
    name: 'the renewal before a second reservation attempt',
    // The first attempt gets the 400, which leads to the held renewal. The attempt is listed in
    // `never` although it was sent once, because only requests after the sign-out are compared.
    open: () => renderScreen(PresentationsListView, heldCourseOf(COURSES[0].lessons)).handle,
    routes: { 'POST /api/student/lesson/attend/4': REGISTRATION },
    held: { request: 'POST /api/auth/token/refresh', late: json(NEW) },
    steps: [pressed('Sign up')],
    never: ['POST /api/student/lesson/attend/4'],
  },
  {
    name: 'the second reservation attempt',
    // Both attempts use the same path. With `answeredFirst` at 1 the first gets the 400 and the
    // second is held.
    open: () => renderScreen(PresentationsListView, heldCourseOf(COURSES[0].lessons)).handle,
    routes: {
      'POST /api/student/lesson/attend/4': REGISTRATION,
      'POST /api/auth/token/refresh': json(NEW),
    },
    held: { request: 'POST /api/student/lesson/attend/4', answeredFirst: 1, late: json({}) },
    steps: [pressed('Sign up')],
    never: [],
  },
  {
    name: 'the reservations download',
    open: () => renderScreen(MyPresentationsListView).handle,
    routes: {},
    held: { request: 'GET /api/student/lesson/mine', late: json(MINE) },
    never: [],
  },
  {
    name: 'a cancellation',
    // The list is loaded once when the screen opens; a cancellation that went on after the
    // sign-out would load it again, which `never` forbids.
    open: () => renderScreen(MyPresentationsListView).handle,
    routes: { 'GET /api/student/lesson/mine': json(MINE) },
    held: { request: 'DELETE /api/student/lesson/attend/4', late: { status: 204, body: '' } },
    steps: [pressed('Unsub.'), pressed('Yes, unsubscribe')],
    never: ['GET /api/student/lesson/mine'],
  },
  {
    name: "a cancellation's reload",
    open: () => renderScreen(MyPresentationsListView).handle,
    routes: {
      'GET /api/student/lesson/mine': json(MINE),
      'DELETE /api/student/lesson/attend/4': { status: 204, body: '' },
    },
    // The first load is answered at once; the reload after the cancellation is the one held,
    // and its answer would empty the list.
    held: { request: 'GET /api/student/lesson/mine', answeredFirst: 1, late: json([]) },
    steps: [pressed('Unsub.'), pressed('Yes, unsubscribe')],
    never: [],
  },
];

describe.each(cases)('a sign-out while $name is on its way', (flight) => {
  test('keeps nothing of the session, and the next launch shows the welcome screen', async () => {
    // Splits the two shapes of `held`: exactly one of `request` and `read` is defined, and the
    // rest of the test branches on that.
    const request = 'request' in flight.held ? flight.held : undefined;
    const answer = held();
    const read = 'read' in flight.held ? holdRead(flight.held.read) : undefined;
    let calls = 0;
    // The held route is spread after the case's own routes, so it replaces an entry of the same
    // name; that entry is still used inside it for the first calls.
    server = fakeFetch({
      ...flight.routes,
      ...(request && {
        [request.request]: (sent) => {
          calls += 1;
          const first = flight.routes[request.request];
          // With `answeredFirst` at 1, call 1 gives 1 > 1, which is false, and takes the ready
          // answer; call 2 gives 2 > 1 and is held. Left out, it counts as 0 and the very first
          // call is held.
          if (calls > (request.answeredFirst ?? 0) || first === undefined) return answer.route();
          return typeof first === 'function' ? first(sent) : first;
        },
      }),
    });
    const handle = flight.open();
    // Held from the start, or asked for by the steps once the screen's first work is over.
    if (flight.steps) await untilIdle();
    // Each step has its own `act`, so the screen has drawn its result before the next step looks
    // for a field or a button.
    flight.steps?.forEach((step) => act(step));
    // Signing out before the request or read has begun would test nothing, so this waits until it
    // has been asked for.
    await (read ? read.seen : answer.seen);
    // Marks for requests, navigation and log lines: what the screen did up to here is legitimate,
    // and the checks below look only at what comes after.
    const sentBefore = server.requests.length;
    const wentBefore = handle.goTo.mock.calls.length;
    const loggedBefore = logLines.length;
    // Taken before the sign-out, as the check below concerns this very session and not the one
    // that follows it.
    const ended = appSession();

    let signingOut: Promise<void> = Promise.resolve();
    // The clearing is started but not awaited, so the late answer can arrive while it is still at
    // work.
    act(() => {
      signingOut = clearSession();
    });
    // The session must count as ended as soon as the call returns, before the removals have
    // finished; otherwise an answer arriving in between would still be accepted.
    expect(ended.ended).toBe(true);
    // Kept as text, so that a later change to the tree cannot alter the picture it is compared
    // with.
    const shownAtSignOut = JSON.stringify(screen.toJSON());
    // Released only now, after the flag is up and the picture is taken; earlier, the answer would
    // belong to a live session.
    if (read) read.release();
    else answer.release(request?.late ?? 'network');
    await act(() => signingOut);
    // The session lets go of what came back: the signal that it has come.
    await waitFor(() => expect(droppedOne()).toBe(true));
    await untilIdle();

    // An empty device covers both halves: the old entries are gone, and the late answer has put
    // nothing back.
    expect(await deviceEntries()).toEqual({});
    const sentAfter = server.requests.slice(sentBefore).map((r) => `${r.method} ${r.path}`);
    expect(sentAfter.filter((sent) => flight.never.includes(sent))).toEqual([]);
    expect(raisedAlerts()).toEqual([]);
    expect(handle.goTo.mock.calls.slice(wentBefore)).toEqual([]);
    expect(JSON.stringify(screen.toJSON())).toBe(shownAtSignOut);
    // No procedure went on: none of their lines after the sign-out.
    expect(logLines.slice(loggedBefore)).toEqual([]);
    screen.unmount();

    // A second start over the same storage: had a token survived, the welcome screen could go on
    // to the main screen.
    const relaunch = renderScreen(SplashView);
    await untilIdle();
    expect(relaunch.handle.goTo).not.toHaveBeenCalledWith('main');
  });
});

describe("a late answer leaves the next visitor's session alone", () => {
  // Another user's pair, different from both the old and the renewed one, so the stored entries
  // show whose session they belong to.
  const NEXT = {
    access_token: unsignedToken({ UserId: 8 }, 'next-access'),
    refresh_token: unsignedToken({ UserId: 8, UserType: 'STUDENT' }, 'next-refresh'),
  };

  // The two answers would do opposite harm to the next visitor: the first would overwrite the
  // stored tokens, the second would clear them.
  test.each<[string, FakeAnswer]>([
    ['a renewed pair', json(NEW)],
    ['a 204 that would end the session', { status: 204, body: '' }],
  ])('the catalogue renewal answered with %s after the next sign-in', async (_case, late) => {
    const answer = held();
    server = fakeFetch({ 'POST /api/auth/token/refresh': answer.route });
    renderScreen(CoursesListView);
    await act(() => answer.seen);
    // The order matters: the first session ends and the next one stores its pair while the renewal
    // is still held, so the answer reaches a session that is no longer current.
    await act(() => clearSession());
    const next = appSession();
    await next.keepTokens(NEXT);

    answer.release(late);
    await waitFor(() => expect(droppedOne()).toBe(true));
    await untilIdle();
    // Exact equality also rules out extra entries, such as a catalogue cached from the late
    // answer.
    expect(await deviceEntries()).toEqual(NEXT);
    // The same object, still running: the late answer has neither replaced the new session nor
    // ended it.
    expect(appSession()).toBe(next);
    expect(next.ended).toBe(false);
  });
});

describe("the catalogue's cache write, deferred to the frame after the list shows", () => {
  beforeEach(() => {
    server = fakeFetch({
      'POST /api/auth/token/refresh': json(NEW),
      'GET /api/courses/list': json(COURSES),
    });
  });

  async function showList() {
    // Frames are taken over before the screen is drawn, so the one that carries the cache write
    // waits for `draw`.
    const frames = manualFrames();
    renderScreen(CoursesListView);
    await screen.findByRole('header', { name: 'Scienze' });
    // Lets the store finish what it was already given. An absent entry on the next line then means
    // that the write has not been asked for yet, not that it is still under way.
    await SessionStore.whenIdle();
    expect(await AsyncStorage.getItem('pres_data')).toBeNull();
    return frames;
  }

  test('lands once the frame is drawn', async () => {
    const frames = await showList();
    await frames.draw();
    await untilIdle();
    expect(JSON.parse((await AsyncStorage.getItem('pres_data')) ?? 'null')).toEqual({
      'sc-Scienze': COURSES,
    });
  });

  test('is dropped with the screen when it closes first', async () => {
    const frames = await showList();
    // The frame is drawn after the screen has gone, so the write would land now if closing had not
    // cancelled it.
    screen.unmount();
    await frames.draw();
    await untilIdle();
    expect(await AsyncStorage.getItem('pres_data')).toBeNull();
  });

  test('is dropped when the session ends first', async () => {
    const frames = await showList();
    // The screen stays open here, so it is the end of the session alone that must stop the write.
    await act(() => clearSession());
    await frames.draw();
    await untilIdle();
    expect(await deviceEntries()).toEqual({});
  });
});

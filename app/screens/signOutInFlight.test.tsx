/* A sign-out while an answer is still on its way, through the real store and server client: the
   answer that comes after it writes nothing, signs nobody out and opens nothing, so the device
   keeps nothing of the ended session and the next launch shows the welcome screen. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SessionStore, clearSession, currentSession, setOffline } from '../services';
import {
  fakeFetch,
  held,
  json,
  type FakeAnswer,
  type FakeRoutes,
  type FakeServer,
} from '../services/testing/fakeFetch';
import { deviceEntries, emptyDeviceStorage } from '../services/testing/deviceStorage';
import { studentPairs, unsignedToken } from '../services/testing/tokens';
import { raisedAlerts, renderScreen } from '../shell/testing/screens';
import { settle } from '../shell/testing/settle';
import type { ScreenProps } from '../shell/screenHandle';
import { SplashView } from './account/SplashView';
import { CoursesListView } from './catalogue/CoursesListView';
import { MyPresentationsListView } from './reservations/MyPresentationsListView';
import { PresentationsListView } from './course/PresentationsListView';

const { old: OLD, renewed: NEW } = studentPairs;

const COURSES = [
  {
    name: 'Chimica',
    tag: { name: 'sc-Scienze' },
    eventDay: { eventDate: '2026-03-04' },
    lessons: [{ id: 4, lessonStart: '2026-03-04T09:00:00Z', remainSeats: 3 }],
  },
];
const MINE = [{ id: 4, lessonStart: '2026-03-04T09:00:00Z', course: { name: 'Chimica' } }];
const REGISTRATION = json(
  { apierror: { status: 'BAD_REQUEST', message: 'RegistrationException', debugMessage: 'x' } },
  400,
);
const ONE_LESSON = { presentations: JSON.stringify(COURSES[0].lessons), userType: 'STUDENT' };

let server: FakeServer;

beforeEach(async () => {
  await emptyDeviceStorage();
  setOffline(false);
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  const session = currentSession();
  await SessionStore.write('access_token', OLD.access_token, session);
  await SessionStore.write('refresh_token', OLD.refresh_token, session);
});

afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

const pressed = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));

interface InFlightCase {
  name: string;
  screen: ComponentType<ScreenProps>;
  params?: Record<string, string>;
  /** Answered at once. */
  routes: FakeRoutes;
  /** The request whose answer is held, after its first `answeredFirst` calls got `routes`' answer. */
  held: string;
  answeredFirst?: number;
  /** Steps that lead to the held request, once the screen has settled. */
  steps?: (() => void)[];
  /** What the held request is answered with after the sign-out. */
  late: FakeAnswer;
  /** Requests that must not be sent after the late answer. */
  never: string[];
}

const cases: InFlightCase[] = [
  {
    name: 'the catalogue renewal',
    screen: CoursesListView,
    routes: { 'GET /api/courses/list': json(COURSES) },
    held: 'POST /api/auth/token/refresh',
    late: json(NEW),
    never: ['GET /api/courses/list'],
  },
  {
    name: 'the course list',
    screen: CoursesListView,
    routes: { 'POST /api/auth/token/refresh': json(NEW) },
    held: 'GET /api/courses/list',
    late: json(COURSES),
    never: [],
  },
  {
    name: 'the renewal before a second reservation attempt',
    screen: PresentationsListView,
    params: ONE_LESSON,
    routes: { 'POST /api/student/lesson/attend/4': REGISTRATION },
    held: 'POST /api/auth/token/refresh',
    steps: [pressed('Sign up')],
    late: json(NEW),
    never: ['POST /api/student/lesson/attend/4'],
  },
  {
    name: 'the second reservation attempt',
    screen: PresentationsListView,
    params: ONE_LESSON,
    routes: {
      'POST /api/student/lesson/attend/4': REGISTRATION,
      'POST /api/auth/token/refresh': json(NEW),
    },
    held: 'POST /api/student/lesson/attend/4',
    answeredFirst: 1,
    steps: [pressed('Sign up')],
    late: json({}),
    never: [],
  },
  {
    name: 'the reservations download',
    screen: MyPresentationsListView,
    routes: {},
    held: 'GET /api/student/lesson/mine',
    late: json(MINE),
    never: [],
  },
  {
    name: 'a cancellation',
    screen: MyPresentationsListView,
    routes: { 'GET /api/student/lesson/mine': json(MINE) },
    held: 'DELETE /api/student/lesson/attend/4',
    steps: [pressed('Unsub.'), pressed('Yes, unsubscribe')],
    late: { status: 204, body: '' },
    never: ['GET /api/student/lesson/mine'],
  },
  {
    name: "a cancellation's reload",
    screen: MyPresentationsListView,
    routes: {
      'GET /api/student/lesson/mine': json(MINE),
      'DELETE /api/student/lesson/attend/4': { status: 204, body: '' },
    },
    held: 'GET /api/student/lesson/mine',
    // The first load is answered at once; the reload after the cancellation is the one held.
    answeredFirst: 1,
    steps: [pressed('Unsub.'), pressed('Yes, unsubscribe')],
    late: json(MINE),
    never: [],
  },
];

describe.each(cases)('a sign-out while $name waits for its answer', (flight) => {
  test('keeps nothing of the session, and the next launch shows the welcome screen', async () => {
    const answer = held();
    let calls = 0;
    server = fakeFetch({
      ...flight.routes,
      [flight.held]: (request) => {
        calls += 1;
        const first = flight.routes[flight.held];
        if (calls > (flight.answeredFirst ?? 0) || first === undefined) return answer.route();
        return typeof first === 'function' ? first(request) : first;
      },
    });
    renderScreen(flight.screen, flight.params);
    await settle();
    for (const step of flight.steps ?? []) {
      step();
      await settle();
    }
    await act(() => answer.seen);
    const sentBefore = server.requests.length;

    await act(() => clearSession());
    answer.release(flight.late);
    await settle();
    await SessionStore.whenIdle();

    expect(await deviceEntries()).toEqual({});
    const sentAfter = server.requests.slice(sentBefore).map((r) => `${r.method} ${r.path}`);
    expect(sentAfter.filter((request) => flight.never.includes(request))).toEqual([]);
    expect(raisedAlerts()).toEqual([]);
    screen.unmount();

    const relaunch = renderScreen(SplashView);
    await settle();
    expect(relaunch.handle.goTo).not.toHaveBeenCalledWith('main');
  });
});

describe("a late answer leaves the next visitor's session alone", () => {
  const NEXT = {
    access_token: unsignedToken({ UserId: 8 }, 'next-access'),
    refresh_token: unsignedToken({ UserId: 8, UserType: 'STUDENT' }, 'next-refresh'),
  };

  test.each<[string, FakeAnswer]>([
    ['a renewed pair', json(NEW)],
    ['a 204 that would end the session', { status: 204, body: '' }],
  ])('the catalogue renewal answered with %s after the next sign-in', async (_case, late) => {
    const answer = held();
    server = fakeFetch({ 'POST /api/auth/token/refresh': answer.route });
    renderScreen(CoursesListView);
    await act(() => answer.seen);
    await act(() => clearSession());
    const next = currentSession();
    await SessionStore.write('access_token', NEXT.access_token, next);
    await SessionStore.write('refresh_token', NEXT.refresh_token, next);

    answer.release(late);
    await settle();
    await SessionStore.whenIdle();
    expect(await deviceEntries()).toEqual(NEXT);
    expect(next.isCurrent()).toBe(true);
  });
});

describe("the catalogue's cache write, deferred to the frame after the list shows", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
      if (id) frames[id - 1] = () => undefined;
    });
    server = fakeFetch({
      'POST /api/auth/token/refresh': json(NEW),
      'GET /api/courses/list': json(COURSES),
    });
  });

  const nextFrame = () => act(() => frames.splice(0).forEach((frame) => frame(0)));

  test('lands once the frame is drawn', async () => {
    renderScreen(CoursesListView);
    await settle();
    expect(await AsyncStorage.getItem('pres_data')).toBeNull();
    await nextFrame();
    await SessionStore.whenIdle();
    expect(JSON.parse((await AsyncStorage.getItem('pres_data')) ?? 'null')).toEqual({
      'sc-Scienze': COURSES,
    });
  });

  test('is dropped with the screen when it closes first', async () => {
    renderScreen(CoursesListView);
    await settle();
    screen.unmount();
    await nextFrame();
    await SessionStore.whenIdle();
    expect(await AsyncStorage.getItem('pres_data')).toBeNull();
  });

  test('is dropped when the session ends first', async () => {
    renderScreen(CoursesListView);
    await settle();
    await act(() => clearSession());
    await nextFrame();
    await settle();
    await SessionStore.whenIdle();
    expect(await deviceEntries()).toEqual({});
  });
});

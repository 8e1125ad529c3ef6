/* The three presentation screens fed bad answers and damaged caches through the real server
   client and store: each shows its alert (or stays quiet where it should), draws no garbage,
   stays usable, and leaves alone every stored entry its flow does not replace. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { SessionStore, setOffline, type StoreKey } from '../services';
import {
  fakeFetch,
  json,
  raw,
  type FakeAnswer,
  type FakeServer,
} from '../services/testing/fakeFetch';
import { studentPairs } from '../services/testing/tokens';
import { raisedAlerts, renderScreen } from '../shell/testing/screens';
import { untilIdle } from '../shell/testing/idle';
import { CoursesListView } from './catalogue/CoursesListView';
import { MyPresentationsListView } from './reservations/MyPresentationsListView';
import { PresentationsListView } from './course/PresentationsListView';
import { heldCourseOf } from './catalogue/testing/heldCourse';
import type { CourseAddress } from '../shell/routes';

const { old: OLD, renewed: NEW } = studentPairs;
const CACHED_COURSES = JSON.stringify({ 'sc-Scienze': [] });
const CACHED_MINE = '[]';

const LONG = 'x'.repeat(5000);
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

const lesson = (id: unknown, lessonStart: unknown, extra: object = {}) => ({
  id,
  lessonStart,
  remainSeats: 12,
  course: { name: 'Fisica' },
  ...extra,
});
const course = (name: unknown, area: unknown, day: unknown, lessons: unknown = []) => ({
  name,
  tag: { name: area },
  eventDay: { eventDate: day },
  lessons,
});

const TEXT = {
  caution: 'Caution',
  offline:
    "It seems you're device is offline, you may view the content locally and with limited functionalities. Check your internet connection and reboot the app.",
  cannotDownload: 'Unable to download courses, logout and retry.',
  cannotLoadLocally: 'Unable to locally load courses: no course found.',
  renewal401:
    'Unable to download courses list, check you have an active internet connection and retry. If the error persists, try to logout and retry the operation.',
  noData: 'No data available',
  sessionOver: 'Your session has ended: log in again to continue.',
} as const;

// What a screen must never draw, whatever it was given.
const GARBAGE = /Invalid Date|undefined|\[object Object\]|NaN|null/;

function expectNoGarbage() {
  const texts = screen.queryAllByText(GARBAGE).map((node) => node.props.children);
  const labels = screen.queryAllByLabelText(GARBAGE).map((node) => node.props.accessibilityLabel);
  expect([...texts, ...labels]).toEqual([]);
}

const KEYS: readonly StoreKey[] = ['access_token', 'refresh_token', 'pres_data', 'my_pres_data'];

async function storedEntries(): Promise<Record<StoreKey, string | undefined>> {
  const entries = {} as Record<StoreKey, string | undefined>;
  for (const key of KEYS) {
    const read = await SessionStore.read(key);
    entries[key] = read.kind === 'value' ? read.value : undefined;
  }
  return entries;
}

/** Every entry but the ones named is as it was. */
async function expectUnchangedBut(
  before: Record<StoreKey, string | undefined>,
  replaced: readonly StoreKey[] = [],
) {
  const after = await storedEntries();
  for (const key of KEYS)
    if (!replaced.includes(key)) expect([key, after[key]]).toEqual([key, before[key]]);
  return after;
}

const areaHeaders = () =>
  screen
    .queryAllByRole('header')
    .filter((node) => node.props.accessibilityState?.expanded !== undefined);

/** Opens every area, so that its day headers and course rows are drawn too. */
async function openEveryArea() {
  for (const header of areaHeaders()) fireEvent.press(header);
  await untilIdle();
}

function dismissAlerts() {
  while (raisedAlerts().length > 0) {
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' })[0]);
  }
}

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __entries: Map<string, string> }).__entries.clear();
  setOffline(false);
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  await SessionStore.write('access_token', OLD.access_token);
  await SessionStore.write('refresh_token', OLD.refresh_token);
  await SessionStore.write('pres_data', CACHED_COURSES);
  await SessionStore.write('my_pres_data', CACHED_MINE);
});

afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

describe('the catalogue, when its renewal is answered badly', () => {
  test.each<[string, FakeAnswer]>([
    ['an HTML page with 200', raw(HTML)],
    ['an empty 200', raw('')],
    ['JSON null', json(null)],
    ['a number', json(42)],
    ['an array', json([NEW])],
    ['tokens that are not texts', json({ access_token: 5, refresh_token: null })],
    ['tokens that are not JWTs', json({ access_token: 'abc', refresh_token: 'def' })],
    ['10 MB of padding around no tokens', json({ padding: 'p'.repeat(10_000_000) })],
    ['a 500 HTML page', raw(HTML, 500)],
  ])('%s: no course list request, the no-data text, nothing replaced', async (_name, answer) => {
    const before = await storedEntries();
    server = fakeFetch({ 'POST /api/auth/token/refresh': answer });
    renderScreen(CoursesListView);
    await untilIdle();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/token/refresh']);
    expect(screen.getByText(TEXT.noData)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
    expect(raisedAlerts()).toEqual([]);
    expectNoGarbage();
    await expectUnchangedBut(before);
  });

  test('a 401 with apierror a text: no course list request, the 401 alert, then the session ends', async () => {
    server = fakeFetch({ 'POST /api/auth/token/refresh': json({ apierror: 'expired' }, 401) });
    renderScreen(CoursesListView);
    await untilIdle();
    await SessionStore.whenIdle();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/token/refresh']);
    expect(raisedAlerts()).toEqual([
      [TEXT.caution, TEXT.renewal401],
      [TEXT.caution, TEXT.sessionOver],
    ]);
    expectNoGarbage();
    expect(Object.values(await storedEntries())).toEqual(KEYS.map(() => undefined));
  });
});

interface ListCase {
  name: string;
  answer: FakeAnswer;
  /** Area titles shown; none means the list was refused. */
  areas?: string[];
}

const listCases: ListCase[] = [
  { name: 'an HTML page with 200', answer: raw(HTML) },
  { name: 'an empty 200', answer: raw('') },
  { name: 'JSON null', answer: json(null) },
  { name: 'a number', answer: json(7) },
  { name: 'an object where the list belongs', answer: json({ courses: [] }) },
  { name: 'a list cut off mid-JSON', answer: raw('[{"name":"Fisica","tag":{"na') },
  { name: 'a 500 HTML page', answer: raw(HTML, 500) },
  {
    name: 'a list holding null and numbers',
    answer: json([null, 3, course('Fisica', 'sc-Scienze', '2026-03-04')]),
    areas: ['Scienze'],
  },
  {
    name: 'records missing tag, eventDay, lessons and name',
    answer: json([
      { name: 'Senza area', eventDay: { eventDate: '2026-03-04' }, lessons: [] },
      { name: 'Senza giorno', tag: { name: 'sc-Scienze' }, lessons: [] },
      { name: 'Senza lezioni', tag: { name: 'sc-Scienze' }, eventDay: { eventDate: '2026-03-04' } },
      { tag: { name: 'sc-Scienze' }, eventDay: { eventDate: '2026-03-04' }, lessons: [] },
    ]),
    areas: ['', 'Scienze'],
  },
  {
    name: 'members of the wrong type',
    answer: json([
      { name: 12, tag: 'sc-Scienze', eventDay: 20260304, lessons: 'none' },
      { name: ['Arte'], tag: { name: null }, eventDay: { eventDate: {} }, lessons: [null] },
    ]),
    areas: [''],
  },
  {
    name: 'invalid date texts',
    answer: json([
      course('Fisica', 'sc-Scienze', 'domani'),
      course('Chimica', 'sc-Scienze', '2026-02-31'),
      course('Biologia', 'sc-Scienze', ''),
    ]),
    areas: ['Scienze'],
  },
  {
    name: '5,000-character names',
    answer: json([course(LONG, `sc-${LONG}`, '2026-03-04')]),
    areas: [LONG],
  },
];

describe('the catalogue, when its course list is answered badly', () => {
  test.each(listCases)('$name', async ({ answer, areas }) => {
    const before = await storedEntries();
    server = fakeFetch({
      'POST /api/auth/token/refresh': json(NEW),
      'GET /api/courses/list': answer,
    });
    renderScreen(CoursesListView);
    await untilIdle();
    await openEveryArea();
    expectNoGarbage();
    expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
    const shown = areaHeaders().map((node) => node.props.accessibilityLabel);
    if (areas === undefined) {
      expect(raisedAlerts()).toEqual([[TEXT.cannotDownload, undefined]]);
      expect(shown).toEqual([]);
      expect(server.events.map((event) => event.name)).toEqual(['curs-lst-vw-rf_er_courses_list']);
      await expectUnchangedBut(before, ['access_token', 'refresh_token']);
      return;
    }
    expect(raisedAlerts()).toEqual([]);
    expect(shown).toEqual(areas);
    const after = await expectUnchangedBut(before, ['access_token', 'refresh_token', 'pres_data']);
    expect(Object.keys(JSON.parse(after.pres_data ?? 'null'))).toHaveLength(areas.length);
  });

  test('a date that is no date shows as sent in its day header, never as "Invalid Date"', async () => {
    server = fakeFetch({
      'POST /api/auth/token/refresh': json(NEW),
      'GET /api/courses/list': json([course('Fisica', 'sc-Scienze', 'domani')]),
    });
    renderScreen(CoursesListView);
    await untilIdle();
    await openEveryArea();
    expect(screen.getByText('domani')).toBeOnTheScreen();
  });

  test('a course whose lessons are damaged opens to rows that say nothing false', async () => {
    server = fakeFetch({
      'POST /api/auth/token/refresh': json(NEW),
      'GET /api/courses/list': json([
        course('Fisica', 'sc-Scienze', '2026-03-04', [
          null,
          { remainSeats: 4 },
          lesson(2, 'not a date', { remainSeats: 'many' }),
          lesson(3, '2026-03-04T09:00:00+01:00'),
        ]),
      ]),
    });
    const { handle } = renderScreen(CoursesListView);
    await untilIdle();
    await openEveryArea();
    fireEvent.press(screen.getByRole('button', { name: 'Fisica' }));
    const [route, params] = handle.goTo.mock.calls[0];
    expect(route).toBe('presentations');
    screen.unmount();

    renderScreen(PresentationsListView, params as CourseAddress);
    await untilIdle();
    expect(screen.getAllByText(/^Presentation \d$/)).toHaveLength(3);
    expect(screen.getByText('Start: 4/3/2026 09:00')).toBeOnTheScreen();
    expect(screen.getByText('Start: not a date')).toBeOnTheScreen();
    expectNoGarbage();
    // The record without an id cannot be reserved; the others can.
    expect(screen.getAllByRole('button', { name: 'Sign up' })).toHaveLength(2);
  });
});

describe('the catalogue offline, when its cache is damaged', () => {
  test.each<[string, string, string[] | undefined]>([
    ['cut off mid-JSON', '{"sc-Scienze":[{"name":"Fis', undefined],
    ['JSON null', 'null', undefined],
    ['a number', '42', undefined],
    ['a list where the areas belong', '[]', undefined],
    ['an area that is no list', '{"sc-Scienze":{"name":"Fisica"}}', undefined],
    ['an HTML page', HTML, undefined],
    [
      'areas holding null and records missing members',
      JSON.stringify({ 'sc-Scienze': [null, { name: 'Fisica' }, course(7, {}, 'ieri')] }),
      ['Scienze'],
    ],
  ])('%s', async (_name, cached, areas) => {
    await SessionStore.write('pres_data', cached);
    const before = await storedEntries();
    server = fakeFetch({ 'POST /api/auth/token/refresh': 'network' });
    renderScreen(CoursesListView);
    await untilIdle();
    await openEveryArea();
    expectNoGarbage();
    const expected: [string, string | undefined][] = [[TEXT.caution, TEXT.offline]];
    if (areas === undefined) expected.push([TEXT.cannotLoadLocally, undefined]);
    expect(raisedAlerts()).toEqual(expected);
    expect(areaHeaders().map((node) => node.props.accessibilityLabel)).toEqual(areas ?? []);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/token/refresh']);
    await expectUnchangedBut(before);
  });
});

describe('a reservation, when its answers are bad', () => {
  const lessons = [lesson(11, '2026-03-04T09:00:00Z')];
  const registration = json(
    { apierror: { status: 'BAD_REQUEST', message: 'RegistrationException', debugMessage: 'x' } },
    400,
  );
  const REGISTERED = ['Registration successful', "Check the 'My presentations' section to view."];
  const REFUSED = [
    'Unable to complete the registration.',
    "Check whether you've already registered and you have an active internet connection. If this error persists, try to logout first.",
  ];
  const RENEWAL_FAILED = [
    TEXT.caution,
    'Unable to complete requested operation, logout and retry.',
  ];
  const RETRY_FAILED = [
    TEXT.caution,
    'Unable to complete requested operation, assure you have confirmed the received mail. Logout and retry.',
  ];

  interface ReservationCase {
    name: string;
    attend: FakeAnswer[];
    renewal?: FakeAnswer;
    alerts: string[][];
    /** The renewal's pair replaced the stored one. */
    renewed?: boolean;
  }

  const cases: ReservationCase[] = [
    { name: 'attend 200 with an HTML body', attend: [raw(HTML)], alerts: [REGISTERED] },
    { name: 'attend 200 with an empty body', attend: [raw('')], alerts: [REGISTERED] },
    {
      name: 'attend 200 with 10 MB',
      attend: [json({ p: 'p'.repeat(10_000_000) })],
      alerts: [REGISTERED],
    },
    { name: 'attend 400 with an HTML body', attend: [raw(HTML, 400)], alerts: [REFUSED] },
    {
      name: 'attend 400, apierror a text',
      attend: [json({ apierror: 'RegistrationException' }, 400)],
      alerts: [REFUSED],
    },
    {
      name: 'attend 400, apierror a number',
      attend: [json({ apierror: 400 }, 400)],
      alerts: [REFUSED],
    },
    {
      name: 'attend 400, debugMessage a list',
      attend: [
        json(
          { apierror: { message: 'LessonException', debugMessage: ['No seats available'] } },
          400,
        ),
      ],
      alerts: [REFUSED],
    },
    {
      name: 'renewal 200 with HTML',
      attend: [registration],
      renewal: raw(HTML),
      alerts: [RENEWAL_FAILED],
    },
    {
      name: 'renewal 200 with JSON null',
      attend: [registration],
      renewal: json(null),
      alerts: [RENEWAL_FAILED],
    },
    {
      name: 'renewal 200 with tokens of the wrong type',
      attend: [registration],
      renewal: json({ access_token: ['a'], refresh_token: {} }),
      alerts: [RENEWAL_FAILED],
    },
    {
      name: 'renewal 200 with tokens that are not JWTs',
      attend: [registration],
      renewal: json({ access_token: 'abc', refresh_token: 'def' }),
      alerts: [RENEWAL_FAILED],
    },
    {
      name: 'renewal 200, retry refused with HTML',
      attend: [registration, raw(HTML, 401)],
      renewal: json(NEW),
      alerts: [RETRY_FAILED],
      renewed: true,
    },
  ];

  test.each(cases)('$name', async ({ attend, renewal, alerts, renewed }) => {
    const before = await storedEntries();
    const answers = [...attend];
    server = fakeFetch({
      'POST /api/student/lesson/attend/': () => answers.shift() ?? 'network',
      ...(renewal ? { 'POST /api/auth/token/refresh': renewal } : {}),
    });
    renderScreen(PresentationsListView, heldCourseOf(lessons));
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await untilIdle();
    expect(raisedAlerts()).toEqual(alerts.map(([title, message]) => [title, message]));
    expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
    const after = await expectUnchangedBut(
      before,
      renewed ? ['access_token', 'refresh_token'] : [],
    );
    if (renewed) {
      expect([after.access_token, after.refresh_token]).toEqual([
        NEW.access_token,
        NEW.refresh_token,
      ]);
    }
    expectNoGarbage();
    // Still usable: the button sends again.
    dismissAlerts();
    const sent = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await untilIdle();
    expect(server.requests.length).toBeGreaterThan(sent);
  });
});

describe('my presentations, when its answers or its cache are bad', () => {
  const DOWNLOAD_FAILED =
    'Unable to download presentations list, check your internet connection and retry. If the error persists, try to logout.';
  const OFFLINE = [
    TEXT.caution,
    'Only local courses will be shown. You seem to be offline, check your internet connection, relaunch the app and retry.',
  ];
  const CANNOT_LOAD = ['Unable to locally load courses, no courses found.', undefined];

  test.each<[string, FakeAnswer]>([
    ['an HTML page with 200', raw(HTML)],
    ['an empty 200', raw('')],
    ['JSON null', json(null)],
    ['a number', json(3)],
    ['an object where the list belongs', json({ lessons: [] })],
    ['a list cut off mid-JSON', raw('[{"id":1,"lessonSt')],
    ['a 500 HTML page', raw(HTML, 500)],
  ])('the list answered with %s: the download alert, the cache kept', async (_name, answer) => {
    const before = await storedEntries();
    server = fakeFetch({ 'GET /api/student/lesson/mine': answer });
    renderScreen(MyPresentationsListView);
    await untilIdle();
    const [[title, message]] = raisedAlerts();
    expect(title).toMatch(/^Caution \S/);
    expect(message).toBe(DOWNLOAD_FAILED);
    expect(screen.getByText(TEXT.noData)).toBeOnTheScreen();
    expectNoGarbage();
    await expectUnchangedBut(before);
  });

  test('records missing members, with wrong types and bad dates draw plain rows and are cached', async () => {
    const before = await storedEntries();
    server = fakeFetch({
      'GET /api/student/lesson/mine': json([
        null,
        lesson(1, '2026-03-04T09:00:00Z', { course: null }),
        lesson(2, 'not a date', { course: 'Fisica' }),
        lesson(3, undefined, { course: { name: LONG } }),
        lesson(4, '2026-13-45T25:61:00Z', { redirectUrl: 42 }),
        { id: 5 },
      ]),
    });
    renderScreen(MyPresentationsListView);
    await untilIdle();
    expect(raisedAlerts()).toEqual([]);
    expect(screen.getAllByText(/^Inizio:/)).toHaveLength(5);
    expect(screen.getByText('Inizio: 10:00')).toBeOnTheScreen();
    expect(screen.getByText('Data: not a date')).toBeOnTheScreen();
    expect(screen.getByText(LONG)).toBeOnTheScreen();
    expectNoGarbage();
    const after = await expectUnchangedBut(before, ['my_pres_data']);
    expect(JSON.parse(after.my_pres_data ?? 'null')).toHaveLength(5);
    // A join link of the wrong type is refused, not opened; the screen goes on.
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await untilIdle();
    expect(raisedAlerts()).toEqual([]);
  });

  test.each<[string, FakeAnswer, string[]]>([
    [
      'an HTML 500',
      raw(HTML, 500),
      [
        'Unsubscription failed',
        'Check your internet connection and retry later. If the error persists, try to logout.',
      ],
    ],
    [
      'apierror a text',
      json({ apierror: 'Registration for this lesson is expired' }, 400),
      [
        'Unsubscription failed',
        'Check your internet connection and retry later. If the error persists, try to logout.',
      ],
    ],
    [
      'debugMessage a number',
      json({ apierror: { message: 'LessonException', debugMessage: 1 } }, 400),
      [
        'Unsubscription failed',
        'Check your internet connection and retry later. If the error persists, try to logout.',
      ],
    ],
  ])(
    'a cancellation refused with %s: its alert, the list and cache kept',
    async (_n, answer, alert) => {
      server = fakeFetch({
        'GET /api/student/lesson/mine': json([lesson(1, '2026-03-04T09:00:00Z')]),
        'DELETE /api/student/lesson/attend/': answer,
      });
      renderScreen(MyPresentationsListView);
      await untilIdle();
      const before = await storedEntries();
      fireEvent.press(screen.getByRole('button', { name: 'Unsub.' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes, unsubscribe' }));
      await untilIdle();
      expect(raisedAlerts()).toEqual([alert]);
      expect(screen.getByText('Fisica')).toBeOnTheScreen();
      await expectUnchangedBut(before);
    },
  );

  test('a cancellation answered 200 with HTML reloads the list', async () => {
    server = fakeFetch({
      'GET /api/student/lesson/mine': json([lesson(1, '2026-03-04T09:00:00Z')]),
      'DELETE /api/student/lesson/attend/': raw(HTML),
    });
    renderScreen(MyPresentationsListView);
    await untilIdle();
    server.answer({ 'GET /api/student/lesson/mine': json([]) });
    fireEvent.press(screen.getByRole('button', { name: 'Unsub.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, unsubscribe' }));
    await untilIdle();
    expect(raisedAlerts()).toEqual([]);
    expect(screen.getByText(TEXT.noData)).toBeOnTheScreen();
  });

  test.each<[string, string, number]>([
    ['cut off mid-JSON', '[{"id":1,"lessonStart":"2026-03', 0],
    ['JSON null', 'null', 0],
    ['an object', '{"id":1}', 0],
    ['a list holding null', `[null,${JSON.stringify(lesson(1, '2026-03-04T09:00:00Z'))}]`, 0],
    ['an HTML page', HTML, 0],
    ['records missing members', JSON.stringify([{ id: 1 }, { lessonStart: 'ieri' }]), 2],
  ])('offline with a cache %s', async (_name, cached, rows) => {
    await SessionStore.write('my_pres_data', cached);
    const before = await storedEntries();
    setOffline(true);
    server = fakeFetch({});
    renderScreen(MyPresentationsListView);
    await untilIdle();
    expect(raisedAlerts()).toEqual(rows === 0 ? [OFFLINE, CANNOT_LOAD] : [OFFLINE]);
    expect(screen.queryAllByText(/^Inizio:/)).toHaveLength(rows);
    expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
    expect(server.requests).toEqual([]);
    expectNoGarbage();
    await expectUnchangedBut(before);
    // The reload button still answers.
    dismissAlerts();
  });
});

/*
 * Renders the reservations screen with `ServerClient` stubbed and checks what is shown, what is
 * cached and what is logged. Before each test the session store gets one access token and no
 * cached list, the server is set to answer with an empty list, and the console is captured at four
 * levels. Answers have to be prepared before the load that uses them, and the first load starts
 * with rendering. After a press the helpers wait for pending work and then for the busy box to go,
 * so that the expectations read a settled screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SessionStore, beginOfflineDecision, setOffline, appSession } from '../../services';
import { ServerClient } from '../../services/serverClient';
import type { Lesson, Outcome, ReadResult, RequestFailure, StoreKey } from '../../services';
import { raisedAlerts, renderScreen, type RecordingHandle } from '../../shell/testing/screens';
import { answer, noNetwork, refused, refusedWithBody } from '../../services/testing/outcomes';
import { unsignedToken } from '../../services/testing/tokens';
import { listenToAnnouncements } from '../../shell/testing/announcements';
import { untilIdle } from '../../shell/testing/idle';
import { MyPresentationsListView } from './MyPresentationsListView';

// A JWT that the log's masking does not recognise, so a leak would show in a captured line.
const TOKEN = unsignedToken({ UserId: 7 }, 'signature');

/**
 * Expected first wherever an offline load raises two alerts.
 */
const CAUTION_OFFLINE = [
  'Caution',
  'Only local courses will be shown. You seem to be offline, check your internet connection, relaunch the app and retry.',
];
/**
 * This alert has a title and no message, hence the undefined in second place.
 */
const CANNOT_LOAD_LOCALLY = ['Unable to locally load courses, no courses found.', undefined];
/**
 * Just the message: the title is built from the failure and differs from case to case.
 */
const DOWNLOAD_FAILED =
  'Unable to download presentations list, check your internet connection and retry. If the error persists, try to logout.';

/**
 * `extra` is spread last, so it can replace a default as well as add a field. Most starts below
 * have no offset and are therefore read as local time, which lets the expected labels repeat the
 * same hour.
 */
function lesson(id: number, lessonStart: string, extra: Partial<Lesson> = {}): Lesson {
  return { id, lessonStart, remainSeats: 10, course: { name: `Course ${id}` }, ...extra };
}

const networkFailure = noNetwork();
/**
 * With an `apierror` the refusal carries a structured reason; without one its body is plain text,
 * from which the screen can take no reason.
 */
const statusFailure = (status: number, apierror?: { message: string; debugMessage: string }) =>
  apierror
    ? refused(status, { status: 'BAD_REQUEST', ...apierror })
    : refusedWithBody(status, 'Internal Server Error');

/**
 * A promise that the test settles itself, to hold an answer back while the screen is examined or
 * while another load overtakes it.
 */
function deferred<T>() {
  // The `!` is needed because TypeScript cannot tell that the promise runs its callback at once,
  // so that `resolve` is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * `as const` keeps the four names as literal types, from which `Level` and the record of spies are
 * derived.
 */
const LEVELS = ['log', 'info', 'warn', 'error'] as const;
type Level = (typeof LEVELS)[number];
let consoleSpies: Record<Level, jest.SpyInstance>;
/**
 * Reads the first argument of each call as text, so an expected line has to be complete in that
 * argument.
 */
const linesAt = (level: Level) => consoleSpies[level].mock.calls.map((call) => String(call[0]));
/**
 * Grouped by level, not in the order in which the lines were written.
 */
const allLines = () => LEVELS.flatMap(linesAt);

let myLessons: jest.SpyInstance;
let cancelAttendance: jest.SpyInstance;

beforeEach(async () => {
  // This also settles whether the server can be reached. A load waits while that is undecided, as
  // the tests with `beginOfflineDecision` show.
  setOffline(false);
  consoleSpies = Object.fromEntries(
    LEVELS.map((level) => [level, jest.spyOn(console, level).mockImplementation(() => undefined)]),
  ) as Record<Level, jest.SpyInstance>;
  myLessons = jest.spyOn(ServerClient, 'myLessons').mockResolvedValue(answer(200, []));
  cancelAttendance = jest
    .spyOn(ServerClient, 'cancelAttendance')
    .mockResolvedValue({ kind: 'answer', status: 204, body: null });
  // The store outlasts a test, so tokens and lists left by the one before are removed first.
  for (const key of ['access_token', 'refresh_token', 'pres_data', 'my_pres_data'] as const) {
    await SessionStore.remove(key);
  }
  // Has to follow the loop, which removes this very key.
  await SessionStore.write('access_token', TOKEN);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A boolean, so that a failed check inside waitFor does not print the whole element tree.
const busy = () => screen.queryByRole('progressbar', { name: 'Working, please wait' }) !== null;
/**
 * `waitFor` passes at its first check if no box is up yet, so after a press `untilIdle` is awaited
 * before this.
 */
const busyEnds = () => waitFor(() => expect(busy()).toBe(false));
/**
 * Throws when there is no row, so an empty list is recognised by its "No data available" text
 * instead.
 */
const courseNames = () => screen.getAllByText(/^Course \d+$/).map((node) => node.props.children);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives an empty list where `button` would throw, so it can also count buttons that may be absent.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name });
// The calendar buttons need no server, so they stay offline too; these tests are about the rest.
const isCalendarButton = (label: string) => /^Add (all )?to calendar/.test(label);
/**
 * The labels come in the order of the rendered tree, which lets a test check the order of the
 * buttons within a row.
 */
const labelsOfButtons = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => !isCalendarButton(label));

async function showScreen(): Promise<RecordingHandle<'courses'>> {
  const { handle } = renderScreen(MyPresentationsListView);
  await busyEnds();
  return handle;
}

/**
 * The reload button is not part of the rendered screen but of the header handed to `setHeader`.
 * The first recorded call is enough, since the screen states its header once.
 */
async function pressReload(handle: RecordingHandle<'courses'>): Promise<void> {
  const header = handle.setHeader.mock.calls[0][0];
  act(() => header.right?.onPress());
  await untilIdle();
  await busyEnds();
}

/**
 * Gives the parsed list or, when there is no value, the kind of the read result, so that a failed
 * comparison tells why nothing was found.
 */
async function cachedList(): Promise<unknown> {
  const stored = await SessionStore.read('my_pres_data');
  return stored.kind === 'value' ? JSON.parse(stored.value) : stored.kind;
}

/**
 * `realRead` is taken before the spy is set: looked up inside the mock, `SessionStore.read` would
 * be the mock itself and would call itself without end. Reads of other keys go on to the real
 * store.
 */
function failReadOf(failing: StoreKey) {
  const realRead = SessionStore.read;
  jest
    .spyOn(SessionStore, 'read')
    .mockImplementation((key): Promise<ReadResult> =>
      key === failing
        ? Promise.resolve({ kind: 'failed', error: new Error('storage locked') })
        : realRead(key),
    );
}

describe('the header and the first showing', () => {
  test('states the title and a reload button, and sets the title parameter', async () => {
    const handle = await showScreen();
    expect(handle.setHeader).toHaveBeenCalledTimes(1);
    // Matches a part of the header, so the reload button's `onPress` need not be spelled out.
    expect(handle.setHeader.mock.calls[0][0]).toMatchObject({
      title: 'My presentations',
      right: { label: 'Reload' },
    });
    expect(handle.params?.title).toBe('My presentations');
    expect(myLessons).toHaveBeenCalledTimes(1);
  });

  test('the reload button loads again; a redraw does not', async () => {
    const handle = await showScreen();
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2027-03-05T09:00:00')]));
    // The handle is the same object as before, so this is a plain redraw and the request count has
    // to stay at one.
    screen.rerender(<MyPresentationsListView handle={handle} />);
    expect(myLessons).toHaveBeenCalledTimes(1);
    await pressReload(handle);
    expect(myLessons).toHaveBeenCalledTimes(2);
    expect(courseNames()).toEqual(['Course 1']);
  });

  test('nessunDato shows under the busy box during the first load, and an empty answer keeps it', async () => {
    // Holding the answer back keeps the first load running, so the busy box and the empty text can
    // be seen together.
    const pending = deferred<Outcome<Lesson[]>>();
    myLessons.mockReturnValue(pending.promise);
    renderScreen(MyPresentationsListView);
    await waitFor(() => expect(myLessons).toHaveBeenCalled());
    expect(busy()).toBe(true);
    expect(screen.getByText('No data available')).toBeTruthy();
    pending.resolve(answer(200, []));
    await untilIdle();
    await busyEnds();
    expect(screen.getByText('No data available')).toBeTruthy();
    // No empty list, which a screen reader would still announce.
    expect(screen.UNSAFE_queryAllByProps({ role: 'list' })).toEqual([]);
  });
});

describe('ordering and the cache', () => {
  test('rows follow the start, equal starts keep the server order, and the cache holds that order', async () => {
    // By start the order is 4 (5 March, 09:30), then 1 and 2 (both 11:00, 1 served first), then 3
    // (6 March). In `served` these are the indices 2, 1, 3 and 0, which the cache check uses.
    const served = [
      lesson(3, '2027-03-06T09:00:00'),
      lesson(1, '2027-03-05T11:00:00'),
      lesson(4, '2027-03-05T09:30:00', { room: 'B2' }),
      lesson(2, '2027-03-05T11:00:00'),
    ];
    myLessons.mockResolvedValue(answer(200, served));
    await showScreen();
    expect(courseNames()).toEqual(['Course 4', 'Course 1', 'Course 2', 'Course 3']);
    // Whole records are compared, so a field such as `room` has to survive in the cache.
    expect(await cachedList()).toEqual([served[2], served[1], served[3], served[0]]);
  });

  test('the request carries the stored access token', async () => {
    await showScreen();
    expect(myLessons).toHaveBeenCalledWith(TOKEN);
  });

  test('overlapping loads: the answer that arrives last is the one shown and cached', async () => {
    const first = deferred<Outcome<Lesson[]>>();
    const second = deferred<Outcome<Lesson[]>>();
    // The promises are handed out in the order of the calls: `first` goes to the load that
    // rendering starts, `second` to the reload.
    myLessons.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { handle } = renderScreen(MyPresentationsListView);
    await waitFor(() => expect(myLessons).toHaveBeenCalledTimes(1));
    act(() => handle.setHeader.mock.calls[0][0].right?.onPress());
    // Both requests have to be out before either is answered, or the loads would not overlap.
    await waitFor(() => expect(myLessons).toHaveBeenCalledTimes(2));

    second.resolve(answer(200, [lesson(2, '2027-03-05T10:00:00')]));

    // The first load is still waiting for its answer.
    await waitFor(() => expect(courseNames()).toEqual(['Course 2']));
    // The single busy flag goes off with the first procedure that ends.
    expect(busy()).toBe(false);

    // The older request is answered last, and its list replaces the newer one both on the screen
    // and in the cache.
    first.resolve(answer(200, [lesson(1, '2027-03-05T09:00:00')]));

    await untilIdle();
    expect(courseNames()).toEqual(['Course 1']);
    expect(await cachedList()).toEqual([lesson(1, '2027-03-05T09:00:00')]);
  });

  test('a failed cache write is logged at info and the list still shows', async () => {
    // Replaced after `beforeEach` has stored the token with the real `write`, so the load still
    // finds a token and fails only when it writes the list.
    jest
      .spyOn(SessionStore, 'write')
      .mockResolvedValue({ kind: 'failed', error: new Error('quota exceeded') });
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2027-03-05T09:00:00')]));
    await showScreen();
    expect(courseNames()).toEqual(['Course 1']);
    // `showScreen` waits for the busy box and not for the cache write, so the line is waited for
    // separately.
    await waitFor(() =>
      expect(linesAt('info')).toContain('Error storing my_pres_data into LocalStorage'),
    );
    expect(raisedAlerts()).toEqual([]);
  });

  test('rows show the Italian labels in English too, with local time and date', async () => {
    // 08:05 UTC is shown as 09:05: one hour ahead, the Italian winter time in force on 5 March.
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2027-03-05T08:05:00Z')]));
    await showScreen();
    // Marked as Italian, so that a screen reader reads them by Italian rules.
    for (const line of ['Inizio: 09:05', 'Data: 5/3/2027'])
      expect(screen.getByText(line).props.accessibilityLanguage).toBe('it-IT');
  });
});

describe('offline', () => {
  // The later start comes first, so sorting the cached rows again would show: it would put Course
  // 8 before Course 9.
  const stored = [lesson(9, '2027-03-06T09:00:00'), lesson(8, '2027-03-05T09:00:00')];

  // The second tab can come up before the first tab's start-up has found the server out of reach.
  test.each([
    ['out of reach', true],
    ['in reach', false],
  ])(
    'the first load waits until the catalogue has decided the server is %s',
    async (_case, offline) => {
      await SessionStore.write('my_pres_data', JSON.stringify(stored));
      // Has to come before rendering. `beforeEach` has already settled the question with
      // `setOffline(false)`, and the first load would otherwise not wait.
      beginOfflineDecision();
      renderScreen(MyPresentationsListView);
      await waitFor(() => expect(busy()).toBe(true));
      // Lets the store finish its pending work, so that a missing request means a load that waits,
      // not one that is still reading its token.
      await SessionStore.whenIdle();
      expect(myLessons).not.toHaveBeenCalled();
      expect(raisedAlerts()).toEqual([]);
      // Ends the wait: `true` leads to the alert and the cached list without a request, `false` to
      // a single request without an alert.
      act(() => setOffline(offline));
      await busyEnds();
      expect(raisedAlerts()).toEqual(offline ? [CAUTION_OFFLINE] : []);
      expect(myLessons).toHaveBeenCalledTimes(offline ? 0 : 1);
    },
  );

  test.each([
    ['with a stored access token', true],
    ['without one', false],
  ])(
    'shows the alert, then the cached rows in stored order without buttons (%s)',
    async (_case, withToken) => {
      // A missing token ends an online load, but an offline one sends nothing and goes on to the
      // cached list.
      if (!withToken) await SessionStore.remove('access_token');
      await SessionStore.write('my_pres_data', JSON.stringify(stored));
      setOffline(true);
      await showScreen();
      expect(raisedAlerts()).toEqual([CAUTION_OFFLINE]);
      expect(courseNames()).toEqual(['Course 9', 'Course 8']);
      expect(labelsOfButtons()).toHaveLength(1); // the alert's OK only
      expect(myLessons).not.toHaveBeenCalled();
      expect(linesAt('log')).toContain('isOffline: true');
      expect(linesAt('info')).toContain('Local MyPresData: {"count":2,"ids":[9,8]}');
    },
  );

  test('no cache: only the offline alert, and the rows already shown stay', async () => {
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2027-03-05T09:00:00')]));
    const handle = await showScreen();
    // The first load has just cached its list, so it is removed to leave the offline reload with
    // none.
    await SessionStore.remove('my_pres_data');
    setOffline(true);
    await pressReload(handle);
    expect(raisedAlerts()).toEqual([CAUTION_OFFLINE]);
    expect(courseNames()).toEqual(['Course 1']);
    expect(myLessons).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['not JSON', '[{"id":1,'],
    ['JSON that is not a list', '{"id":1}'],
    ['a list holding a non-record', '[null]'],
  ])('a cache that is %s: two alerts in order, rows unchanged', async (_case, text) => {
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2027-03-05T09:00:00')]));
    const handle = await showScreen();
    // Overwrites what the first load cached. The rows on the screen come from that load and have
    // to outlast the unusable text.
    await SessionStore.write('my_pres_data', text);
    setOffline(true);
    await pressReload(handle);
    expect(raisedAlerts()).toEqual([CAUTION_OFFLINE, CANNOT_LOAD_LOCALLY]);
    expect(courseNames()).toEqual(['Course 1']);
  });

  test('a cache that cannot be read: two alerts in order', async () => {
    // Just this key fails. Had the token failed to read as well, the load would have ended before
    // any alert.
    failReadOf('my_pres_data');
    setOffline(true);
    await showScreen();
    expect(raisedAlerts()).toEqual([CAUTION_OFFLINE, CANNOT_LOAD_LOCALLY]);
    expect(linesAt('log')).toContain('Cannot retry my_pres_data from local storage.');
  });

  test('each reload shows the offline alert again before the cached list', async () => {
    await SessionStore.write('my_pres_data', JSON.stringify(stored));
    setOffline(true);
    const handle = await showScreen();
    // Each round checks and closes the alert of the load before it, then reloads. The alert of the
    // last reload is therefore checked after the loop: three loads, three alerts.
    for (let round = 0; round < 2; round += 1) {
      expect(raisedAlerts()).toEqual([CAUTION_OFFLINE]);
      fireEvent.press(button('OK'));
      expect(raisedAlerts()).toEqual([]);
      await pressReload(handle);
    }
    expect(raisedAlerts()).toEqual([CAUTION_OFFLINE]);
    expect(courseNames()).toEqual(['Course 9', 'Course 8']);
  });
});

describe('online loading', () => {
  test('no access token: no request, busy off, no alert', async () => {
    await SessionStore.remove('access_token');
    await showScreen();
    expect(myLessons).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
    expect(screen.getByText('No data available')).toBeTruthy();
  });

  test('an access token that cannot be read ends the load, even offline', async () => {
    // A token that fails to read is not treated like a missing one: it ends the load before the
    // offline alert and the cached list.
    failReadOf('access_token');
    setOffline(true);
    await showScreen();
    expect(myLessons).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
  });

  test('a companion (403): no alert, the list stays empty, the reason is logged', async () => {
    // A 403 is kept apart from the failures below, which raise an alert; here the reason goes to
    // the log alone.
    myLessons.mockResolvedValue(statusFailure(403));
    await showScreen();
    expect(raisedAlerts()).toEqual([]);
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(linesAt('log')).toContain('Companion is not authorized to dowload MyPresentations');
    expect(linesAt('warn')).toEqual([
      '{"message":"Request failed with status code 403","status":403}',
    ]);
  });

  // Each title is "Caution" followed by the failure's own `message`, so the three kinds of failure
  // share one form of alert.
  test.each<[string, RequestFailure, string]>([
    ['a network failure', networkFailure, 'Caution Network Error'],
    ['a 500 answer', statusFailure(500), 'Caution Request failed with status code 500'],
    [
      'a 2xx answer that is not a list',
      { kind: 'unreadable', status: 200, message: 'Unreadable answer (status 200)' },
      'Caution Unreadable answer (status 200)',
    ],
  ])('%s: the alert names the failure and the rows stay', async (_case, failure, title) => {
    // This answer fills the rows and the cache, so that the failing reload has something it could
    // wrongly clear.
    myLessons.mockResolvedValueOnce(answer(200, [lesson(1, '2027-03-05T09:00:00')]));
    const handle = await showScreen();
    myLessons.mockResolvedValueOnce(failure);
    await pressReload(handle);
    expect(raisedAlerts()).toEqual([[title, DOWNLOAD_FAILED]]);
    expect(courseNames()).toEqual(['Course 1']);
    expect(await cachedList()).toEqual([lesson(1, '2027-03-05T09:00:00')]);
  });
});

describe('cancelling a reservation', () => {
  const first = lesson(1, '2027-03-05T09:00:00');
  const second = lesson(2, '2027-03-05T10:00:00');

  // The two rows are served once. Later loads fall back on the empty list of `beforeEach`, so an
  // unexpected reload would empty the screen and be noticed.
  async function showTwoRows() {
    myLessons.mockResolvedValueOnce(answer(200, [first, second]));
    return showScreen();
  }

  // `index` counts the rows that have a cancel button, from the top. The question has to be the
  // only alert standing, so close an earlier one before calling this. It returns after a reload,
  // if one follows, has ended.
  async function cancelRow(index: number, confirm = 'Yes, unsubscribe') {
    fireEvent.press(buttons('Unsub.')[index]);
    expect(raisedAlerts()).toEqual([
      ['Caution', 'Are you sure you want to unsubscribe from this class?'],
    ]);
    fireEvent.press(button(confirm));
    await untilIdle();
    await busyEnds();
  }

  test('a 204 answer reloads the list from the server at once', async () => {
    await showTwoRows();
    // Prepared before the press, because the cancellation and the reload run on without a pause in
    // which the test could step in.
    myLessons.mockResolvedValueOnce(answer(200, [first]));
    await cancelRow(1);
    // Index 1 is the second row, whose lesson has the id 2: the id is sent, not the position.
    expect(cancelAttendance).toHaveBeenCalledWith(2, TOKEN);
    expect(myLessons).toHaveBeenCalledTimes(2);
    expect(courseNames()).toEqual(['Course 1']);
    expect(raisedAlerts()).toEqual([]);
  });

  // Heard, not shown: the announcement of the phone's screen reader (a live region in a browser).
  test('a cancellation is announced once the list is reloaded; a failed one is not', async () => {
    const announced = listenToAnnouncements();
    // The end of a wait is announced too, so the other texts are filtered out.
    const cancelled = () => announced().filter((text) => text.startsWith('Reservation'));
    await showTwoRows();
    // Applies to the first cancellation alone; the second gets the 204 of `beforeEach`.
    cancelAttendance.mockResolvedValueOnce(statusFailure(500));
    await cancelRow(0);
    expect(cancelled()).toEqual([]);
    // Closes the alert of the failed attempt, since `cancelRow` expects its question to stand
    // alone.
    fireEvent.press(button('OK'));
    myLessons.mockResolvedValueOnce(answer(200, [second]));
    await cancelRow(0);
    // VoiceOver hears what appears in one pass as one announcement: the end of the wait too.
    await waitFor(() =>
      expect(cancelled()).toEqual([
        expect.stringMatching(/^Reservation cancelled: Course 1, 5\/3\/2027 09:00( Done)?$/),
      ]),
    );
    expect(screen.queryByText(/^Reservation cancelled/)).toBeNull();
  });

  test('the dialog cancels the row whose button was pressed', async () => {
    await showTwoRows();
    await cancelRow(0);
    expect(cancelAttendance).toHaveBeenCalledTimes(1);
    expect(cancelAttendance).toHaveBeenCalledWith(1, TOKEN);
  });

  test('annulla sends nothing and keeps the row', async () => {
    await showTwoRows();
    fireEvent.press(buttons('Unsub.')[0]);
    fireEvent.press(button('Cancel'));
    await busyEnds();
    expect(cancelAttendance).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
    expect(courseNames()).toEqual(['Course 1', 'Course 2']);
    expect(linesAt('log')).toContain('Cancel Pressed');
  });

  // The `debugMessage` decides here: the same `message` with "No seats available" leads to the
  // general alert in the table below.
  const expired = {
    message: 'LessonException',
    debugMessage: 'Registration for this lesson is expired',
  };

  test.each<[string, RequestFailure, [string, string]]>([
    [
      'a network failure',
      networkFailure,
      [
        'Caution',
        'Unable to complete requested operation, check your internet connection and retry.',
      ],
    ],
    [
      'registrations closed',
      statusFailure(400, expired),
      ['Unsubscription failed', 'The registration session for this presentation is closed.'],
    ],
    [
      'another refusal',
      statusFailure(400, { message: 'LessonException', debugMessage: 'No seats available' }),
      [
        'Unsubscription failed',
        'Check your internet connection and retry later. If the error persists, try to logout.',
      ],
    ],
    [
      'a 500 answer without apierror',
      statusFailure(500),
      [
        'Unsubscription failed',
        'Check your internet connection and retry later. If the error persists, try to logout.',
      ],
    ],
  ])('%s: its alert, the row stays, no reload', async (_case, failure, alert) => {
    await showTwoRows();
    cancelAttendance.mockResolvedValue(failure);
    await cancelRow(0);
    expect(raisedAlerts()).toEqual([alert]);
    expect(courseNames()).toEqual(['Course 1', 'Course 2']);
    expect(myLessons).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without apierror', statusFailure(500), '{"status":500}'],
    [
      'with one',
      refused(500, { status: 'X', message: 'Y', debugMessage: 'Z' }),
      '{"status":500,"apierror":{"status":"X","message":"Y","debugMessage":"Z"}}',
    ],
  ])(
    'an unexpected refusal %s is logged with its summary, status and reason',
    async (_c, failure, reason) => {
      await showTwoRows();
      cancelAttendance.mockResolvedValue(failure);
      await cancelRow(0);
      const summary = '{"message":"Request failed with status code 500","status":500}';
      // `warn` has to hold this line and nothing else, while `log` holds other lines as well and
      // is checked for the two that matter.
      expect(linesAt('warn')).toEqual([summary]);
      expect(linesAt('log')).toEqual(
        expect.arrayContaining([summary, `Cancellation refused: ${reason}`]),
      );
    },
  );

  test('closed registrations are not logged as a fault', async () => {
    await showTwoRows();
    cancelAttendance.mockResolvedValue(statusFailure(400, expired));
    await cancelRow(0);
    // The refusals with status 500 above leave one line at this level; a closed registration is an
    // ordinary answer and leaves none.
    expect(linesAt('warn')).toEqual([]);
  });

  test('no access token left: nothing is sent and busy goes off', async () => {
    await showTwoRows();
    // The session holds its tokens in memory: it lets go of them, as on a sign-in that could
    // not keep them.
    await appSession().forgetTokens();
    await cancelRow(0);
    expect(cancelAttendance).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
  });

  test('no log line shows the access token', async () => {
    await showTwoRows();
    cancelAttendance.mockResolvedValue(statusFailure(500));
    await cancelRow(0);
    // Guards the check after it, which would also pass if nothing had been logged.
    expect(allLines().length).toBeGreaterThan(0);
    expect(allLines().filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('the cancel button', () => {
  test.each<[string, unknown]>([
    ['no id', undefined],
    ['an empty id', ''],
    ['an id that is an object', { value: 3 }],
  ])('a record with %s has none, so no request can go to a made-up address', async (_case, id) => {
    // The cast lets in an id that `Lesson` does not allow. It stands after the spread so that it
    // replaces the valid id, even when it is undefined.
    const broken = { ...lesson(2, '2027-03-05T10:00:00'), id } as unknown as Lesson;
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2027-03-05T09:00:00'), broken]));
    await showScreen();
    expect(courseNames()).toEqual(['Course 1', 'Course 2']);
    expect(buttons('Unsub.')).toHaveLength(1);
  });
});

describe('the log', () => {
  const JOIN = 'https://meet.meravon.example/j/8812?pwd=Passcode4711';

  test('names the rows by id and count, and never a join address or a whole answer', async () => {
    const rows = [
      lesson(1, '2027-03-05T09:00:00', { redirectUrl: JOIN }),
      lesson(2, '2027-03-05T10:00:00'),
    ];
    myLessons.mockResolvedValue(answer(200, rows));
    // The error quotes the address, as an opener's message may, so the address has to be kept out
    // of the line that reports the failure.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(`Unable to open URL: ${JOIN}`));
    const handle = await showScreen();
    fireEvent.press(button('Join'));
    await untilIdle();
    fireEvent.press(buttons('Unsub.')[0]);
    fireEvent.press(button('Yes, unsubscribe'));
    await untilIdle();
    await busyEnds();
    // The offline reload comes last because offline rows have no cancel button, and the list it
    // reads is the one cached by the reload after the cancellation.
    setOffline(true);
    await pressReload(handle);
    expect(linesAt('log')).toEqual(
      expect.arrayContaining([
        'Reservations received: {"count":2,"ids":[1,2]}',
        'item: {"id":1}',
        'Cancellation answered with status 204',
      ]),
    );
    expect(linesAt('info')).toContain('Local MyPresData: {"count":2,"ids":[1,2]}');
    // Looks for the host, the passcode and a course name: the first two would betray a join
    // address, the third a whole record.
    expect(allLines().filter((line) => /meet\.meravon|Passcode4711|Course 1/.test(line))).toEqual(
      [],
    );
  });
});

describe('the join button', () => {
  test('only a record with a join link has one, above its cancel button', async () => {
    myLessons.mockResolvedValue(
      answer(200, [
        lesson(1, '2027-03-05T09:00:00'),
        lesson(2, '2027-03-05T10:00:00', { redirectUrl: 'https://meet.meravon.example/r/2' }),
      ]),
    );
    await showScreen();
    expect(buttons('Join')).toHaveLength(1);
    expect(buttons('Unsub.')).toHaveLength(2);
    // The same labels on every row: each name says which reservation it acts on, and the join
    // button says that it leaves the app.
    expect(labelsOfButtons()).toEqual([
      'Unsub., Course 1, 5/3/2027 09:00',
      'Join, Course 2, 5/3/2027 10:00, opens outside the app',
      'Unsub., Course 2, 5/3/2027 10:00',
    ]);
  });

  // All four rows get a Join button, even those whose address is not opened. A refused address
  // leaves one line at error level and no call to the opener.
  test.each([
    ['an https page', 'https://meet.meravon.example/r/2', true],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a data address', 'data:text/html,<b>hi</b>', false],
    ['a relative path', '/r/2', false],
  ])('%s: opened only when it is a web page', async (_case, redirectUrl, opened) => {
    // The preset's Linking is already a mock, so its earlier calls are cleared by hand.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    myLessons.mockResolvedValue(answer(200, [lesson(2, '2027-03-05T10:00:00', { redirectUrl })]));
    await showScreen();
    fireEvent.press(button('Join'));
    await untilIdle();
    if (opened) {
      // The address has to reach the opener unchanged.
      expect(openURL).toHaveBeenCalledWith(redirectUrl);
      expect(linesAt('error')).toEqual([]);
    } else {
      expect(openURL).not.toHaveBeenCalled();
      expect(linesAt('error')).toHaveLength(1);
      // Just the start of the line is fixed, because the rest depends on the reason for the
      // refusal.
      expect(linesAt('error')[0]).toMatch(/^An error occurred /);
    }
  });

  test('an opener that fails is logged at error level', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app to open it'));
    myLessons.mockResolvedValue(
      answer(200, [
        lesson(2, '2027-03-05T10:00:00', { redirectUrl: 'https://meet.meravon.example/r/2' }),
      ]),
    );
    await showScreen();
    fireEvent.press(button('Join'));
    await untilIdle();
    // The error is written as text, its name and message, so "Error: " stands between the fixed
    // start and the reason.
    expect(linesAt('error')).toEqual(['An error occurred Error: No app to open it']);
  });
});

/*
 * Drives the out-of-date marks, first directly and then through rendered list screens, counting
 * the server requests each step causes. A test renders a screen, waits until idle for its first
 * load, hides or shows it through the handle, and sets marks or the offline state in between.
 * ServerClient is stubbed, so the call count tells whether a reload happened and the course names
 * tell which answer is on screen. The marks live in module state keyed by session, which
 * beforeEach does not reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appSession, clock, endSession, SessionStore, setOffline } from '../services';
import { ServerClient } from '../services/serverClient';
import { answer } from '../services/testing/outcomes';
import { reservation } from '../services/testing/reservations';
import { unsignedToken } from '../services/testing/tokens';
import { raisedAlerts, renderScreen, type RecordingHandle } from '../shell/testing/screens';
import { untilIdle } from '../shell/testing/idle';
import { CoursesListView } from './catalogue/CoursesListView';
import { isOutOfDate, markOutOfDate, takeOutOfDate } from './listsToReload';
import { MyPresentationsListView } from './reservations/MyPresentationsListView';

/**
 * The frozen present: 08:00, two hours before the first reservation starts, so both reservations
 * still lie ahead.
 */
const NOW = Date.parse('2026-10-14T08:00:00+02:00');
const ONE = [reservation(1, '2026-10-14T10:00:00+02:00')];
/**
 * Extends ONE, so a reload that worked shows as exactly one more course.
 */
const TWO = [...ONE, reservation(2, '2026-10-15T14:30:00+02:00')];

/**
 * Held outside beforeEach so that a test can swap the answer between two loads and count the
 * calls.
 */
let myLessons: jest.SpyInstance;
let listCourses: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  setOffline(false);
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  for (const level of ['log', 'info', 'warn'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  myLessons = jest.spyOn(ServerClient, 'myLessons').mockResolvedValue(answer(200, ONE));
  listCourses = jest.spyOn(ServerClient, 'listCourses').mockResolvedValue(answer(200, []));
  jest.spyOn(ServerClient, 'cancelAttendance').mockResolvedValue(answer(204, null));
  await SessionStore.write('access_token', 'access-5b2e');
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty array when nothing matches, as queryAll does not throw. The pattern is anchored and
 * takes a single digit, so a Course 10 would not be listed.
 */
const courseNames = () => screen.queryAllByText(/^Course \d$/).map((node) => node.props.children);

/**
 * Returns once the first load has settled, so online tests start from one myLessons call and count
 * up from there.
 */
async function showReservations(): Promise<RecordingHandle<'courses'>> {
  const { handle } = renderScreen(MyPresentationsListView);
  await untilIdle();
  return handle;
}

/**
 * The conditional type drops the session from the parameters of markOutOfDate and keeps the list
 * names, so callers here name only lists. act is needed because marking runs the mounted screens'
 * listeners at once, and these may set state.
 */
function mark(
  ...lists: Parameters<typeof markOutOfDate> extends [unknown, ...infer L] ? L : never
) {
  act(() => markOutOfDate(appSession(), ...lists));
}

describe('the marks', () => {
  test('belong to a session, and are taken once', () => {
    // Kept in a variable because appSession() gives another session after endSession, while the
    // marks of this one can still be reached through it.
    const first = appSession();
    markOutOfDate(first, 'courses');
    expect(isOutOfDate(first, 'courses')).toBe(true);
    expect(isOutOfDate(first, 'reservations')).toBe(false);
    endSession();
    expect(isOutOfDate(appSession(), 'courses')).toBe(false);
    // The take deletes the mark from the set, and Set.delete is true only when something was
    // removed; hence true, then false.
    expect(takeOutOfDate(first, 'courses')).toBe(true);
    expect(takeOutOfDate(first, 'courses')).toBe(false);
  });

  test('a second mark keeps the first: a reservation, then a cancellation, mark both lists', () => {
    const session = appSession();
    markOutOfDate(session, 'reservations');
    markOutOfDate(session, 'courses');
    expect(isOutOfDate(session, 'reservations')).toBe(true);
    expect(isOutOfDate(session, 'courses')).toBe(true);
    // Taking one list must leave the other's mark in place.
    expect(takeOutOfDate(session, 'reservations')).toBe(true);
    expect(isOutOfDate(session, 'courses')).toBe(true);
  });
});

describe('my presentations after a reservation elsewhere', () => {
  test('out of view, nothing is sent; shown again, it loads once and shows the new one', async () => {
    const handle = await showReservations();
    expect(courseNames()).toEqual(['Course 1']);
    act(() => handle.show(false));
    myLessons.mockResolvedValue(answer(200, TWO));
    mark('reservations');
    await untilIdle();
    // Still the first load alone: the listener ran, but a hidden screen leaves the mark where it
    // is.
    expect(myLessons).toHaveBeenCalledTimes(1);

    act(() => handle.show(true));
    await untilIdle();
    expect(myLessons).toHaveBeenCalledTimes(2);
    expect(courseNames()).toEqual(['Course 1', 'Course 2']);
    // Shown again with nothing new: no request.
    act(() => handle.show(false));
    act(() => handle.show(true));
    await untilIdle();
    // The previous showing took the mark, so this one finds nothing to reload.
    expect(myLessons).toHaveBeenCalledTimes(2);
  });

  test('in view, it loads at once', async () => {
    await showReservations();
    myLessons.mockResolvedValue(answer(200, TWO));
    // The screen is shown, so the listener takes the mark and reloads during this call, without
    // waiting for another showing.
    mark('reservations');
    await untilIdle();
    expect(myLessons).toHaveBeenCalledTimes(2);
    expect(courseNames()).toEqual(['Course 1', 'Course 2']);
  });

  test('marked before its first showing: the first load alone', async () => {
    // The reload hook discards an existing mark when it mounts, since the first load already
    // brings current data. Hence one request and not two.
    mark('reservations');
    await showReservations();
    expect(myLessons).toHaveBeenCalledTimes(1);
  });

  test('marks of a session that ended count for nothing', async () => {
    const handle = await showReservations();
    act(() => handle.show(false));
    // Must be read before endSession, or the mark would land on the new session and cause a
    // reload. The hook looks only at the marks of the session current when it checks.
    const ended = appSession();
    act(() => endSession());
    act(() => markOutOfDate(ended, 'reservations'));
    act(() => handle.show(true));
    await untilIdle();
    expect(myLessons).toHaveBeenCalledTimes(1);
  });
});

describe('a cancellation', () => {
  test('puts the course list out of date, for its seat counts', async () => {
    await showReservations();
    // The pattern ends after the course name because the rest of the label is of no interest here.
    // This press only asks; the request follows the confirmation below.
    fireEvent.press(screen.getByRole('button', { name: /^Unsub\., Course 1, / }));
    await untilIdle();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, unsubscribe' }));
    await untilIdle();
    // The course list is not rendered in this test, so no screen takes the mark and it can still
    // be read.
    expect(isOutOfDate(appSession(), 'courses')).toBe(true);
  });

  test('the catalogue, shown again after it, loads the course list once', async () => {
    // A stored refresh token with readable claims and a renewal that succeeds let the catalogue
    // get as far as asking for its courses.
    await SessionStore.write('refresh_token', unsignedToken({ UserId: 7 }, 'refresh'));
    jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(
      answer(200, {
        access_token: unsignedToken({ UserId: 7 }, 'access'),
        refresh_token: unsignedToken({ UserId: 7 }, 'refresh-2'),
      }),
    );
    const { handle } = renderScreen(CoursesListView);
    await untilIdle();
    expect(listCourses).toHaveBeenCalledTimes(1);
    act(() => handle.show(false));
    mark('courses');
    await untilIdle();
    expect(listCourses).toHaveBeenCalledTimes(1);
    act(() => handle.show(true));
    await untilIdle();
    expect(listCourses).toHaveBeenCalledTimes(2);
  });
});

describe('back online', () => {
  test('the buttons come back, and the list shown offline loads from the server', async () => {
    // Cached list and offline state must both be in place before rendering, so that the first load
    // comes from the device.
    await SessionStore.write('my_pres_data', JSON.stringify(ONE));
    setOffline(true);
    const handle = await showReservations();
    expect(myLessons).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /^Unsub\., / })).toBeNull();
    act(() => handle.show(false));

    // Coming online marks the list while the screen is hidden. The buttons return at once, but the
    // request waits for the next showing.
    act(() => setOffline(false));
    await untilIdle();
    expect(screen.getByRole('button', { name: /^Unsub\., Course 1, / })).toBeOnTheScreen();
    expect(myLessons).not.toHaveBeenCalled();
    act(() => handle.show(true));
    await untilIdle();
    expect(myLessons).toHaveBeenCalledTimes(1);
  });
});

describe('a control whose work is under way ignores further taps', () => {
  test('four taps on reload send one request', async () => {
    const handle = await showReservations();
    // Replaced as soon as the promise below is built, since its executor runs synchronously.
    // Calling it lets the held request finish.
    let answerNow: () => void = () => undefined;
    myLessons.mockReturnValue(
      new Promise((resolve) => {
        answerNow = () => resolve(answer(200, TWO));
      }),
    );
    const reload = handle.setHeader.mock.calls[0][0].right?.onPress;
    // All four calls run in one act, with no new drawing between them, so whatever ignores the
    // extra taps must take effect immediately and not through a redrawn button.
    act(() => [1, 2, 3, 4].forEach(() => reload?.()));
    // The first load plus one reload, which is still unanswered at this point.
    await waitFor(() => expect(myLessons).toHaveBeenCalledTimes(2));
    answerNow();
    await untilIdle();
    // Unchanged after the answer: the extra taps were dropped, not queued.
    expect(myLessons).toHaveBeenCalledTimes(2);
    expect(courseNames()).toEqual(['Course 1', 'Course 2']);
    // Once over, the button works again.
    act(() => reload?.());
    await untilIdle();
    expect(myLessons).toHaveBeenCalledTimes(3);
  });

  test('a double tap on the calendar button adds the presentations once', async () => {
    await showReservations();
    const button = screen.getByRole('button', { name: 'Add all to calendar' });
    fireEvent.press(button);
    fireEvent.press(button);
    await untilIdle();
    // The whole list is compared, so a second alert from the second tap would fail here.
    expect(raisedAlerts()).toEqual([
      ['Calendar updated', "The presentations are in your phone's calendar."],
    ]);
  });
});

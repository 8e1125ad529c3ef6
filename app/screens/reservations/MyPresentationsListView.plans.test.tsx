/*
 * Renders the reservations screen over fakes of the phone's notifications and calendar, and checks
 * what these hold after loads, reloads, cancellations and button presses. Server calls are stubbed
 * on `ServerClient`, and the clock is fixed, so which lessons still lie ahead does not depend on
 * the day of the run. What the first load depends on has to be set before rendering, since
 * rendering starts it; `untilIdle` then lets the work settle before anything is expected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clock, SessionStore, setOffline } from '../../services';
import { ServerClient } from '../../services/serverClient';
import { fakeCalendar } from '../../services/testing/fakeCalendar';
import { fakeNotifications } from '../../services/testing/fakeNotifications';
import { answer, noNetwork } from '../../services/testing/outcomes';
import { reservation as lesson } from '../../services/testing/reservations';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { untilIdle } from '../../shell/testing/idle';
import { MyPresentationsListView } from './MyPresentationsListView';

/**
 * 08:00 at +02:00 is 06:00 UTC, ahead of both reminders: 07:30 UTC the same day and 12:00 UTC the
 * next.
 */
const NOW = Date.parse('2026-10-14T08:00:00+02:00');

/**
 * The starts carry their offset, so the UTC instants expected below hold in whatever time zone the
 * tests run: 10:00+02:00 is 08:00Z and 14:30+02:00 is 12:30Z. The second has a link, which turns
 * up as the location of its calendar event.
 */
const TWO = [
  lesson(1, '2026-10-14T10:00:00+02:00'),
  lesson(2, '2026-10-15T14:30:00+02:00', { redirectUrl: 'https://meet.meravon.example/r/2' }),
];

const REMINDERS_REFUSED = [
  'Caution',
  "Without permission for notifications you won't get a reminder 30 minutes before your presentations. You can turn it on in your phone's settings.",
];

/**
 * Kept at this level so that a test can change the answer between the first load and a reload.
 */
let myLessons: jest.SpyInstance;

// The fakes and the storage outlive a test, and restoring the spies does not empty them, so they
// are reset here.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeNotifications.reset();
  fakeCalendar.reset();
  setOffline(false);
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  // `error` is left out, so an unexpected one still prints; the test of the failing calendar
  // silences it for itself.
  for (const level of ['log', 'info', 'warn'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  myLessons = jest.spyOn(ServerClient, 'myLessons').mockResolvedValue(answer(200, TWO));
  jest.spyOn(ServerClient, 'cancelAttendance').mockResolvedValue(answer(204, null));
  // An online load without a stored access token sends no request, and the list would stay empty.
  await SessionStore.write('access_token', 'access-5b2e');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The two rows are a precondition: once they are there, a test that expects no reminders or no
 * events cannot pass merely because nothing was loaded.
 */
async function showScreen() {
  const view = renderScreen(MyPresentationsListView);
  await untilIdle();
  expect(screen.getAllByText(/^Course \d$/)).toHaveLength(2);
  return view;
}

/** The reminders the phone holds: when each fires (ISO, UTC) and its title. */
const reminders = () =>
  [...fakeNotifications.scheduled.values()]
    .map((request) => [new Date(request.trigger.date).toISOString(), request.content.title])
    .sort();

/**
 * `which` picks among buttons of the same name in the order they are rendered, so 0 is the
 * topmost.
 */
async function press(name: string | RegExp, which = 0) {
  fireEvent.press(screen.getAllByRole('button', { name })[which]);
  await untilIdle();
}

describe('reminders of the reservations', () => {
  test('scheduled half an hour before each when the reservations load', async () => {
    await showScreen();
    expect(reminders()).toEqual([
      ['2026-10-14T07:30:00.000Z', 'Course 1'],
      ['2026-10-15T12:00:00.000Z', 'Course 2'],
    ]);
    expect(raisedAlerts()).toEqual([]);
  });

  test('moved when a reload brings a changed list', async () => {
    const { handle } = await showScreen();
    myLessons.mockResolvedValue(answer(200, [lesson(1, '2026-10-14T11:00:00+02:00')]));
    // The reload button belongs to the header handed to `setHeader`, so it is pressed through the
    // recorded call.
    act(() => handle.setHeader.mock.calls[0][0].right?.onPress());
    await untilIdle();
    // The start moved from 10:00 to 11:00, so the reminder moves from 07:30Z to 08:30Z. Lesson 2
    // is missing from the new answer, and its reminder has to go as well.
    expect(reminders()).toEqual([['2026-10-14T08:30:00.000Z', 'Course 1']]);
  });

  test('removed for a cancelled reservation, even when the reload after it fails', async () => {
    await showScreen();
    // Set after the first load, so that just the reload following the cancellation fails.
    myLessons.mockResolvedValue(noNetwork());
    await press('Unsub.');
    await press('Yes, unsubscribe');
    expect(reminders()).toEqual([['2026-10-15T12:00:00.000Z', 'Course 2']]);
  });

  test('from the cached list while offline', async () => {
    await SessionStore.write('my_pres_data', JSON.stringify(TWO));
    setOffline(true);
    await showScreen();
    expect(reminders()).toHaveLength(2);
  });

  test('a refusal is explained once; the next loads neither ask nor explain again', async () => {
    // Permission is still undecided, so the first load asks for it and is refused.
    Object.assign(fakeNotifications, { status: 'undetermined', answer: 'denied' });
    const { handle } = await showScreen();
    expect(raisedAlerts()).toEqual([REMINDERS_REFUSED]);
    await press('OK');
    act(() => handle.setHeader.mock.calls[0][0].right?.onPress());
    await untilIdle();
    expect(raisedAlerts()).toEqual([]);
    expect(fakeNotifications.asked).toBe(1);
    expect(reminders()).toEqual([]);
  });

  test('nothing ahead: not asked at all', async () => {
    fakeNotifications.status = 'undetermined';
    // By this midnight both lessons have started, so no reminder is left that would need the
    // permission.
    jest.spyOn(clock, 'now').mockReturnValue(Date.parse('2026-10-16T00:00:00+02:00'));
    await showScreen();
    expect(fakeNotifications.asked).toBe(0);
    expect(raisedAlerts()).toEqual([]);
  });
});

describe('adding to the calendar', () => {
  const events = () =>
    [...fakeCalendar.events.values()].map((event) => [
      event.title,
      event.startDate?.toISOString(),
      event.location,
    ]);

  test('one button adds every reservation, once, and says where they are', async () => {
    await showScreen();
    await press('Add all to calendar');
    // Unlike the reminders these are not sorted: the events are expected in the order they were
    // added, which follows the list.
    expect(events()).toEqual([
      ['Course 1', '2026-10-14T08:00:00.000Z', undefined],
      ['Course 2', '2026-10-15T12:30:00.000Z', 'https://meet.meravon.example/r/2'],
    ]);
    expect(raisedAlerts()).toEqual([
      ['Calendar updated', "The presentations are in your phone's calendar."],
    ]);
    await press('OK');
    await press('Add all to calendar');
    // Still two after the second press: lessons added before are not doubled.
    expect(fakeCalendar.events.size).toBe(2);
  });

  test("a row's button adds that reservation alone, named for it", async () => {
    await showScreen();
    // Named by the course and the start of the reservation it adds.
    await press(/^Add to calendar, Course 2, \d+\/\d+\/\d{4} \d\d:\d\d$/);
    expect(events()).toEqual([
      ['Course 2', '2026-10-15T12:30:00.000Z', 'https://meet.meravon.example/r/2'],
    ]);
  });

  test('a refusal is explained, and nothing is added', async () => {
    Object.assign(fakeCalendar, { status: 'undetermined', answer: 'denied' });
    await showScreen();
    await press(/^Add to calendar, Course 1, /);
    expect(raisedAlerts()).toEqual([
      [
        'Caution',
        "Open Day cannot use your calendar. To add the presentations, allow calendar access in your phone's settings.",
      ],
    ]);
    expect(fakeCalendar.events.size).toBe(0);
  });

  test('a calendar that fails is told plainly, and the screen goes on', async () => {
    fakeCalendar.failNextCreate = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showScreen();
    await press(/^Add to calendar, Course 1, /);
    expect(raisedAlerts()).toEqual([
      ['Caution', 'Unable to add the presentations to your calendar. Please try again later.'],
    ]);
    expect(screen.getAllByText(/^Course \d$/)).toHaveLength(2);
  });

  test('the buttons stay while offline: the calendar needs no server', async () => {
    await SessionStore.write('my_pres_data', JSON.stringify(TWO));
    setOffline(true);
    await showScreen();
    // Closes the alert that the offline load raised.
    await press('OK');
    await press('Add all to calendar');
    expect(fakeCalendar.events.size).toBe(2);
  });

  test('no reservation, no calendar button', async () => {
    myLessons.mockResolvedValue(answer(200, []));
    // `showScreen` cannot be used here, because it insists on two rows.
    renderScreen(MyPresentationsListView);
    await untilIdle();
    expect(screen.queryByRole('button', { name: 'Add all to calendar' })).toBeNull();
  });
});

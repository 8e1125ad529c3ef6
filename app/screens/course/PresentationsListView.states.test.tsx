/*
 * Draws the presentations screen for one held course of four lessons, with the clock fixed, and
 * checks which state each row shows beside its seats. Before each test the device storage is
 * emptied, the requests are spied on and an access token is written. A test puts its kept
 * reservations or a later time in place before it calls open, because the drawn rows depend on
 * them. rowStates then reduces the drawn texts to one state per row for the comparison.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { clock, SessionStore, setOffline } from '../../services';
import { ServerClient } from '../../services/serverClient';
import { answer } from '../../services/testing/outcomes';
import { renderScreen } from '../../shell/testing/screens';
import { untilIdle } from '../../shell/testing/idle';
import { heldCourseOf } from '../catalogue/testing/heldCourse';
import { PresentationsListView } from './PresentationsListView';

/**
 * An hour after lesson 1 starts and an hour before lesson 2 does, so just the first row counts as
 * started.
 */
const NOW = Date.parse('2026-10-14T10:00:00+02:00');

// In start order: started, full, reserved, ordinary.
const LESSONS = [
  { id: 1, lessonStart: '2026-10-14T09:00:00+02:00', remainSeats: 5 },
  { id: 2, lessonStart: '2026-10-14T11:00:00+02:00', remainSeats: 0 },
  { id: 3, lessonStart: '2026-10-14T12:00:00+02:00', remainSeats: 8 },
  { id: 4, lessonStart: '2026-10-14T13:00:00+02:00', remainSeats: 8 },
];

const RESERVATIONS = [{ id: 3, lessonStart: LESSONS[2].lessonStart, remainSeats: 8 }];

let requests: jest.SpyInstance[];

beforeEach(async () => {
  await AsyncStorage.clear();
  setOffline(false);
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // These spies record calls and still run the real methods.
  requests = (['myLessons', 'listCourses', 'refreshToken'] as const).map((request) =>
    jest.spyOn(ServerClient, request),
  );
  await SessionStore.write('access_token', 'access-3c1f');
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  renderScreen(PresentationsListView, heldCourseOf(LESSONS));
  await untilIdle();
}

/** Each row's state, '' where it shows none, in row order. */
function rowStates(): string[] {
  // Titles and states are matched in one pass, so their drawing order tells which row a state
  // belongs to.
  const texts = screen
    .getAllByText(/^(Presentation \d+|Full|Started|Reserved)$/)
    .map((node) => String(node.props.children));
  const states: string[] = [];
  for (const text of texts) {
    // A title opens an entry and a state fills the latest one: Presentation 1, Started,
    // Presentation 2 gives ['Started', ''].
    if (text.startsWith('Presentation')) states.push('');
    else states[states.length - 1] = text;
  }
  return states;
}

describe('the state beside the seats', () => {
  test('without reservations on the device: started and full only', async () => {
    await open();
    expect(rowStates()).toEqual(['Started', 'Full', '', '']);
  });

  test("with the visitor's reservations kept on the device: also reserved", async () => {
    await SessionStore.write('my_pres_data', JSON.stringify(RESERVATIONS));
    await open();
    expect(rowStates()).toEqual(['Started', 'Full', 'Reserved', '']);
  });

  test('reading them sends no request', async () => {
    await SessionStore.write('my_pres_data', JSON.stringify(RESERVATIONS));
    await open();
    requests.forEach((request) => expect(request).not.toHaveBeenCalled());
  });

  test('a kept list that cannot be read shows no reserved state, and no alert', async () => {
    await SessionStore.write('my_pres_data', '{broken');
    await open();
    expect(rowStates()).toEqual(['Started', 'Full', '', '']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an hour later the next one has started too', async () => {
    // Now 11:00, the very instant lesson 2 starts: that already counts as started, and Started
    // wins over Full although no seats remain.
    jest.spyOn(clock, 'now').mockReturnValue(NOW + 60 * 60 * 1000);
    await open();
    expect(rowStates()).toEqual(['Started', 'Started', '', '']);
  });

  test('a seat just given shows as reserved at once; the sign-up buttons stay', async () => {
    jest.spyOn(ServerClient, 'attendLesson').mockResolvedValue(answer(200, {}));
    // The course list loaded again for the seat counts no longer has the course: the rows stay.
    jest.spyOn(ServerClient, 'listCourses').mockResolvedValue(answer(200, []));
    await open();
    // Index 3 is the fourth row, lesson 4.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign up' })[3]);
    await untilIdle();
    expect(rowStates()).toEqual(['Started', 'Full', '', 'Reserved']);
    expect(screen.getAllByRole('button', { name: 'Sign up' })).toHaveLength(4);
  });
});

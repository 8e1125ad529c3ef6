/*
 * Drives the catalogue screen through its search field and reads the result back from
 * accessibility roles, labels and states. Stored tokens let the screen start with a session, while
 * spies on the server client supply the renewal and the course list. The spies go in before the
 * screen renders, and the tests wait for it to be idle before they type. The helpers read the
 * screen afresh at every call, so a result taken before a search can be compared with one taken
 * after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  SessionStore,
  setOffline,
  type Course,
  type Outcome,
  type TokenPair,
} from '../../services';
import { ServerClient } from '../../services/serverClient';
import { answer, noNetwork } from '../../services/testing/outcomes';
import { unsignedToken as token } from '../../services/testing/tokens';
import { manualFrames } from '../../shell/testing/frames';
import { renderScreen } from '../../shell/testing/screens';
import { untilIdle } from '../../shell/testing/idle';
import { CoursesListView } from './CoursesListView';
import { toStoredForm, groupCourses } from './courseGroups';

const PAIR: TokenPair = {
  access_token: token({ UserId: 3 }, 'access'),
  refresh_token: token({ UserId: 3, UserType: 'STUDENT' }, 'refresh'),
};

/**
 * The shared day and the empty lessons leave the name as the one thing that orders courses within
 * an area.
 */
const course = (name: string, area: string): Course => ({
  name,
  tag: { name: area },
  eventDay: { eventDate: '2026-10-14' },
  lessons: [],
});

/**
 * The part before the hyphen does not show: 01-ECONOMIA E MANAGEMENT is titled ECONOMIA E
 * MANAGEMENT. Fisica stands before Chimica here, while the open area lists Chimica first, so the
 * display order cannot come from this array.
 */
const CATALOGUE: Course[] = [
  course('Economia aziendale', '01-ECONOMIA E MANAGEMENT'),
  course('Finanza', '01-ECONOMIA E MANAGEMENT'),
  course('Storia dell’Università', '02-Lettere'),
  course('Filosofia', '02-Lettere'),
  course('Fisica', '03-Scienze'),
  course('Chimica', '03-Scienze'),
];

// Storage and the offline flag outlast a single test. Without this reset a list cached by one
// test, or its offline state, would be there when the next screen starts.
beforeEach(async () => {
  await AsyncStorage.clear();
  setOffline(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await SessionStore.write('access_token', PAIR.access_token);
  await SessionStore.write('refresh_token', PAIR.refresh_token);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The spies must be in place before the render, because the screen asks for the renewal and the
 * list as it starts, without a tap.
 */
async function showCatalogue(renewal: Outcome<TokenPair> = answer(200, PAIR)) {
  jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(renewal);
  jest.spyOn(ServerClient, 'listCourses').mockResolvedValue(answer(200, CATALOGUE));
  renderScreen(CoursesListView);
  await untilIdle();
}

/** The controls in sight, in order: area headers (headings that open and close) and buttons. */
const controls = (options: { includeHiddenElements?: boolean } = {}) =>
  screen
    .queryAllByRole(/^(button|header)$/, options)
    .filter(
      (element) =>
        element.props.accessibilityRole === 'button' ||
        element.props.accessibilityState?.expanded !== undefined,
    );

/** The areas in sight, each with whether it is open. */
const areas = () =>
  controls()
    .filter((element) => element.props.accessibilityState?.expanded !== undefined)
    .map((element) => [
      element.props.accessibilityLabel,
      element.props.accessibilityState?.expanded,
    ]);

/**
 * Takes the controls that have no expanded state. The clear button is one of them while the field
 * holds text, so a caller that is searching has to filter it out.
 */
const courseRows = () =>
  controls()
    .filter((element) => element.props.accessibilityState?.expanded === undefined)
    .map((element) => element.props.accessibilityLabel);

/**
 * Replaces the whole text, as one change event: a second call does not add to what the first one
 * typed.
 */
const search = (text: string) =>
  fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search for a course' }), text);

describe('finding a course', () => {
  // The text is looked for in course names and in area titles. With "fi" the names Finanza,
  // Filosofia and Fisica match, one in each area. With "management" no name matches but a title
  // does, so both courses of that area show.
  test.each<[string, string, [string, boolean][], string[]]>([
    ['accents ignored', 'universita', [['Lettere', true]], ['Storia dell’Università']],
    ['case ignored', 'FISICA', [['Scienze', true]], ['Fisica']],
    [
      "an area's title: the whole area",
      'management',
      [['ECONOMIA E MANAGEMENT', true]],
      ['Economia aziendale', 'Finanza'],
    ],
    [
      'courses of several areas, each area open',
      'fi',
      [
        ['ECONOMIA E MANAGEMENT', true],
        ['Lettere', true],
        ['Scienze', true],
      ],
      ['Finanza', 'Filosofia', 'Fisica'],
    ],
  ])('%s ("%s"): only the matching areas, open', async (_case, typed, shownAreas, shownRows) => {
    await showCatalogue();
    search(typed);
    expect(areas()).toEqual(shownAreas);
    // The field still holds the typed text here, so its clear button is among the rows and is
    // taken out before comparing.
    expect(courseRows().filter((label) => label !== 'Clear the search')).toEqual(shownRows);
    expect(screen.queryByText('No course matches your search.')).toBeNull();
  });

  test('no match: the areas hide and the screen says so', async () => {
    await showCatalogue();
    search('zzz');
    expect(areas()).toEqual([]);
    expect(screen.getByText('No course matches your search.')).toBeTruthy();
  });

  // A screen reader says what changes in a region it already knows: the region is there first.
  test('says how many courses it found, or that none matches, in a region there from the start', async () => {
    await showCatalogue();
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('');
    search('fi');
    // Compares identity, not content: a region mounted anew with the right text would fail here.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Courses found: 3');
    search('management');
    // Neither course name contains "management"; the two are counted because their area's title
    // does.
    expect(region).toHaveTextContent('Courses found: 2');
    search('zzz');
    expect(region).toHaveTextContent('No course matches your search.');
    search('');
    expect(region).toHaveTextContent('');
  });

  test('clearing the field restores the list as it was, its open area still open', async () => {
    await showCatalogue();
    fireEvent.press(screen.getByRole('header', { name: 'Scienze' }));
    // Taken before the search as the state to return to: Scienze open, the other two closed.
    const before = areas();
    expect(before).toEqual([
      ['ECONOMIA E MANAGEMENT', false],
      ['Lettere', false],
      ['Scienze', true],
    ]);
    // Finds Filosofia alone, so Lettere is the one area in sight and the search opens it, although
    // it was closed in the whole list.
    search('filo');
    // An area closed by a tap while searching stays closed as the text grows.
    fireEvent.press(screen.getByRole('header', { name: 'Lettere' }));
    search('filos');
    expect(areas()).toEqual([['Lettere', false]]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    expect(screen.getByRole('searchbox', { name: 'Search for a course' }).props.value).toBe('');
    expect(areas()).toEqual(before);
    // The tap on Lettere during the search left no trace in the whole list. Scienze is still open
    // with its two courses, and the clear button is gone with the text.
    expect(courseRows()).toEqual(['Chimica', 'Fisica']);
  });

  test('cleared, the found rows are out of reach at once and gone after the next frame', async () => {
    await showCatalogue();
    search('fi');
    const everyButton = () => controls({ includeHiddenElements: true });
    // Three found areas of one row each, the clear button, and the hidden whole list's three.
    expect(everyButton()).toHaveLength(10);
    // Frames are taken over after the search has drawn and before the clear button is pressed, so
    // the test can look at the moment between the press and the next frame.
    const frames = manualFrames();
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    // Empty for two reasons: the found rows are hidden from queries at once, and the areas of the
    // whole list are closed.
    expect(courseRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Finanza' })).toBeNull();
    await frames.draw();
    // What stays: the three area headers of the whole list.
    await waitFor(() =>
      expect(everyButton().map((button) => button.props.accessibilityLabel)).toEqual([
        'ECONOMIA E MANAGEMENT',
        'Lettere',
        'Scienze',
      ]),
    );
  });

  test('works on the cached list when the server is out of reach', async () => {
    // Written in the form the screen itself stores, and before the render, since the screen reads
    // it when the renewal fails.
    await SessionStore.write('pres_data', toStoredForm(groupCourses(CATALOGUE)));
    const list = jest.spyOn(ServerClient, 'listCourses');
    jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(noNetwork());
    renderScreen(CoursesListView);
    await untilIdle();
    // getByRole throws if there is no OK button, so this press also checks that a message was
    // waiting to be dismissed.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    search('economia');
    expect(areas()).toEqual([['ECONOMIA E MANAGEMENT', true]]);
    expect(list).not.toHaveBeenCalled();
  });

  test('the field shows only once there are areas to search', async () => {
    jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(answer(200, PAIR));
    // A successful answer with no courses, which keeps this case apart from a failed request: the
    // field is missing because there is nothing to search.
    jest.spyOn(ServerClient, 'listCourses').mockResolvedValue(answer(200, []));
    renderScreen(CoursesListView);
    await untilIdle();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('No data available')).toBeTruthy();
  });
});

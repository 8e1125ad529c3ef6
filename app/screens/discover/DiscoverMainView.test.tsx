/*
 * Renders the Discover main page and checks its texts, its screen-reader names, where presses lead
 * and how sizes follow the window. Console output is caught by spies that are made anew before
 * each test, and the shared state (offline flag, fetch, session store) is reset around it. The
 * sign-out tests fill the store, press through the dialog and read back which entries are left.
 * The sizing tests change the window after rendering, so the mounted page has to react.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Image, Linking, StyleSheet, type ScaledSize } from 'react-native';

import { SessionStore, setOffline, type StoreKey } from '../../services';
import * as session from '../../services/session';
import * as routes from '../../shell/routes';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { LOGO_NAME } from './blocks/LogoHeader';
import { DiscoverMainView } from './DiscoverMainView';

/**
 * The order counts: storedKeys() walks this list, and the cancel test compares its result as an
 * ordered array. The tests look at whether a key holds a value, not at what the value is.
 */
const SESSION: readonly [StoreKey, string][] = [
  ['access_token', 'access-value'],
  ['refresh_token', 'refresh-value'],
  ['pres_data', '{}'],
  ['my_pres_data', '[]'],
];

/**
 * Await this before rendering, so the entries are in the store by the time a button is pressed.
 */
async function storeSession() {
  for (const [key, value] of SESSION) await SessionStore.write(key, value);
}

async function storedKeys(): Promise<StoreKey[]> {
  const kept: StoreKey[] = [];
  for (const [key] of SESSION) {
    // Any result of another kind counts as gone.
    if ((await SessionStore.read(key)).kind === 'value') kept.push(key);
  }
  return kept;
}

/**
 * Sets window and screen alike, inside act() so that the re-render it causes is finished before
 * the next expectation. Call it after renderScreen() to test a resize rather than a first layout.
 */
function setWindow(width: number, height: number) {
  const size: ScaledSize = { width, height, scale: 3, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Taken while the module loads, before a test can replace it. The sign-out tests assign
 * global.fetch directly, which restoreAllMocks() does not undo.
 */
const realFetch = global.fetch;
let logLines: jest.SpyInstance;
let errorLines: jest.SpyInstance;

// The spies must be set again here because afterEach restores them. The offline flag is reset too,
// as one sign-out case leaves it on.
beforeEach(() => {
  logLines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setOffline(false);
});

afterEach(async () => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
  // Removes the keys whether or not the test wrote them, so a test that stops halfway leaves no
  // session to the next one.
  for (const [key] of SESSION) await SessionStore.remove(key);
});

describe('the page', () => {
  test('shows the cards, then the sign-out button, in the category order', () => {
    renderScreen(DiscoverMainView);
    // Queries return elements in tree order, so comparing the whole array checks the order as well
    // as the names. Links have another role and stay out of the list.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      'Study',
      'Life on Campus',
      'Study Abroad',
      'Work',
      'Leisure Time',
      'Exit',
    ]);
  });

  // Capitals are applied to the drawn text alone. The accessible name keeps its mixed case, which
  // is why other tests find the same card as "Life on Campus".
  test('card titles are shown in capitals', () => {
    renderScreen(DiscoverMainView);
    expect(screen.getByText('LIFE ON CAMPUS')).toBeTruthy();
    expect(screen.getByText('LEISURE TIME')).toBeTruthy();
  });

  // A string given to getByText() must match the whole text, so "MERAVON" finds the hero line and
  // not the footer notice that contains it.
  test.each([
    'DISCOVER',
    'MERAVON',
    'ACADEMIC YEAR 2021/2022',
    '© 2020 MERAVON - UNIVERSITÀ VANTOR',
  ])('shows %s', (text) => {
    renderScreen(DiscoverMainView);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('for screen readers', () => {
  test('the page is titled by its hero lines, read as one heading', () => {
    renderScreen(DiscoverMainView);
    expect(screen.getByRole('header', { name: 'DISCOVER MERAVON' })).toBeTruthy();
  });

  test('every picture is hidden but the logo at the top, named once, by its box', () => {
    renderScreen(DiscoverMainView);
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.filter((picture) => picture.props['aria-hidden'] !== true)).toEqual([]);
    // Eight is the logo at the top, the video still, five category pictures and the footer logo. A
    // new category with a picture changes this count.
    expect(pictures).toHaveLength(8);
    // A browser's image would say the name again by its alt text: the picture itself has none.
    const logo = screen.getByRole('image', { name: LOGO_NAME });
    expect(within(logo).UNSAFE_getByType(Image).props.accessibilityLabel).toBeUndefined();
  });
});

describe('opening a category', () => {
  test.each([
    ['Study', 'studyView'],
    ['Life on Campus', 'vivereView'],
    ['Study Abroad', 'esteroView'],
    ['Work', 'lavorareView'],
    ['Leisure Time', 'divertirsiView'],
  ])('the %s card logs navigateTo and opens %s', (label, route) => {
    const { handle } = renderScreen(DiscoverMainView);
    // The expectation runs inside goTo, at the moment of the call. Checked after the press, it
    // would pass whichever of the two came first.
    handle.goTo.mockImplementation(() => {
      // The log line comes before the route changes.
      expect(logLines).toHaveBeenCalledWith('navigateTo');
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handle.goTo).toHaveBeenCalledTimes(1);
    expect(handle.goTo).toHaveBeenCalledWith(route);
  });
});

// An outside link's name says that it leaves the app (the tests run in English).
const outside = (label: string) => `${label}, opens outside the app`;
/**
 * The English text of the video link's label, before outside() adds its ending.
 */
const VIDEO = 'Meravon presentation video';

describe('outside addresses', () => {
  test.each([
    ['LinkedIn', 'https://www.linkedin.example/school/meravon'],
    ['YouTube', 'https://www.youtube.example/@meravon'],
    ['Facebook', 'https://www.facebook.example/universita.meravon'],
    ['Instagram', 'https://www.instagram.example/meravon'],
    ['Twitter', 'https://twitter.example/meravon'],
    ['iTunes U', 'https://itunesu.example/institution/meravon'],
    [VIDEO, 'https://video.meravon.example/open-day/presentazione'],
  ])('%s opens %s with the system opener', (label, url) => {
    // Replaced so that no address is really opened; it resolves as a successful opening does.
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen(DiscoverMainView);
    fireEvent.press(screen.getByRole('link', { name: outside(label) }));
    expect(opener).toHaveBeenCalledWith(url);
  });

  test('the social links are in the bar order', () => {
    renderScreen(DiscoverMainView);
    // The video link comes first because the hero stands above the cards, and the social bar below
    // them.
    const labels = screen.getAllByRole('link').map((link) => link.props.accessibilityLabel);
    expect(labels).toEqual(
      [VIDEO, 'LinkedIn', 'YouTube', 'Facebook', 'Instagram', 'Twitter', 'iTunes U'].map(outside),
    );
  });

  // One link from the social bar and one from the hero, so both places are covered.
  test.each(['Instagram', VIDEO])(
    'a failing opener behind %s only logs "An error occurred"',
    async (label) => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app can open it'));
      const { handle } = renderScreen(DiscoverMainView);
      fireEvent.press(screen.getByRole('link', { name: outside(label) }));
      // The rejection is handled after the press has returned, so the log line has to be waited
      // for. The checks below it then prove that nothing else happened: no second line, no dialog,
      // no change of route.
      await waitFor(() =>
        expect(errorLines).toHaveBeenCalledWith('An error occurred Error: No app can open it'),
      );
      expect(errorLines).toHaveBeenCalledTimes(1);
      expect(logLines).not.toHaveBeenCalled();
      expect(raisedAlerts()).toEqual([]);
      expect(handle.goTo).not.toHaveBeenCalled();
    },
  );
});

describe('signing out', () => {
  test('asks first, with the confirming button before Cancel', () => {
    renderScreen(DiscoverMainView);
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(raisedAlerts()).toEqual([['Caution', 'Are you sure you want to logout?']]);
    // The dialog's buttons are drawn after the page's.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels.slice(-2)).toEqual(['Yes', 'Cancel']);
  });

  test('cancel logs "Cancel Pressed" and removes nothing', async () => {
    await storeSession();
    // A spy without a replacement still runs the real function, so a wrong call would show both
    // here and in the stored keys.
    const clear = jest.spyOn(session, 'clearSession');
    const { handle } = renderScreen(DiscoverMainView);
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(logLines).toHaveBeenCalledWith('Cancel Pressed');
    expect(raisedAlerts()).toEqual([]);
    expect(clear).not.toHaveBeenCalled();
    expect(handle.goTo).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual([
      'access_token',
      'refresh_token',
      'pres_data',
      'my_pres_data',
    ]);
  });

  test.each([
    ['online', false],
    ['offline', true],
  ])(
    'confirming while %s removes the four entries and shows the welcome screen',
    async (_, offline) => {
      setOffline(offline);
      // Rejects if called, but its main use is to record calls: signing out must send no request,
      // online or offline.
      const request = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
      global.fetch = request as unknown as typeof fetch;
      await storeSession();
      const clear = jest.spyOn(session, 'clearSession');
      // The welcome screen is reached through the routes module, not the page's handle, so that is
      // where the call is caught.
      const goTo = jest.spyOn(routes, 'goTo').mockImplementation(() => undefined);
      renderScreen(DiscoverMainView);
      fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(clear).toHaveBeenCalledTimes(1);
      // clearSession() is called during the press itself, while the route change may follow later
      // and is waited for. The store is read after that.
      await waitFor(() => expect(goTo).toHaveBeenCalledWith('init'));
      expect(await storedKeys()).toEqual([]);
      expect(request).not.toHaveBeenCalled();
    },
  );
});

describe('sizes that follow the window', () => {
  // Read while the tests are being registered, before one of them resizes the window, and put back
  // after each since Dimensions is shared.
  const original = Dimensions.get('window');
  afterEach(() => setWindow(original.width, original.height));

  // The inset is half of what the width leaves beyond 120 for the text, held between 0 and 80. At
  // 320 that is 100, cut to 80; at 195 it is 37.5; at 100 it is -10, raised to 0. Insets start to
  // shrink below a width of 280.
  test.each([
    [390, 80],
    [320, 80],
    // 200 % zoom on a 390 phone: the insets give way to the text.
    [195, 37.5],
    [100, 0],
  ])('at %i wide the sign-out button is inset %p from each side', (width, inset) => {
    renderScreen(DiscoverMainView);
    setWindow(width, 844);
    const signOut = screen.getByRole('button', { name: 'Exit' });
    expect(StyleSheet.flatten(signOut.props.style)).toMatchObject({ marginHorizontal: inset });
  });

  // At 390 by 844 the card is at least 263.75 high, its picture about 228 and the logo 325 wide.
  // The logo's height stays 135 at any window size.
  test.each([
    [390, 844],
    [320, 568],
    [430, 932],
  ])('at %i by %i the cards, pictures and logo box scale', (width, height) => {
    renderScreen(DiscoverMainView);
    setWindow(width, height);
    const card = screen.getByRole('button', { name: 'Work' });
    // The card's height is the least it takes: larger text makes it grow.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      width,
      minHeight: height / 3.2,
    });
    const picture = within(card).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height: height / 3.7 });
    const logo = within(screen.getByRole('image', { name: LOGO_NAME })).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: width / 1.2, height: 135 });
  });
});

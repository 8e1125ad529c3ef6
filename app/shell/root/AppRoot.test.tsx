/*
 * Draws the root over a navigation map of stub screens and checks what the root itself adds: the
 * status bar style, the container for one device model, the insets left to the tab bar, and the
 * logged model. The device model sits in one shared record behind a mocked module, so a test sets
 * it before drawing, and the value stays until another test changes it. The last test draws
 * nothing: it relies on what importing the root has already set up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { clearSession, createSessionStore, keepReminders } from '../../services';
import { fakeNotifications } from '../../services/testing/fakeNotifications';
import { recordingBackend } from '../../services/testing/recordingBackend';
import { buildNavigationMap, type ScreenTable } from './NavigationMap';
import { goTo } from '../routes';
import { keepLogLinesQuiet } from '../testing/quietLog';

/**
 * Jest lifts the mock above the imports, and its factory may use an outer variable only if the
 * name starts with "mock". The getter reads the record at each access, so a later change to it is
 * seen.
 */
const mockDevice = { modelId: null as string | null };
jest.mock('expo-device', () => ({
  get modelId() {
    return mockDevice.modelId;
  },
}));

// Imported after the mock so that the root reads the mocked model identifier.
// eslint-disable-next-line import/first
import { AppRoot } from './AppRoot';

keepLogLinesQuiet();

/**
 * Any route looked up here yields a component that prints the route's name, so the map can be
 * built and followed without running a real screen.
 */
const stubs = new Proxy({} as ScreenTable, {
  get: (_target, route) => () => <Text>{`screen ${String(route)}`}</Text>,
});
const map = buildNavigationMap(stubs);

describe('the root of the app', () => {
  test('asks for dark status-bar icons over its light screens, whatever the system mode', () => {
    render(<AppRoot map={map} />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });

  // The comparison is exact: a trailing space or a lower-case "p" is enough to lose the container.
  // The welcome screen has to appear either way.
  test.each([
    ['iPhone13,4', true],
    ['iPhone13,3', false],
    ['iPhone13,4 ', false],
    ['iphone13,4', false],
    [null, false],
  ])('model %p gets the safe-area container: %p', (modelId, inset) => {
    mockDevice.modelId = modelId;
    render(<AppRoot map={map} />);
    expect(screen.queryByTestId('model-safe-area') !== null).toBe(inset);
    expect(screen.getByText('screen welcome')).toBeOnTheScreen();
  });

  test('logs the device model once, after the first drawing', () => {
    mockDevice.modelId = 'iPhone13,4';
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(<AppRoot map={map} />);
    // The second drawing would add a second line if the root logged as it draws; its effect has no
    // dependencies, so it runs on mounting alone.
    view.rerender(<AppRoot map={map} />);
    const lines = spy.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.startsWith('Device info is: '))).toEqual([
      'Device info is: iPhone13,4',
    ]);
    spy.mockRestore();
  });

  describe('on a phone whose unsafe areas are 47 at the top and 34 at the bottom', () => {
    beforeEach(() => {
      // The set-up's stand-in for the module, which the root reads its first metrics from.
      const safeArea = jest.requireMock<Record<string, unknown>>('react-native-safe-area-context');
      jest.replaceProperty(safeArea, 'initialWindowMetrics', {
        frame: { x: 0, y: 0, width: 428, height: 926 },
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
      });
    });
    // Puts back the replaced metrics, so the other tests keep the set-up's own.
    afterEach(() => jest.restoreAllMocks());

    /** The padding of the tab bar, and of the model's container when there is one. */
    function insetsShown() {
      const container = screen.queryByTestId('model-safe-area');
      // The bar is the tab list's frame; a list is no accessibility element to query by role.
      const list = screen.UNSAFE_getByProps({ role: 'tablist' });
      const bar = StyleSheet.flatten(list.parent?.props.style);
      const own = container && StyleSheet.flatten(container.props.style);
      return {
        container: own ? [own.paddingTop, own.paddingBottom] : null,
        tabBar: bar.paddingBottom,
      };
    }

    // The bottom inset of 34 must be applied once. With the container, its padding takes the 34
    // and the bar reads zero insets; without it, the bar pads itself by 34. If the container did
    // not reset the insets, the two together would leave 68.
    test.each([
      ['iPhone13,4', { container: [47, 34], tabBar: 0 }],
      ['iPhone14,2', { container: null, tabBar: 34 }],
    ])('model %s keeps the tab bar clear of the bottom once', (modelId, expected) => {
      mockDevice.modelId = modelId;
      render(<AppRoot map={map} />);
      // The map starts on the welcome screen, so the tab bar exists only after this move.
      act(() => goTo('main'));
      expect(insetsShown()).toEqual(expected);
    });
  });

  // No root is drawn here: the tie to the session is made by a call that runs when the root's
  // module is imported.
  test('as the app loads, it ties the reminders to the session: signing out removes them', async () => {
    const store = createSessionStore({
      tokens: recordingBackend('secure'),
      plain: recordingBackend('plain'),
    });
    await store.write('access_token', 'a-session');
    // The reminder is set an hour ahead, so it is still due when the session is cleared.
    const reminder = { id: 'r1', at: Date.now() + 3_600_000, title: 'Fisica', body: 'Soon.' };
    await keepReminders([reminder], { channelName: 'Reminders' }, store);
    expect(fakeNotifications.scheduled.size).toBe(1);
    await clearSession({
      store,
      shell: { showWelcome: () => undefined, tellEntriesLeft: () => undefined },
    });
    expect(fakeNotifications.scheduled.size).toBe(0);
  });
});

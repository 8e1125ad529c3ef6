/*
 * Renders the real navigation map with stub screens and drives it as the app does: through the
 * handle each screen receives, through goTo for the top-level routes, and through navigationRef
 * for the tabs. Each stub leaves its handle in a shared map and notes its mounting in a shared
 * list; the tests then read the focused route, the parameters and the depth of the stack. A test
 * must launch first, and a screen's handle is there only once that screen has been drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppRoot } from './AppRoot';
import { buildNavigationMap, type ScreenTable } from './NavigationMap';
import { currentTopRoute, goTo, navigationRef, type StackRoute } from '../routes';
import type { ScreenHandle, ScreenProps } from '../screenHandle';
import { keepLogLinesQuiet } from '../testing/quietLog';

keepLogLinesQuiet();

/**
 * One handle for each route name: when two screens of the same route are drawn, the one rendered
 * last holds the entry.
 */
const handles = new Map<StackRoute, ScreenHandle>();

/** Asks, from the screen of `from`, for `to` with whatever parameters the case gives. */
const goFrom = (from: StackRoute, to: StackRoute, params?: object) =>
  (handles.get(from)!.goTo as (route: StackRoute, params?: object) => void)(to, params);
/**
 * Names in the order the screens mounted, with a name repeated when a new instance of its screen
 * mounts.
 */
const mounts: StackRoute[] = [];

function stubScreen(route: StackRoute) {
  return function Stub({ handle }: ScreenProps) {
    // Set on every render, not just the first, so a test that reads the map after setParams gets
    // the new parameters.
    handles.set(route, handle);
    // The empty dependency list makes this count mountings rather than renders, which is what the
    // tests on new and not yet created screens rely on.
    useEffect(() => {
      mounts.push(route);
    }, []);
    return <Text>{`screen ${route}`}</Text>;
  };
}

/**
 * The type refuses a name that is no route but not the absence of one, so a route added to the map
 * has to be added here by hand.
 */
const routes: StackRoute[] = [
  'Splash',
  'welcome',
  'signin',
  'resetpassword',
  'coursesList',
  'presentations',
  'courses',
  'mainView',
  'studyView',
  'vivereView',
  'esteroView',
  'lavorareView',
  'divertirsiView',
];
const stubs = Object.fromEntries(routes.map((route) => [route, stubScreen(route)])) as ScreenTable;
const map = buildNavigationMap(stubs);

/**
 * The name of the innermost focused screen, such as coursesList rather than main or home;
 * undefined while no navigator is mounted.
 */
function focusedRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

function launch() {
  render(<AppRoot map={map} />);
}

// Both collections outlive a test. A handle left from an earlier one would let a test act on a
// screen it never opened.
beforeEach(() => {
  handles.clear();
  mounts.length = 0;
});

describe('the navigation map', () => {
  test('a launch begins at firstTime on the welcome screen', () => {
    launch();
    expect(currentTopRoute()).toBe('firstTime');
    expect(focusedRoute()).toBe('welcome');
    expect(screen.getByText('screen welcome')).toBeOnTheScreen();
  });

  test('sign-in lies above the welcome screen of its stack; going back returns to it', () => {
    launch();
    act(() => handles.get('welcome')!.goTo('signin'));
    expect(focusedRoute()).toBe('signin');
    act(() => handles.get('signin')!.goBack());
    expect(focusedRoute()).toBe('welcome');
  });

  test('from init, asking for signin shows firstTime with a new welcome screen beneath', () => {
    launch();
    act(() => goTo('init'));
    expect(focusedRoute()).toBe('Splash');
    // The launch has already mounted a welcome screen; emptying the list here means that a welcome
    // found below was mounted by this move.
    mounts.length = 0;
    act(() => handles.get('Splash')!.goTo('signin'));
    expect(currentTopRoute()).toBe('firstTime');
    expect(focusedRoute()).toBe('signin');
    // Order is left open: the screen beneath may mount before or after the one on top.
    expect(mounts).toEqual(expect.arrayContaining(['welcome', 'signin']));
    act(() => handles.get('signin')!.goBack());
    expect(focusedRoute()).toBe('welcome');
  });

  test('going to the top-level route already shown changes nothing', () => {
    launch();
    act(() => handles.get('welcome')!.goTo('signin'));
    // firstTime is on show with signin above welcome. Were the route entered anew, the focus would
    // fall back to welcome.
    act(() => goTo('firstTime'));
    expect(focusedRoute()).toBe('signin');
  });

  test('main starts afresh after the session was cleared and back never crosses top-level routes', () => {
    launch();
    act(() => goTo('main'));
    expect(focusedRoute()).toBe('coursesList');
    // Nothing lies beneath main, so the back action cannot return to the welcome screen the launch
    // began with.
    expect(navigationRef.canGoBack()).toBe(false);
    act(() =>
      handles.get('coursesList')!.goTo('presentations', { area: 'sc-Scienze', course: '12' }),
    );
    expect(focusedRoute()).toBe('presentations');
    expect(handles.get('presentations')!.params).toEqual({ area: 'sc-Scienze', course: '12' });
    // Leaving main drops its stacks: on the next entry the focus is coursesList again, not the
    // presentations screen left open here.
    act(() => goTo('init'));
    expect(focusedRoute()).toBe('Splash');
    act(() => goTo('main'));
    expect(focusedRoute()).toBe('coursesList');
  });

  test('a tab keeps its open screens while another tab is chosen', () => {
    launch();
    act(() => goTo('main'));
    act(() => handles.get('coursesList')!.goTo('presentations', { area: 'Arte', course: '3' }));
    // A tab is chosen by naming it as the nested screen of main, which stays on show, so the first
    // tab keeps its stack.
    act(() => navigationRef.navigate('main', { screen: 'mydiscovervantor' }));
    expect(focusedRoute()).toBe('mainView');
    act(() => navigationRef.navigate('main', { screen: 'home' }));
    expect(focusedRoute()).toBe('presentations');
  });

  test('the tabs other than the first are created only when first chosen', () => {
    launch();
    act(() => goTo('main'));
    // The recorded mountings show what was created, seen or not; the focused route alone could not
    // rule out a tab drawn in the background.
    expect(mounts).toContain('coursesList');
    expect(mounts).not.toContain('courses');
    expect(mounts).not.toContain('mainView');
  });

  test('a later value of a route parameter replaces the earlier one', () => {
    launch();
    act(() => goTo('main'));
    act(() => navigationRef.navigate('main', { screen: 'mypresentation' }));
    act(() => handles.get('courses')!.setParams({ title: 'first' }));
    act(() => handles.get('courses')!.setParams({ title: 'second' }));
    expect(handles.get('courses')!.params).toEqual({ title: 'second' });
  });

  describe('a second tap on what opens a screen changes nothing', () => {
    type State = { index?: number; routes: readonly { state?: State }[] };

    /** How many screens the stack on show holds. */
    function stackDepth(): number {
      // Follows the focused route down through the nested states and overwrites the depth at each
      // level, so what remains is the length of the innermost stack. With main, its tabs and two
      // screens in the first tab, the result is 2.
      let state: State | undefined = navigationRef.getRootState();
      let depth = 0;
      while (state) {
        depth = state.routes.length;
        state = state.routes[state.index ?? 0]?.state;
      }
      return depth;
    }

    test.each<[string, StackRoute, StackRoute, object | undefined]>([
      ['the sign-in button', 'welcome', 'signin', undefined],
      ['the forgot-password button', 'signin', 'resetpassword', undefined],
      ['a course row', 'coursesList', 'presentations', { area: 'Arte', course: '1' }],
      ['a Discover card', 'mainView', 'studyView', undefined],
    ])('%s, tapped twice in a row, opens one screen', (_control, from, to, params) => {
      launch();
      // Each starting screen has to be on show before the taps. signin is reached through welcome,
      // so that case begins at depth 2 and ends at 3; the others go from 1 to 2.
      if (from === 'signin') act(() => handles.get('welcome')!.goTo('signin'));
      if (from === 'coursesList') act(() => goTo('main'));
      if (from === 'mainView') {
        act(() => goTo('main'));
        act(() => navigationRef.navigate('main', { screen: 'mydiscovervantor' }));
      }
      const before = stackDepth();
      // Both taps share one act, so nothing is drawn between them: the second comes from the same
      // handle as the first and must be recognised without a new render.
      act(() => {
        goFrom(from, to, params);
        goFrom(from, to, params);
      });
      expect(focusedRoute()).toBe(to);
      expect(stackDepth()).toBe(before + 1);
      // One step back must reach the starting screen; a doubled screen would still show its own
      // route here.
      act(() => handles.get(to)!.goBack());
      expect(focusedRoute()).toBe(from);
    });

    test('a tap on another course opens its screen above the first one', () => {
      launch();
      act(() => goTo('main'));
      const list = handles.get('coursesList')!;
      act(() => list.goTo('presentations', { area: 'Arte', course: '1' }));
      act(() => list.goTo('presentations', { area: 'Arte', course: '2' }));
      // The list and two presentations screens. The route name is the same for both, so it is the
      // differing course that sets this apart from a repeated tap.
      expect(stackDepth()).toBe(3);
      expect(handles.get('presentations')!.params).toEqual({ area: 'Arte', course: '2' });
    });
  });
});

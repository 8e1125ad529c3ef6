/*
 * Checks the two directions between navigation states and browser addresses: a state is turned
 * into an address, and an address into the state it opens. Most tests build a small state or parse
 * an address, then read the result through two helpers, one giving the focused path from the root
 * down and the other the routes of the innermost stack. The expected addresses of the round trip
 * come from the route table itself, so a new route is covered as soon as it has a row. The rest
 * covers which parameters survive, how the first tab is preloaded and what a launch opens with or
 * without a session.
 */
import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  addressConfig,
  addressOfState,
  addressParametersOnly,
  courseOfAddress,
  FIRST_TAB_AT_LAUNCH,
  launchAddress,
  stateFromAddress,
  topRouteOfAddress,
} from './addresses';
import { routeTable } from './routeTable';
import {
  stackOf,
  stacks,
  stateShowing,
  type StackParams,
  type StackRoute,
  type TopRoute,
} from '../routes';

/**
 * States here are partial: indexes, keys and nested states may be absent, and the helpers below
 * allow for it.
 */
type AnyState = PartialState<NavigationState>;

/** The names along the focused path, from the root down: ['main', 'home', 'coursesList']. */
function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  // Where a level has no index, its last route counts as the focused one. The walk ends at the
  // first focused route that holds no nested state.
  for (let at = state; at;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    names.push(route.name);
    at = route.state as AnyState | undefined;
  }
  return names;
}

/** The routes of the innermost stack, bottom to top. */
function innermostStack(state: AnyState | undefined): string[] {
  // Follows the focused route down until it has no nested state, then names all the routes at that
  // level, not just the focused one. An undefined state gives an empty list.
  let at = state;
  for (;;) {
    const route = at?.routes[at.index ?? at.routes.length - 1];
    if (!route?.state) return at?.routes.map((r) => r.name) ?? [];
    at = route.state as AnyState;
  }
}

/**
 * Wraps a route in its stack's state under the top-level route that owns the stack, which is the
 * shape the address functions receive from the root.
 */
const rootState = (route: StackRoute, params?: object): AnyState => ({
  index: 0,
  routes: [{ name: stacks[stackOf(route)].top, state: stateShowing(route, params) }],
});

describe('every route of the table has the address the table gives, which opens it again', () => {
  /** The parameters a route is opened with, where it takes some; its address carries them. */
  const opened: { [R in StackRoute]?: { params: StackParams[R]; query: string } } = {
    presentations: {
      params: { area: '01-ECONOMIA E MANAGEMENT', course: '12' },
      query: '?area=01-ECONOMIA%20E%20MANAGEMENT&course=12',
    },
  };
  // Splash is left out because it cannot make the round trip: its address is the root one, which
  // opens the launch route instead. It has its own test below.
  const routes = (Object.keys(routeTable) as StackRoute[]).filter((route) => route !== 'Splash');

  test.each(routes)('%s', (route) => {
    const { params, query } = opened[route] ?? { params: undefined, query: '' };
    const address = addressOfState(rootState(route, params ?? undefined));
    // The query is written out in full to pin the encoding as well: the spaces in the area become
    // %20, and area comes before course.
    expect(address).toBe(`/${routeTable[route].address}${query}`);
    const state = stateFromAddress(address);
    const focused = findFocusedRoute(state as AnyState);
    expect(focused?.name).toBe(route);
    expect(focused?.params).toEqual(params);
    expect(focusedPath(state)[0]).toBe(stacks[stackOf(route)].top);
  });

  // Comparing sorted lists catches a gap on either side, and also a route listed in two stacks,
  // since the table can hold its name only once.
  test('every screen of every stack has its row, and every row its stack', () => {
    const stacked = Object.values(stacks).flatMap((stack) => stack.routes);
    expect(Object.keys(routeTable).sort()).toEqual([...stacked].sort());
  });

  test('the welcome screen under init has the root address, which opens the launch route', () => {
    expect(addressOfState(rootState('Splash'))).toBe('/');
    expect(focusedPath(stateFromAddress('/'))).toEqual(['firstTime', 'welcome']);
  });

  // The root address is answered without React Navigation's parser: what it opens must be what
  // the parser would open.
  test.each(['/', ''])('the root address %p opens what the parser makes of it', (address) => {
    // The parser's result goes through the same parameter filter before the comparison, so the two
    // can differ only in what the shortcut for the root address returns.
    const parsed = getStateFromPath(address, addressConfig) as AnyState;
    expect(stateFromAddress(address)).toEqual(addressParametersOnly(parsed));
  });
});

// Each row gives the address, the focused path and the innermost stack. A screen that is not first
// in its stack gets the first one beneath it, so going back has somewhere to lead; a first screen
// stands alone.
describe('an address opens the screen above its stack first screen', () => {
  test.each<[string, string[], string[]]>([
    ['/sign-in', ['firstTime', 'signin'], ['welcome', 'signin']],
    ['/password-reset', ['firstTime', 'resetpassword'], ['welcome', 'resetpassword']],
    ['/discover/study', ['main', 'mydiscovervantor', 'studyView'], ['mainView', 'studyView']],
    [
      '/discover/leisure',
      ['main', 'mydiscovervantor', 'divertirsiView'],
      ['mainView', 'divertirsiView'],
    ],
    ['/my-presentations', ['main', 'mypresentation', 'courses'], ['courses']],
    ['/courses', ['main', 'home', 'coursesList'], ['coursesList']],
  ])('%s', (address, path, stack) => {
    const state = stateFromAddress(address);
    expect(focusedPath(state)).toEqual(path);
    expect(innermostStack(state)).toEqual(stack);
  });
});

describe("only a course's area and key live in an address", () => {
  // A list of lessons as text, used to show that such data neither enters an address nor is
  // accepted from one.
  const lessons = JSON.stringify([{ id: 7, name: 'Robotica' }]);

  test('the presentations of a course carry the course, and nothing else, in the address', () => {
    const address = addressOfState(
      rootState('presentations', { area: 'sc-Scienze', course: '4', lessons, userType: 'X' }),
    );
    expect(address).toBe('/courses/presentations?area=sc-Scienze&course=4');
  });

  test('a course address opens the presentations above the catalogue, with the course alone', () => {
    // The address carries two extra parameters, userType and lessons; the screen must receive area
    // and course alone.
    const state = stateFromAddress(
      `/courses/presentations?area=sc-Scienze&course=4&userType=COMPANION&lessons=${lessons}`,
    );
    expect(innermostStack(state)).toEqual(['coursesList', 'presentations']);
    expect(findFocusedRoute(state as AnyState)?.params).toEqual({
      area: 'sc-Scienze',
      course: '4',
    });
    expect(courseOfAddress('/courses/presentations?area=sc-Scienze&course=4')).toEqual({
      area: 'sc-Scienze',
      course: '4',
    });
  });

  // Area and course are both needed: with neither, with the area alone, or with other parameters
  // in their place, the presentations screen is dropped and the catalogue beneath it is what
  // opens.
  test.each([
    '/courses/presentations',
    '/courses/presentations?area=sc-Scienze',
    `/courses/presentations?presentations=${encodeURIComponent(lessons)}&userType=STUDENT`,
  ])('%s, naming no course, comes back as the course catalogue', (address) => {
    const state = stateFromAddress(address);
    expect(focusedPath(state)).toEqual(['main', 'home', 'coursesList']);
    expect(innermostStack(state)).toEqual(['coursesList']);
    expect(courseOfAddress(address)).toBeUndefined();
  });

  test('parameters written into a link are not handed to the screen', () => {
    const state = stateFromAddress('/my-presentations?title=Hacked&userType=STUDENT');
    expect(findFocusedRoute(state as AnyState)?.params).toBeUndefined();
  });

  test('the title the reservations screen sets on its route stays out of its address', () => {
    // The tabs' index of 1 puts the focus on mypresentation, so the address comes from its stack
    // and not from home.
    const state: AnyState = {
      index: 0,
      routes: [
        {
          name: 'main',
          state: {
            index: 1,
            routes: [
              { name: 'home' },
              {
                name: 'mypresentation',
                state: { index: 0, routes: [{ name: 'courses', params: { title: 'Mie' } }] },
              },
            ],
          },
        },
      ],
    };
    expect(addressOfState(state)).toBe('/my-presentations');
  });

  test('dropping a screen hands the focus to the one beneath it', () => {
    // The presentations route holds no course, so it is removed. The index must fall from 1 to 0
    // with it, or it would point past the end of the one route left.
    const stack: AnyState = {
      index: 1,
      routes: [{ name: 'coursesList' }, { name: 'presentations', params: { userType: 'X' } }],
    };
    expect(addressParametersOnly(stack)).toEqual({
      index: 0,
      routes: [{ name: 'coursesList' }],
    });
  });
});

// The presentations address belongs to main even when it names no course, since the catalogue it
// falls back to is under main too.
describe('the top-level route of an address', () => {
  test.each<[string, TopRoute | undefined]>([
    ['/', 'firstTime'],
    ['/sign-in', 'firstTime'],
    ['/courses', 'main'],
    ['/courses/presentations', 'main'],
    ['/my-presentations', 'main'],
    ['/discover/abroad', 'main'],
  ])('%s belongs to %s', (address, top) => {
    expect(topRouteOfAddress(address)).toBe(top);
  });

  // An address must match in full: extra segments after a known one, as in /discover/study/more,
  // match no screen, and both functions then give undefined.
  test.each(['/nowhere', '/courses/12', '/discover/study/more'])(
    '%s is the address of no screen',
    (address) => {
      expect(stateFromAddress(address)).toBeUndefined();
      expect(topRouteOfAddress(address)).toBeUndefined();
    },
  );
});

describe('a tab alone', () => {
  test.each([
    ['home', '/courses'],
    ['mypresentation', '/my-presentations'],
    ['mydiscovervantor', '/discover'],
  ])('%s has the address of its first screen', (tab, address) => {
    // The tab has no state of its own here, as before its stack is first drawn, and no level has
    // an index.
    expect(addressOfState({ routes: [{ name: 'main', state: { routes: [{ name: tab }] } }] })).toBe(
      address,
    );
  });
});

describe('the tabs opened at an address', () => {
  // The first route of the parsed state is main, and the state nested in it is that of the tabs.
  const tabsOf = (address: string) =>
    stateFromAddress(address)?.routes[0].state as AnyState & {
      preloadedRouteKeys?: string[];
    };

  test.each(['/my-presentations', '/discover', '/discover/study'])(
    '%s also creates the first tab, unseen, so its catalogue starts as on every entry',
    (address) => {
      const tabs = tabsOf(address);
      // The first tab is listed with a fixed key because preloading refers to routes by key: the
      // same key has to appear in the preloaded list. The focus stays on the tab the address
      // names.
      expect(tabs.routes[0]).toEqual({ name: 'home', key: FIRST_TAB_AT_LAUNCH });
      expect(tabs.preloadedRouteKeys).toEqual([FIRST_TAB_AT_LAUNCH]);
      expect(tabs.routes[tabs.index ?? 0].name).not.toBe('home');
    },
  );

  test('the first tab itself needs nothing more', () => {
    expect(tabsOf('/courses').preloadedRouteKeys).toBeUndefined();
  });
});

// Without a session, an address under the tabs opens as the root address; with one, it is kept.
// Addresses under firstTime and unknown ones pass through unchanged, so /nowhere is not turned
// into the root here.
describe('the address a launch opens', () => {
  test.each<[string, boolean, string]>([
    ['/my-presentations', false, '/'],
    ['/discover/study', false, '/'],
    ['/courses/presentations', false, '/'],
    ['/my-presentations', true, '/my-presentations'],
    ['/discover/study', true, '/discover/study'],
    ['/sign-in', false, '/sign-in'],
    ['/password-reset', true, '/password-reset'],
    ['/', false, '/'],
    ['/nowhere', false, '/nowhere'],
  ])('%s, with a session: %s, opens %s', (address, hasSession, opened) => {
    expect(launchAddress(address, hasSession)).toBe(opened);
  });
});

/* The web build's addresses: one readable path for each route of the map, and the two ways
   between an address and a navigation state. Only the parameters the route table names for a
   route live in its address (a course's area and key, which find the course in the list the
   app holds); every other parameter is left out of every address written and dropped from every
   address read. */
import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { whenAddressesOpen } from '../askedAddress';
import { beginTopLevelEntry } from '../browserHistory';
import {
  navigationRef,
  stacks,
  type CourseAddress,
  type StackName,
  type StackRoute,
  type TabRoute,
  type TopRoute,
} from '../routes';
import { routeTable } from './routeTable';

const pathOf = (route: StackRoute) => routeTable[route].address;

const addressParamsOf = (name: string): readonly string[] =>
  Object.prototype.hasOwnProperty.call(routeTable, name)
    ? (routeTable[name as StackRoute].addressParams ?? [])
    : [];

type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type ScreensConfig = LinkingConfig['screens'];

function stackConfig(name: StackName) {
  const { routes, tab } = stacks[name];
  // A tab's own address, its button's link, is that of its stack's first screen; the screens'
  // addresses stand whole beneath it.
  const screenPath = (route: StackRoute) =>
    tab ? { path: pathOf(route), exact: true } : pathOf(route);
  return {
    ...(tab ? { path: pathOf(routes[0]) } : {}),
    // A deeper screen comes back above its stack's first one, so going back still works.
    initialRouteName: routes[0],
    screens: Object.fromEntries(routes.map((route) => [route, screenPath(route)])),
  };
}

function topConfig(top: TopRoute) {
  const under = (Object.keys(stacks) as StackName[]).filter((name) => stacks[name].top === top);
  const tabs = under.filter((name) => stacks[name].tab);
  if (tabs.length === 0) return stackConfig(under[0]);
  return {
    screens: Object.fromEntries(tabs.map((name) => [stacks[name].tab, stackConfig(name)])),
  };
}

/** What addresses open. The welcome screen under `init` is written with the root address too,
 * which opens it under the launch route `firstTime`: the same screen, and an address can open
 * only one route. */
export const addressConfig: LinkingConfig = {
  screens: { firstTime: topConfig('firstTime'), main: topConfig('main') } as ScreensConfig,
};

const writtenConfig: LinkingConfig = {
  screens: { ...addressConfig.screens, init: topConfig('init') } as ScreensConfig,
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** A route's parameters that its address carries, when it has all of them as texts. */
function addressParams(route: AnyRoute): Record<string, string> | undefined {
  const given: Record<string, unknown> = { ...route.params };
  const kept = addressParamsOf(route.name).map((name) => [name, given[name]] as const);
  if (!kept.every(([, value]) => typeof value === 'string' && value !== '')) return undefined;
  return Object.fromEntries(kept) as Record<string, string>;
}

/**
 * The state with only the parameters addresses carry. A screen whose address parameters are
 * missing cannot be drawn from an address: it is dropped, and the screen beneath it shows.
 */
export function addressParametersOnly<State extends AnyState>(state: State): State {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  const kept = state.routes.filter((route) => addressParams(route) !== undefined);
  // A dropped screen was on top of its stack: the screen beneath it takes the focus.
  const index = kept.includes(focused) ? kept.indexOf(focused) : kept.length - 1;
  const routes = kept.map((route: AnyRoute) => {
    const { params: _params, state: inner, ...rest } = route;
    const params = addressParams(route) ?? {};
    return {
      ...rest,
      ...(Object.keys(params).length > 0 ? { params } : {}),
      ...(inner ? { state: addressParametersOnly(inner) } : {}),
    };
  });
  return { ...state, index, routes } as State;
}

// The root address, where nearly every visit starts, is answered without React Navigation's
// parser: its first use sets up the browser's collator for the page's language (it compares
// route names with localeCompare), some 30 ms of a slow phone's start-up before the first paint.
const ROOT_ADDRESSES: readonly string[] = ['', '/'];

/** What the parser makes of the root address: the welcome screen of the launch route. */
const rootState = (): PartialState<NavigationState> => ({
  index: 0,
  routes: [{ name: 'firstTime', state: { index: 0, routes: [{ name: 'welcome', path: '' }] } }],
});

/** The navigation state an address opens, or undefined for an address of no screen. */
export function stateFromAddress(path: string): PartialState<NavigationState> | undefined {
  if (ROOT_ADDRESSES.includes(path)) return rootState();
  const state = getStateFromPath(path, addressConfig);
  return state ? withFirstTabCreated(addressParametersOnly(state)) : undefined;
}

const FIRST_TAB = stacks.CoursesStack.tab as TabRoute;
export const FIRST_TAB_AT_LAUNCH = `${FIRST_TAB}-at-launch`;

/**
 * The tabs opened at another tab's address still create the first tab beside it, unseen, as
 * entering them always does: its catalogue renews the session and finds out whether the server
 * can be reached, which the other tabs rely on.
 */
function withFirstTabCreated(state: PartialState<NavigationState>): PartialState<NavigationState> {
  const top = state.routes[state.index ?? 0];
  const tabs = top?.name === 'main' ? top.state : undefined;
  if (!tabs) return state;
  const focused = tabs.routes[tabs.index ?? tabs.routes.length - 1];
  if (focused.name === FIRST_TAB) return state;
  const firstTab = { name: FIRST_TAB, key: FIRST_TAB_AT_LAUNCH };
  const routes = [firstTab, ...tabs.routes.filter((route) => route.name !== FIRST_TAB)];
  const mainState = {
    ...tabs,
    index: routes.indexOf(focused),
    routes,
    preloadedRouteKeys: [FIRST_TAB_AT_LAUNCH],
  } as PartialState<NavigationState>;
  return {
    ...state,
    routes: state.routes.map((route) => (route === top ? { ...top, state: mainState } : route)),
  };
}

export function addressOfState(state: AnyState): string {
  return getPathFromState(addressParametersOnly(state), writtenConfig);
}

/** The top-level route an address belongs to, or undefined for an address of no screen. */
export function topRouteOfAddress(path: string): TopRoute | undefined {
  const state = stateFromAddress(path);
  return state?.routes[state.index ?? 0]?.name as TopRoute | undefined;
}

/** The course a presentations address names, or undefined for any other address. */
export function courseOfAddress(path: string): CourseAddress | undefined {
  let route = stateFromAddress(path) as AnyState | undefined;
  while (route) {
    const focused: AnyRoute | undefined = route.routes[route.index ?? route.routes.length - 1];
    if (focused?.name === 'presentations') return focused.params as CourseAddress;
    route = focused?.state;
  }
  return undefined;
}

/** The address a launch opens: the tabs' addresses only with a session, the welcome screen's
 * otherwise, as the welcome screen itself would decide. */
export function launchAddress(path: string, hasSession: boolean): string {
  return topRouteOfAddress(path) === 'main' && !hasSession ? '/' : path;
}

/** React Navigation's linking, for the web build only: phones keep no addresses. */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressOfState(state),
};

/** After a sign-in, the screen of the tabs whose address was asked for without a session. */
export function openTabsAddressesAfterSignIn(): void {
  whenAddressesOpen((path) => {
    const state = stateFromAddress(path);
    if (!state || topRouteOfAddress(path) !== 'main' || !navigationRef.isReady()) return false;
    beginTopLevelEntry();
    navigationRef.dispatch(CommonActions.reset(state));
    return true;
  });
}

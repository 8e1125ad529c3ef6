/* Where every route lives, and the one function that carries out "go to a route" across the
   navigators. Route names are unique across the whole map. */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { beginTopLevelEntry } from './browserHistory';

/** Which of the catalogue's courses a presentations screen shows: its area and its key there. */
export interface CourseAddress {
  area: string;
  course: string;
}

// The parameters of each route, stack by stack.
export type InitParams = { Splash: undefined };
export type CoursesParams = { coursesList: undefined; presentations: CourseAddress };
export type MyPresentationsParams = { courses: { title?: string } | undefined };
export type DiscoverParams = {
  mainView: undefined;
  studyView: undefined;
  vivereView: undefined;
  esteroView: undefined;
  lavorareView: undefined;
  divertirsiView: undefined;
};
export type FirstTimeParams = { welcome: undefined; signin: undefined; resetpassword: undefined };

export type MainTabsParams = {
  home: NavigatorScreenParams<CoursesParams>;
  mypresentation: NavigatorScreenParams<MyPresentationsParams>;
  mydiscovervantor: NavigatorScreenParams<DiscoverParams>;
};
export type RootParams = {
  init: NavigatorScreenParams<InitParams>;
  main: NavigatorScreenParams<MainTabsParams>;
  firstTime: NavigatorScreenParams<FirstTimeParams>;
};

/** Every screen's route, with its parameters. */
export type StackParams = InitParams &
  CoursesParams &
  MyPresentationsParams &
  DiscoverParams &
  FirstTimeParams;

export type TopRoute = keyof RootParams;
export type TabRoute = keyof MainTabsParams;
export type StackName =
  'InitStack' | 'CoursesStack' | 'MyPresentationsStack' | 'DiscoverStack' | 'FirstTimeStack';
export type StackRoute = keyof StackParams;
export type RouteName = TopRoute | StackRoute;

/** The parameters a route takes: none for the top-level routes. */
export type ParamsOf<R extends RouteName> = R extends StackRoute ? StackParams[R] : undefined;

/** The parameters to give with a route: none, optional or required, as the route takes them. */
export type ParamsArgs<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

interface StackPlace {
  top: TopRoute;
  /** The tab of MainTabs that shows the stack, for the stacks under `main`. */
  tab?: TabRoute;
  routes: readonly StackRoute[];
}

export const stacks: Readonly<Record<StackName, StackPlace>> = {
  InitStack: { top: 'init', routes: ['Splash'] },
  CoursesStack: { top: 'main', tab: 'home', routes: ['coursesList', 'presentations'] },
  MyPresentationsStack: { top: 'main', tab: 'mypresentation', routes: ['courses'] },
  DiscoverStack: {
    top: 'main',
    tab: 'mydiscovervantor',
    routes: ['mainView', 'studyView', 'vivereView', 'esteroView', 'lavorareView', 'divertirsiView'],
  },
  FirstTimeStack: { top: 'firstTime', routes: ['welcome', 'signin', 'resetpassword'] },
};

export const topRoutes: readonly TopRoute[] = ['init', 'main', 'firstTime'];

export function isTopRoute(route: RouteName): route is TopRoute {
  return (topRoutes as readonly string[]).includes(route);
}

export function stackOf(route: StackRoute): StackName {
  const entry = (Object.entries(stacks) as [StackName, StackPlace][]).find(([, place]) =>
    place.routes.includes(route),
  );
  if (!entry) throw new Error(`Unknown route ${route}`);
  return entry[0];
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

export function currentTopRoute(): TopRoute | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const name = state?.routes[state.index]?.name;
  return name && isTopRoute(name as RouteName) ? (name as TopRoute) : undefined;
}

type AnyPartialState = PartialState<NavigationState>;

/** The state of a top-level route whose stack shows `route` above the stack's first screen. */
export function stateShowing(route: StackRoute, params?: object): AnyPartialState {
  const place = stacks[stackOf(route)];
  const first = place.routes[0];
  const stackState: AnyPartialState =
    route === first
      ? { index: 0, routes: [{ name: route, params }] }
      : { index: 1, routes: [{ name: first }, { name: route, params }] };
  if (!place.tab) return stackState;
  return { index: 0, routes: [{ name: place.tab, state: stackState }] };
}

/** The navigation object of the screen that asks, when a screen asks. */
export interface StackNavigator {
  push(route: string, params?: object): void;
  getState(): { index: number; routes: readonly { name: string; params?: object }[] };
}

/** Same names, same values: parameters that would show the same screen. */
function sameParams(shown: object | undefined, asked: object | undefined): boolean {
  const a = Object.entries(shown ?? {});
  const b: Record<string, unknown> = { ...asked };
  return a.length === Object.keys(b).length && a.every(([name, value]) => b[name] === value);
}

/** The asked screen, with the same parameters, is already on top of the stack: a double tap. */
function alreadyOnTop(navigation: StackNavigator, route: StackRoute, params?: object) {
  const state = navigation.getState();
  const top = state.routes[state.index];
  return top !== undefined && top.name === route && sameParams(top.params, params);
}

/**
 * Goes to a route by name.
 * - A top-level route: nothing when it is already shown; otherwise its navigator comes up in
 *   its initial state and the one shown before is closed with all its screens.
 * - A route of the asking screen's own stack: it is placed on top of that stack, unless its
 *   screen with the same parameters is on top already (a second tap changes nothing).
 * - A route of a stack under another top-level route: that route comes up with the asked
 *   screen on top of its stack's first screen.
 */
export function goTo<R extends RouteName>(
  route: R,
  params?: ParamsOf<R>,
  from?: { stack: StackName; navigation: StackNavigator },
): void {
  if (!navigationRef.isReady()) return;
  if (isTopRoute(route)) {
    if (currentTopRoute() === route) return;
    beginTopLevelEntry();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    return;
  }
  const stack = stackOf(route);
  if (from && from.stack === stack) {
    if (!alreadyOnTop(from.navigation, route, params)) from.navigation.push(route, params);
    return;
  }
  const top = stacks[stack].top;
  if (currentTopRoute() === top) {
    const place = stacks[stack];
    const nested = place.tab
      ? { screen: place.tab, params: { screen: route, params } }
      : { screen: route, params };
    navigationRef.navigate(top, nested);
    return;
  }
  beginTopLevelEntry();
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: top, state: stateShowing(route, params) }] }),
  );
}

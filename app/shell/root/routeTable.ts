/* Every route of the navigation map in one table: the screen it shows, its header, the name
   the browser tab gives it, and its web address. */
import type { ComponentType } from 'react';

import type { MessageKey } from '../../localisation';
import { appSession } from '../../services';
import { SplashView } from '../../screens/account/SplashView';
import type { StackParams, StackRoute } from '../routes';
import type { ScreenProps } from '../screenHandle';
import { loadedAfterWelcome } from './afterWelcomeLoader';
import { screenAfterWelcome } from './afterWelcomeParts';

export type HeaderRule =
  { shown: false } | { shown: true; title?: { key: MessageKey; lookedUp: 'once' | 'eachDraw' } };

/** The texts among a route's parameters that its address carries. */
type AddressParams<R extends StackRoute> = readonly Extract<
  keyof NonNullable<StackParams[R]>,
  string
>[];

export interface RouteEntry<R extends StackRoute> {
  /**
   * The screen. A function, so that the screen's module is evaluated when its route is first
   * drawn, not at start-up (metro.config.js). Every screen but the welcome screen comes with the
   * code after it, which the browser loads apart (afterWelcome.ts).
   */
  screen: () => ComponentType<ScreenProps<R>>;
  header: HeaderRule;
  /** What the browser tab calls the screen: its header title, or what it shows at its top. */
  title: MessageKey | { fixed: string };
  /**
   * What the tab's title adds after it, from the route's parameters, where the title alone
   * would read like another screen's; nothing when the parameters name nothing.
   */
  titleDetail?: (params: StackParams[R]) => string | undefined;
  /** The web address, without its leading "/". */
  address: string;
  /**
   * The parameters written into the address and read back from it. A route's other parameters
   * never appear in an address, and one whose parameters an address cannot give is not opened
   * from it.
   */
  addressParams?: AddressParams<R>;
}

export type RouteTable = { readonly [R in StackRoute]: RouteEntry<R> };

const hidden: HeaderRule = { shown: false };

export const routeTable: RouteTable = {
  Splash: { screen: () => SplashView, header: hidden, title: 'splashviewBenvenuto', address: '' },
  coursesList: {
    screen: screenAfterWelcome('CoursesListView'),
    header: { shown: true, title: { key: 'routerCorsiStudio', lookedUp: 'eachDraw' } },
    title: 'routerCorsiStudio',
    address: 'courses',
  },
  presentations: {
    screen: screenAfterWelcome('PresentationsListView'),
    header: { shown: true, title: { key: 'routerPresentazioni', lookedUp: 'eachDraw' } },
    title: 'routerPresentazioni',
    // The course, by the list the session holds, as the screen itself finds it.
    // The screen comes with the code after the welcome screen, so that code is there when it shows.
    titleDetail: (address) =>
      loadedAfterWelcome()?.heldCatalogue.heldCourseName(appSession(), address),
    address: 'courses/presentations',
    addressParams: ['area', 'course'],
  },
  courses: {
    screen: screenAfterWelcome('MyPresentationsListView'),
    // The screen states its own title and reload button.
    header: { shown: true },
    title: 'mplvMiePresentazioni',
    address: 'my-presentations',
  },
  mainView: {
    screen: screenAfterWelcome('DiscoverMainView'),
    header: hidden,
    title: { fixed: 'Discover Vantor' },
    address: 'discover',
  },
  studyView: {
    screen: screenAfterWelcome('StudyView'),
    header: hidden,
    title: 'dpvStudiare',
    address: 'discover/study',
  },
  vivereView: {
    screen: screenAfterWelcome('VivereView'),
    header: hidden,
    title: 'vcvVivereCampus',
    address: 'discover/campus-life',
  },
  esteroView: {
    screen: screenAfterWelcome('EsteroView'),
    header: hidden,
    title: 'aevStudiareEsteroTitolo',
    address: 'discover/abroad',
  },
  lavorareView: {
    screen: screenAfterWelcome('LavorareView'),
    header: hidden,
    title: 'dpvLavorare',
    address: 'discover/work',
  },
  divertirsiView: {
    screen: screenAfterWelcome('DivertirsiView'),
    header: hidden,
    title: 'dpvDivertirsi',
    address: 'discover/leisure',
  },
  // The welcome screen stands at the root under both of its routes.
  welcome: { screen: () => SplashView, header: hidden, title: 'splashviewBenvenuto', address: '' },
  signin: {
    screen: screenAfterWelcome('SignInView'),
    header: { shown: true, title: { key: 'routerAccedi', lookedUp: 'once' } },
    title: 'routerAccedi',
    address: 'sign-in',
  },
  resetpassword: {
    screen: screenAfterWelcome('ResetPasswordView'),
    header: { shown: true, title: { key: 'routerPasswordDimenticata', lookedUp: 'once' } },
    title: 'routerPasswordDimenticata',
    address: 'password-reset',
  },
};

/** The screen of each route, as the navigation map draws them; tests hand over stand-ins. */
export type ScreenTable = { readonly [R in StackRoute]: ComponentType<ScreenProps<R>> };

/** The screens of the table, each looked up only when its route is first drawn. */
export const screenOf: ScreenTable = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(routeTable) as StackRoute[]).map((route) => [
      route,
      { get: () => routeTable[route].screen(), enumerable: true },
    ]),
  ),
) as ScreenTable;

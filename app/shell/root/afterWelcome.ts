/* Everything the app draws after the welcome screen: the sign-in and password reset screens, the
   tab bar and the screens of the three tabs, with what the web build prepares ahead for them.
   In the browser this module and what only it uses are a part of the build of their own, fetched
   once the welcome screen has painted (afterWelcomeLoader.web.ts); the welcome screen loads and
   runs only what it draws. Nothing here runs as the module loads. */
import { FlatList } from 'react-native';

import { ResetPasswordView } from '../../screens/account/ResetPasswordView';
import { SignInView } from '../../screens/account/SignInView';
import { accountWarmUp } from '../../screens/account/warmUp';
import { CoursesListView } from '../../screens/catalogue/CoursesListView';
import {
  heldCourse,
  heldCourseName,
  holdStoredCatalogue,
} from '../../screens/catalogue/heldCatalogue';
import { catalogueWarmUp } from '../../screens/catalogue/warmUp';
import { PresentationsListView } from '../../screens/course/PresentationsListView';
import { courseWarmUp } from '../../screens/course/warmUp';
import { DiscoverMainView } from '../../screens/discover/DiscoverMainView';
import {
  DivertirsiView,
  EsteroView,
  LavorareView,
  StudyView,
  VivereView,
} from '../../screens/discover/topicPages';
import { discoverWarmUp } from '../../screens/discover/warmUp';
import { MyPresentationsListView } from '../../screens/reservations/MyPresentationsListView';
import { reservationsWarmUp } from '../../screens/reservations/warmUp';
import { BottomTabBar, createBottomTabNavigator } from '../tabNavigator';
import { buildMainTabs } from './MainTabs';

/** The screens of every route but the welcome screen's, by name. */
export const screens = {
  SignInView,
  ResetPasswordView,
  CoursesListView,
  PresentationsListView,
  MyPresentationsListView,
  DiscoverMainView,
  StudyView,
  VivereView,
  EsteroView,
  LavorareView,
  DivertirsiView,
};

export { buildMainTabs };

/** The catalogue the session holds: a course's address opened at launch finds its course in the
    one the device keeps, and the browser tab names the course shown. */
export const heldCatalogue = { holdStoredCatalogue, heldCourse, heldCourseName };

// Each step names what it uses inside its function, so that no module of it runs before its turn:
// the bundle runs a module where its import is first used (metro.config.js). Naming an export
// runs its module; the modules it imports in turn run where they are first used. Each feature
// names its own steps; what the tabs draw with comes after the first screens.
export const warmUpSteps: readonly (() => unknown)[] = [
  ...catalogueWarmUp,
  ...reservationsWarmUp,
  ...discoverWarmUp,
  ...accountWarmUp,
  // The tab bar and the lists the tabs draw.
  () => [createBottomTabNavigator, BottomTabBar, FlatList],
  ...courseWarmUp,
];

/* Which screen each route shows. */
import type { ComponentType } from 'react';

import { ResetPasswordView } from '../screens/account/ResetPasswordView';
import { SignInView } from '../screens/account/SignInView';
import { SplashView } from '../screens/account/SplashView';
import { DiscoverMainView } from '../screens/discover/DiscoverMainView';
import {
  DivertirsiView,
  EsteroView,
  LavorareView,
  StudyView,
  VivereView,
} from '../screens/discover/topicPages';
import { CoursesListView } from '../screens/presentations/CoursesListView';
import { MyPresentationsListView } from '../screens/presentations/MyPresentationsListView';
import { PresentationsListView } from '../screens/presentations/PresentationsListView';
import type { StackRoute } from './routes';
import type { ScreenProps } from './screenHandle';

/**
 * The Record type asks for an entry for every StackRoute, so a route added there without a screen
 * here fails to compile. Routes may share a component: Splash and welcome both show SplashView.
 * Route and component names can mislead: courses shows MyPresentationsListView, while coursesList
 * shows CoursesListView, so look a screen up here rather than by its name.
 */
export const screenOf: Readonly<Record<StackRoute, ComponentType<ScreenProps>>> = {
  Splash: SplashView,
  welcome: SplashView,
  signin: SignInView,
  resetpassword: ResetPasswordView,
  coursesList: CoursesListView,
  presentations: PresentationsListView,
  courses: MyPresentationsListView,
  mainView: DiscoverMainView,
  studyView: StudyView,
  vivereView: VivereView,
  esteroView: EsteroView,
  lavorareView: LavorareView,
  divertirsiView: DivertirsiView,
};

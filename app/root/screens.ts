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
import { CoursesListView } from '../screens/catalogue/CoursesListView';
import { MyPresentationsListView } from '../screens/reservations/MyPresentationsListView';
import { PresentationsListView } from '../screens/course/PresentationsListView';
import type { StackRoute } from '../shell/routes';
import type { ScreenProps } from '../shell/screenHandle';

// Getters, so that a screen's module is evaluated when its route is first drawn, not at start-up.
export const screenOf: Readonly<Record<StackRoute, ComponentType<ScreenProps>>> = {
  // The component is read inside the getter, so building this object touches no screen. Looking up
  // one route runs that route's getter alone; spreading the object or calling Object.values on it
  // would run them all and lose the delay.
  get Splash() {
    return SplashView;
  },
  // Shares its component with `Splash`, so a change to SplashView shows on both routes. The
  // getters hand back the component itself: a wrapper created on each read would be a new type to
  // React and would remount the screen.
  get welcome() {
    return SplashView;
  },
  get signin() {
    return SignInView;
  },
  get resetpassword() {
    return ResetPasswordView;
  },
  get coursesList() {
    return CoursesListView;
  },
  get presentations() {
    return PresentationsListView;
  },
  // Easily confused with `coursesList`: this route shows the visitor's own presentations, that one
  // the catalogue.
  get courses() {
    return MyPresentationsListView;
  },
  get mainView() {
    return DiscoverMainView;
  },
  get studyView() {
    return StudyView;
  },
  get vivereView() {
    return VivereView;
  },
  get esteroView() {
    return EsteroView;
  },
  get lavorareView() {
    return LavorareView;
  },
  get divertirsiView() {
    return DivertirsiView;
  },
};

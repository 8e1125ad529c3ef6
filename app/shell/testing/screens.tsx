/* Test helpers: a screen drawn with a recording navigation handle and the alert host. */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AlertHost, clearAlerts, pendingAlerts } from '../alerts';
import type { RouteName, RouteParams } from '../routes';
import type { HeaderOptions, ScreenHandle, ScreenProps } from '../screenHandle';
import { showWelcomeWhenSessionEnds } from '../sessionEnd';

export interface RecordingHandle extends ScreenHandle {
  goTo: jest.Mock<void, [RouteName, RouteParams?]>;
  goBack: jest.Mock<void, []>;
  setParams: jest.Mock<void, [RouteParams]>;
  setHeader: jest.Mock<void, [HeaderOptions]>;
  /** The route's parameters as the screen last left them. */
  params: Record<string, string>;
}

function recordingHandle(params: RouteParams = {}): RecordingHandle {
  const handle: RecordingHandle = {
    params: { ...params },
    goTo: jest.fn(),
    goBack: jest.fn(),
    getParam: (name) => handle.params[name],
    setParams: jest.fn((next: RouteParams) => {
      Object.assign(handle.params, next);
    }),
    setHeader: jest.fn(),
  };
  return handle;
}

/** Draws a screen as the app would, with the alert host beside it. */
export function renderScreen(Screen: ComponentType<ScreenProps>, params: RouteParams = {}) {
  clearAlerts();
  showWelcomeWhenSessionEnds();
  const handle = recordingHandle(params);
  const view = render(
    <>
      <Screen handle={handle} />
      <AlertHost />
    </>,
  );
  return { ...view, handle };
}

/** The alerts raised and not yet dismissed, as [title, message] pairs, first shown first. */
export function raisedAlerts(): [string, string | undefined][] {
  return pendingAlerts().map((alert) => [alert.title, alert.message]);
}

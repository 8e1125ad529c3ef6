/* Test helpers: a screen drawn with a recording navigation handle and the alert host. */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AlertHost, clearAlerts, pendingAlerts } from '../alerts';
import type { ParamsArgs, RouteName, StackParams, StackRoute } from '../routes';
import type { HeaderOptions, ScreenHandle, ScreenProps } from '../screenHandle';
import { showWelcomeWhenSessionEnds } from '../sessionEnd';

export interface RecordingHandle<R extends StackRoute> extends ScreenHandle<R> {
  goTo: jest.Mock<void, [RouteName, object?]> & ScreenHandle<R>['goTo'];
  goBack: jest.Mock<void, []>;
  setParams: jest.Mock<void, [object]>;
  setHeader: jest.Mock<void, [HeaderOptions]>;
  /** The route's parameters as the screen last left them. */
  params: StackParams[R];
  /** The screen goes out of view (another tab, a screen on top) or comes back into it. */
  show(shown: boolean): void;
}

function recordingHandle<R extends StackRoute>(params: StackParams[R]): RecordingHandle<R> {
  let shown = true;
  const shownListeners = new Set<() => void>();
  const handle = {
    params,
    isShown: () => shown,
    onShown: (listener: () => void) => {
      shownListeners.add(listener);
      return () => shownListeners.delete(listener);
    },
    show: (now: boolean) => {
      const cameBack = now && !shown;
      shown = now;
      if (cameBack) [...shownListeners].forEach((listener) => listener());
    },
    goTo: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn((next: object) => {
      handle.params = { ...handle.params, ...next } as StackParams[R];
    }),
    setHeader: jest.fn(),
  } as RecordingHandle<R>;
  return handle;
}

/** Draws a screen as the app would, with the alert host beside it. */
export function renderScreen<R extends StackRoute>(
  Screen: ComponentType<ScreenProps<R>>,
  ...[params]: ParamsArgs<R>
) {
  clearAlerts();
  showWelcomeWhenSessionEnds();
  const handle = recordingHandle<R>(params as StackParams[R]);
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

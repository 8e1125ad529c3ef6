/* In the browser, what signing in would otherwise do between the press and the first course
   area: fetching the icon fonts, opening the key store of the tokens, running the code of the
   tabs' first screens and of what they draw with, as each feature lists it. Started once the
   welcome screen has painted its picture, a step per idle period, so that it never holds up a
   frame or the welcome screen's own start steps. */
import { BottomTabBar, BottomTabView } from '@react-navigation/bottom-tabs';
import * as navigationElements from '@react-navigation/elements';
import { Animated, FlatList } from 'react-native';
import * as nativeScreens from 'react-native-screens';

import { accountWarmUp } from '../../screens/account/warmUp';
import { catalogueWarmUp } from '../../screens/catalogue/warmUp';
import { courseWarmUp } from '../../screens/course/warmUp';
import { discoverWarmUp } from '../../screens/discover/warmUp';
import { reservationsWarmUp } from '../../screens/reservations/warmUp';
import { prepareProtectedStorage } from '../../services';
import { loadIconFonts } from '../icons';

// Each step names what it uses inside its function, so that no module of it runs before its turn:
// the bundle runs a module where its import is first used (metro.config.js). Naming an export
// runs its module; the modules it imports in turn run where they are first used. Each feature
// names its own steps; what the tabs draw with comes after the first screens.
export const preparationSteps: readonly (() => unknown)[] = [
  () => loadIconFonts(),
  () => prepareProtectedStorage(),
  ...catalogueWarmUp,
  ...reservationsWarmUp,
  ...discoverWarmUp,
  ...accountWarmUp,
  // The tab bar, the header and the screens' containers.
  () => [BottomTabBar, BottomTabView, Object.values(navigationElements)],
  () => [Object.values(nativeScreens), Animated.timing, FlatList],
  ...courseWarmUp,
];

export interface IdleScheduler {
  afterWelcomePaint(run: () => void): void;
  whenIdle(run: () => void): void;
}

/** Longest wait for the welcome picture: a visitor with a session goes on before it is drawn. */
const PICTURE_WAIT_MS = 2000;

const browserScheduler: IdleScheduler = {
  // The welcome picture is the welcome screen's largest paint: the work waits until it is drawn
  // (then a frame and a task), so that it holds up neither the first paint nor the picture's.
  afterWelcomePaint(run) {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      observer?.disconnect();
      clearTimeout(fallback);
      requestAnimationFrame(() => setTimeout(run, 0));
    };
    const observer =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
        ? new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & { url?: string })[];
            if (entries.some((entry) => entry.url)) start();
          })
        : undefined;
    observer?.observe({ type: 'largest-contentful-paint', buffered: true });
    const fallback = setTimeout(start, PICTURE_WAIT_MS);
  },
  // Safari has no idle callbacks: a task of its own is the nearest.
  whenIdle: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => run())
      : setTimeout(run, 1),
};

/** Runs the steps in turn, each in its own idle period; a step that fails does not stop the rest. */
export function prepareAfterFirstPaint(
  steps: readonly (() => unknown)[] = preparationSteps,
  scheduler: IdleScheduler = browserScheduler,
): void {
  const runFrom = (index: number) => {
    if (index >= steps.length) return;
    scheduler.whenIdle(() => {
      try {
        void Promise.resolve(steps[index]()).catch(() => undefined);
      } catch {
        // The step's work is then done where it is first needed, as it would be without this.
      }
      runFrom(index + 1);
    });
  };
  scheduler.afterWelcomePaint(() => runFrom(0));
}

/* In the browser, what signing in would otherwise do between the press and the first course
   area: fetching the icon fonts, opening the key store of the tokens, running the code of the
   tabs' first screens. Started once the welcome screen has painted, a step per idle period, so
   that it never holds up a frame or the welcome screen's own start steps. */
import { prepareProtectedStorage } from '../services';
import { loadIconFonts } from './icons';
import type { StackRoute } from './routes';
import { screenOf } from './screens';

/** The first screen of each tab: looking a screen up runs its module. */
const SIGNED_IN_SCREENS: readonly StackRoute[] = ['coursesList', 'courses', 'mainView'];

// Each step names what it uses inside its function, so that no module of it runs before its turn.
export const preparationSteps: readonly (() => unknown)[] = [
  () => loadIconFonts(),
  () => prepareProtectedStorage(),
  () => SIGNED_IN_SCREENS.map((route) => screenOf[route]),
];

export interface IdleScheduler {
  afterPaint(run: () => void): void;
  whenIdle(run: () => void): void;
}

const browserScheduler: IdleScheduler = {
  // A frame's callbacks run just before it paints: the next task comes after the paint.
  afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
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
  scheduler.afterPaint(() => runFrom(0));
}

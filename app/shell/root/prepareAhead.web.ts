/* In the browser, what signing in would otherwise do between the press and the first course
   area: fetching the icon fonts, opening the key store of the tokens, fetching the code of the
   screens after the welcome screen, and running the code of the tabs' first screens and of what
   they draw with, as each feature lists it. Started once the welcome screen has painted its
   picture, a step per idle period, so that it never holds up a frame or the welcome screen's own
   start steps. */
import { prepareProtectedStorage } from '../../services';
import { loadIconFonts } from '../icons';
import { loadAfterWelcome } from './afterWelcomeLoader';

type Step = () => unknown;

/** The steps of the welcome screen's own code; the last fetches the code after it, whose own
    steps (afterWelcome.ts) follow, each in its own idle period too. */
export const preparationSteps: readonly Step[] = [
  () => loadIconFonts(),
  () => prepareProtectedStorage(),
  () => loadAfterWelcome().then((code) => runInIdlePeriods(code.warmUpSteps, browserScheduler)),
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
export function runInIdlePeriods(steps: readonly Step[], scheduler: IdleScheduler): void {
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
  runFrom(0);
}

/** Starts the steps once the welcome screen has painted. */
export function prepareAfterFirstPaint(
  steps: readonly Step[] = preparationSteps,
  scheduler: IdleScheduler = browserScheduler,
): void {
  scheduler.afterWelcomePaint(() => runInIdlePeriods(steps, scheduler));
}

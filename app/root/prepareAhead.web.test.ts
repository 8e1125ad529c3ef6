/*
 * Drives prepareAfterFirstPaint through a hand-operated scheduler, so a test decides when the
 * paint and the idle periods come. The steps must wait for the paint, run in order one per idle
 * period, and go on past a step that fails.
 */
import { prepareAfterFirstPaint, type IdleScheduler } from './prepareAhead.web';

/** A scheduler that runs nothing until the test says a paint or an idle period has come. */
function manualScheduler() {
  const painted: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const scheduler: IdleScheduler = {
    afterWelcomePaint: (run) => painted.push(run),
    whenIdle: (run) => idle.push(run),
  };
  return {
    scheduler,
    // `splice(0)` empties the list before running it, so a second paint would not repeat the same
    // callbacks.
    paint: () => painted.splice(0).forEach((run) => run()),
    // Takes the oldest callback alone; work queued while it runs waits for the next period, and an
    // empty queue does nothing.
    idlePeriod: () => idle.shift()?.(),
  };
}

describe('the work prepared after the welcome screen has painted', () => {
  test('waits for the paint, then runs one step per idle period, in order', () => {
    const ran: string[] = [];
    const { scheduler, paint, idlePeriod } = manualScheduler();
    prepareAfterFirstPaint(
      ['fonts', 'key store', 'screens'].map((name) => () => ran.push(name)),
      scheduler,
    );

    idlePeriod();
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual([]);
    idlePeriod();
    expect(ran).toEqual(['fonts']);
    idlePeriod();
    idlePeriod();
    expect(ran).toEqual(['fonts', 'key store', 'screens']);
  });

  test('goes on after a step that throws or rejects', async () => {
    const ran: string[] = [];
    const { scheduler, paint, idlePeriod } = manualScheduler();
    prepareAfterFirstPaint(
      [
        () => {
          throw new Error('no fonts');
        },
        () => Promise.reject(new Error('no key store')),
        () => ran.push('screens'),
      ],
      scheduler,
    );
    paint();
    idlePeriod();
    idlePeriod();
    idlePeriod();
    // Gives pending promise reactions a turn before the result is read.
    await Promise.resolve();
    expect(ran).toEqual(['screens']);
  });
});

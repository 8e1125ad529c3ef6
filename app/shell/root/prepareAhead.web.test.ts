/*
 * Drives prepareAfterFirstPaint with a hand-worked scheduler and checks what each feature offers
 * as its steps. A paint lets the work begin, and each idle period after it runs one step, so the
 * tests can stop between any two. The second half runs the features' lists themselves and looks in
 * what they return for the functions and components the screens need, then makes sure that the
 * full list includes those very steps.
 */
import { accountWarmUp } from '../../screens/account/warmUp';
import { signIn } from '../../screens/account/signInFlow';
import { signInOutcomes } from '../../screens/account/signInOutcomes';
import { catalogueWarmUp } from '../../screens/catalogue/warmUp';
import { groupCourses } from '../../screens/catalogue/courseGroups';
import { CourseSearchField } from '../../screens/catalogue/CourseSearchField';
import { CoursesListView } from '../../screens/catalogue/CoursesListView';
import { startCatalogue } from '../../screens/catalogue/coursesListFlow';
import { renewalOutcomes } from '../../screens/catalogue/coursesListOutcomes';
import { courseWarmUp } from '../../screens/course/warmUp';
import { PresentationsListView } from '../../screens/course/PresentationsListView';
import { reserveSeat } from '../../screens/course/presentationsListFlow';
import { discoverWarmUp } from '../../screens/discover/warmUp';
import { DiscoverMainView } from '../../screens/discover/DiscoverMainView';
import { reservationsWarmUp } from '../../screens/reservations/warmUp';
import { MyPresentationsListView } from '../../screens/reservations/MyPresentationsListView';
import { warmUpSteps } from './afterWelcome';
import { prepareAfterFirstPaint, type IdleScheduler } from './prepareAhead.web';

/** A scheduler that runs nothing until the test says a paint or an idle period has come. */
function manualScheduler() {
  // Two separate queues, so that a test can see whether work was asked for at the paint or at an
  // idle period.
  const painted: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const scheduler: IdleScheduler = {
    afterWelcomePaint: (run) => painted.push(run),
    whenIdle: (run) => idle.push(run),
  };
  return {
    scheduler,
    // The queue is emptied before its callbacks run, so each runs once and anything they queue
    // waits for the next paint.
    paint: () => painted.splice(0).forEach((run) => run()),
    // Takes a single callback, the oldest; with none waiting the period passes without effect.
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

    // An idle period ahead of the paint must not start the work.
    idlePeriod();
    expect(ran).toEqual([]);
    paint();
    // The paint itself runs no step: it only leads to the first request for idle time.
    expect(ran).toEqual([]);
    idlePeriod();
    expect(ran).toEqual(['fonts']);
    idlePeriod();
    idlePeriod();
    expect(ran).toEqual(['fonts', 'key store', 'screens']);
  });

  test('goes on after a step that throws or rejects', () => {
    const ran: string[] = [];
    const { scheduler, paint, idlePeriod } = manualScheduler();
    prepareAfterFirstPaint(
      [
        () => {
          // One step fails at once and the next through its promise; they need separate handling,
          // as a try block without an await catches only the first kind.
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
    // Nothing is awaited in this test, so the third step must run in its idle period without
    // waiting for the rejected promise to settle.
    expect(ran).toEqual(['screens']);
  });
});

describe("each feature's warm-up list", () => {
  // What a list must name: emptying one, or dropping its screen or procedure, fails here.
  test.each<[string, readonly (() => unknown)[], unknown[]]>([
    ['account', accountWarmUp, [signIn, signInOutcomes]],
    [
      'catalogue',
      catalogueWarmUp,
      [CoursesListView, startCatalogue, renewalOutcomes, groupCourses, CourseSearchField],
    ],
    ['course', courseWarmUp, [PresentationsListView, reserveSeat]],
    ['reservations', reservationsWarmUp, [MyPresentationsListView]],
    ['discover', discoverWarmUp, [DiscoverMainView]],
  ])('%s names what its screens run first', (_feature, steps, needed) => {
    // A step may return one item or an array of them. Wrapping the result and flattening it once
    // brings both to a list: [A] stays [A], and [[A, B]] becomes [A, B].
    const warmed = steps.flatMap((step) => [step()].flat());
    for (const item of needed) expect(warmed).toContain(item);
  });

  test('the web build runs every step of every feature with the code after the welcome screen', () => {
    const features = [
      catalogueWarmUp,
      reservationsWarmUp,
      discoverWarmUp,
      accountWarmUp,
      courseWarmUp,
    ];
    // Steps are compared by identity, so the full list has to hold the features' own functions; a
    // wrapper around one would not match. Their order is not checked here.
    for (const step of features.flat()) expect(warmUpSteps).toContain(step);
  });
});

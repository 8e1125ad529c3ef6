/*
 * Runs documentTitleOf over plain screens, over a course's presentations, whose title also carries
 * the name of the held course, and over names that are no screen. The last test walks the stacks
 * and the route table together, so a route added to only one of them fails here. The expected
 * texts are the English ones, with the app's name last.
 */
import { documentTitleOf } from './documentTitles';
import { routeTable } from './routeTable';
import { stacks, type CourseAddress } from '../routes';
import { endSession } from '../../services';
import { heldCourseOf } from '../../screens/catalogue/testing/heldCourse';

describe("the browser tab's title", () => {
  test.each([
    ['welcome', 'Welcome · Open Day'],
    ['Splash', 'Welcome · Open Day'],
    ['signin', 'Login · Open Day'],
    ['coursesList', 'Presentations · Open Day'],
    ['courses', 'My presentations · Open Day'],
    ['mainView', 'Discover Vantor · Open Day'],
    ['esteroView', 'Study abroad · Open Day'],
  ])('names %s as "%s"', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });

  // The course's presentations read like the catalogue by their title alone; the course is
  // found where the screen finds it, in the list the session holds.
  test.each<[string, () => CourseAddress, string]>([
    [
      'the course held',
      () => heldCourseOf([], 'Ingegneria meccanica'),
      'Presentations · Ingegneria meccanica · Open Day',
    ],
    ['a course without a name', () => heldCourseOf([], ' '), 'Presentations · Open Day'],
    [
      'a course the session does not hold',
      () => ({ area: 'sc-Scienze', course: '#7' }),
      'Presentations · Open Day',
    ],
  ])("names a course's presentations by the course too: %s", (_case, address, title) => {
    // The table holds functions, called only here, so that a course is held while its own case
    // runs and not when the file loads.
    expect(documentTitleOf('presentations', address())).toBe(title);
  });

  test('a course the session held goes with the session', () => {
    const address = heldCourseOf([], 'Fisica');
    expect(documentTitleOf('presentations', address)).toBe('Presentations · Fisica · Open Day');
    // The address stays the same across this call and only the held list changes, so the title
    // must look the course up at each call.
    endSession();
    expect(documentTitleOf('presentations', address)).toBe('Presentations · Open Day');
  });

  test('no other screen takes a parameter into its title', () => {
    expect(documentTitleOf('courses', { title: 'y' })).toBe('My presentations · Open Day');
  });

  // 'toString' and '__proto__' are found on any plain object, so only an own-property check keeps
  // them from passing for a route.
  test.each(['main', 'home', 'firstTime', undefined, 'toString', '__proto__'])(
    'is the app name alone for %s, which is no screen',
    (route) => {
      expect(documentTitleOf(route)).toBe('Open Day');
    },
  );

  test('every screen of the map has a title, none of them a route name', () => {
    const routes = Object.values(stacks).flatMap((stack) => stack.routes);
    // Both lists are sorted because only membership matters; a route listed in two stacks would
    // fail too.
    expect(Object.keys(routeTable).sort()).toEqual([...routes].sort());
    for (const route of routes) {
      expect(documentTitleOf(route)).not.toMatch(/^\[missing|^Open Day$/);
      // The comparison minds case: "Presentations · Open Day" passes for the route presentations,
      // while a title that fell back to the raw name would not.
      expect(documentTitleOf(route)).not.toContain(route);
    }
  });
});

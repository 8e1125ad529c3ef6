/*
 * Compares documentTitleOf with literal English titles, so the tests depend on running in English.
 * Examples cover known screens, the course detail and names that are no screen, while the last
 * test takes its routes from `stacks`, so a route added there without a title fails.
 */
import { documentTitleOf, screenTitles } from './documentTitles';
import { stacks } from '../shell/routes';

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

  // The course's presentations read like the catalogue by their title alone.
  test.each<[object | undefined, string]>([
    [{ courseName: 'Ingegneria meccanica' }, 'Presentations · Ingegneria meccanica · Open Day'],
    [{ courseName: ' ' }, 'Presentations · Open Day'],
    [{}, 'Presentations · Open Day'],
    [undefined, 'Presentations · Open Day'],
  ])("names a course's presentations by the course too (%p)", (params, title) => {
    // A blank course name counts as none, so the title never shows an empty part between two
    // separators, and missing parameters must not throw.
    expect(documentTitleOf('presentations', params)).toBe(title);
  });

  test('no other screen takes a parameter into its title', () => {
    expect(documentTitleOf('courses', { courseName: 'x', title: 'y' })).toBe(
      'My presentations · Open Day',
    );
  });

  test.each(['main', 'home', 'firstTime', undefined, 'toString', '__proto__'])(
    'is the app name alone for %s, which is no screen',
    (route) => {
      // 'toString' and '__proto__' are reachable on a plain object through its prototype; a bare
      // lookup would take them for screens.
      expect(documentTitleOf(route)).toBe('Open Day');
    },
  );

  test('every screen of the map has a title, none of them a route name', () => {
    const routes = Object.values(stacks).flatMap((stack) => stack.routes);
    expect(Object.keys(screenTitles).sort()).toEqual([...routes].sort());
    for (const route of routes) {
      expect(documentTitleOf(route)).not.toMatch(/^\[missing|^Open Day$/);
      expect(documentTitleOf(route)).not.toContain(route);
    }
  });
});

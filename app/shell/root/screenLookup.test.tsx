/*
 * Checks that a screen is taken from the table only when its route is drawn. The first test builds
 * the map over a recording table, moves through the app with goTo and compares the lookups with
 * the screens seen. The second reads the app's real table, where each read runs that route's
 * getter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from './AppRoot';
import { buildNavigationMap, type ScreenTable } from './NavigationMap';
import { goTo, stacks } from '../routes';
import { screenOf } from './routeTable';
import { keepLogLinesQuiet } from '../testing/quietLog';

keepLogLinesQuiet();

// A table that records which routes' screens were asked for, and hands out one stub per route.
function recordingTable() {
  const asked: string[] = [];
  const stubs = new Map<string, () => React.JSX.Element>();
  const table = new Proxy({} as ScreenTable, {
    get: (_target, route) => {
      const name = String(route);
      asked.push(name);
      // The same stub comes back on each lookup: React takes a new function for a different
      // component and would remount the screen.
      if (!stubs.has(name)) stubs.set(name, () => <Text>{`screen ${name}`}</Text>);
      return stubs.get(name);
    },
  });
  return { table, asked };
}

describe('the screen of a route', () => {
  test('is looked up when the route is first drawn, and only then', () => {
    const { table, asked } = recordingTable();
    const map = buildNavigationMap(table);
    const view = render(<AppRoot map={map} />);
    expect(screen.getByText('screen welcome')).toBeOnTheScreen();
    expect(asked).toEqual(['welcome']);

    view.rerender(<AppRoot map={map} />);
    act(() => goTo('signin'));
    expect(screen.getByText('screen signin')).toBeOnTheScreen();
    act(() => goTo('main'));
    expect(screen.getByText('screen coursesList')).toBeOnTheScreen();
    act(() => goTo('firstTime'));
    expect(screen.getByText('screen welcome')).toBeOnTheScreen();
    // Repeats are recorded too, so the single entry for welcome shows that neither the redraw nor
    // the return through firstTime looked it up again.
    expect(asked).toEqual(['welcome', 'signin', 'coursesList']);
  });

  // The table reads its screens through getters: one that gives nothing would fail only there.
  test('the app table gives a screen for every route of every stack', () => {
    const routes = Object.values(stacks).flatMap((stack) => [...stack.routes]);
    expect(routes.filter((route) => typeof screenOf[route] !== 'function')).toEqual([]);
  });
});

/* Every screen's first text or picture starts clear of the phone's unsafe areas: the status bar,
   the notch or Dynamic Island, and, with the phone turned, the sides. The safe-area views are
   native and lay nothing out under Jest, so the test adds up what stands above and beside the
   first thing shown: each safe-area view's insets on the edges it keeps, and the paddings,
   margins and borders of the views around it. A screen with a header starts under the header,
   which keeps itself clear of the top. */
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import type { ComponentType } from 'react';

import { heldCourseOf } from '../../screens/catalogue/testing/heldCourse';
import { ServerClient } from '../../services/serverClient';
import { noNetwork } from '../../services/testing/outcomes';
import type { CourseAddress, StackRoute } from '../routes';
import type { ScreenProps } from '../screenHandle';
import { renderScreen } from '../testing/screens';
import { routeTable, screenOf } from './routeTable';

/** An element of the drawn tree, as the testing library gives it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

type Insets = { top: number; bottom: number; left: number; right: number };

/** The phones as they are: an iPhone with the Dynamic Island, and an Android phone drawn edge
    to edge under its status bar and navigation bar (a camera cut out at the top, or at the left
    once turned). */
const PHONES: Record<'ios' | 'android', [string, Insets][]> = {
  ios: [
    ['a notched iPhone held upright', { top: 59, bottom: 34, left: 0, right: 0 }],
    ['a notched iPhone turned on its side', { top: 0, bottom: 21, left: 59, right: 59 }],
  ],
  android: [
    ['an Android phone edge to edge, upright', { top: 52, bottom: 48, left: 0, right: 0 }],
    ['an Android phone edge to edge, turned', { top: 24, bottom: 0, left: 52, right: 48 }],
  ],
};

/** The parameters a route is opened with, made as the test begins. */
const PARAMS: Partial<Record<StackRoute, () => CourseAddress>> = {
  presentations: () =>
    heldCourseOf([{ id: 1, lessonStart: '2026-03-14T08:00:00Z', remainSeats: 3 }]),
};

const ROUTES = Object.keys(routeTable) as StackRoute[];

type Side = 'top' | 'left' | 'right';
const SPACE: Record<Side, (keyof ViewStyle)[][]> = {
  top: [
    ['paddingTop', 'paddingVertical', 'padding'],
    ['marginTop', 'marginVertical', 'margin'],
    ['borderTopWidth', 'borderWidth'],
  ],
  left: [
    ['paddingLeft', 'paddingStart', 'paddingHorizontal', 'padding'],
    ['marginLeft', 'marginStart', 'marginHorizontal', 'margin'],
    ['borderLeftWidth', 'borderWidth'],
  ],
  right: [
    ['paddingRight', 'paddingEnd', 'paddingHorizontal', 'padding'],
    ['marginRight', 'marginEnd', 'marginHorizontal', 'margin'],
    ['borderRightWidth', 'borderWidth'],
  ],
};

/** The first of the given names that the style sets to a number, as React Native reads them. */
function firstSet(style: ViewStyle, names: (keyof ViewStyle)[]): number {
  for (const name of names) if (typeof style[name] === 'number') return style[name] as number;
  return 0;
}

/** How far from the screen's edge `node` starts, at the least. */
function distanceFromEdge(node: ReactTestInstance, side: Side, insets: Insets): number {
  let distance = 0;
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = (StyleSheet.flatten(at.props.style) ?? {}) as ViewStyle;
    distance += SPACE[side].reduce((sum, names) => sum + firstSet(style, names), 0);
    if (at.type === 'RNCSafeAreaView' && at.props.edges?.[side] !== 'off') distance += insets[side];
  }
  return distance;
}

function firstShown(): ReactTestInstance {
  const shown = screen.root.findAll(
    (node: ReactTestInstance) => node.type === 'Text' || node.type === 'Image',
    {
      deep: true,
    },
  );
  return shown[0];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(ServerClient, 'refreshToken').mockResolvedValue(noNetwork());
});
afterEach(() => jest.restoreAllMocks());

describe.each(PHONES[Platform.OS as 'ios' | 'android'])('on %s', (_phone, insets) => {
  test.each(ROUTES)('%s starts clear of the unsafe areas', (route) => {
    // Any route's screen with the parameters its route takes.
    const Screen = screenOf[route] as ComponentType<ScreenProps>;
    (renderScreen as (shown: typeof Screen, params?: object) => unknown)(Screen, PARAMS[route]?.());
    const first = firstShown();
    if (!routeTable[route].header.shown)
      expect(distanceFromEdge(first, 'top', insets)).toBeGreaterThanOrEqual(insets.top);
    expect(distanceFromEdge(first, 'left', insets)).toBeGreaterThanOrEqual(insets.left);
    expect(distanceFromEdge(first, 'right', insets)).toBeGreaterThanOrEqual(insets.right);
  });
});

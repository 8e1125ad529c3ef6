import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { colours } from '../../app/shell/theme';
import WebColor from './colorForWeb';

// The package itself, which ships no types: the stand-in's own type describes what is called.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('color') as typeof WebColor;

// Every colour the navigators can be handed: their themes' and the app's own, in each CSS form.
const COLOURS = [
  ...Object.values(DefaultTheme.colors),
  ...Object.values(DarkTheme.colors),
  ...Object.values(colours),
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  '#fff',
  '#0A5BC480',
  'rgba(0, 0, 0, 0.4)',
  'rgba(255,255,255,0)',
  'rgb(28, 28, 30)',
  'rgb(0, 0, 0)',
  'rgb(255 128 0 / 0.25)',
];

type Shade = (make: typeof WebColor) => unknown;

// The calls React Navigation makes on the web (header, button, badge, tab items).
const CALLS: [string, (colour: string) => Shade][] = [
  ['alpha()', (c) => (make) => make(c).alpha()],
  ['fade(0.85).string()', (c) => (make) => make(c).fade(0.85).string()],
  ['alpha(0.5).string()', (c) => (make) => make(c).alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (c) => (make) => make(c).alpha(0.68).rgb().string()],
  ['isDark()', (c) => (make) => make(c).isDark()],
  ['isLight()', (c) => (make) => make(c).isLight()],
  ['darken(0.71).string()', (c) => (make) => make(c).darken(0.71).string()],
  ['mix(card, 0.5).hex()', (c) => (make) => make(c).mix(make(DefaultTheme.colors.card), 0.5).hex()],
  [
    'mix(translucent, 0.3).string()',
    (c) => (make) => make(c).mix(make('rgba(0,0,0,0.4)'), 0.3).string(),
  ],
];

describe('the web stand-in for the color package', () => {
  test.each(CALLS)('%s gives what the package gives, for every colour', (_, call) => {
    const expected = COLOURS.map((colour) => call(colour)(Color));
    const given = COLOURS.map((colour) => call(colour)(WebColor));
    expect(given).toEqual(expected);
  });

  test('a text that is no colour is refused as the package refuses it', () => {
    expect(() => Color('no-such-colour')).toThrow('Unable to parse color');
    expect(() => WebColor('no-such-colour')).toThrow('Unable to parse color');
  });
});

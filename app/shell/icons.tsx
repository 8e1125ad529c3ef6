/* The icons the app draws, each set cut down to the glyphs we use: the full glyph maps put
   thousands of names into the bundle that nothing draws. The fonts and their family names are
   the full sets' own, so a glyph looks the same and each font is loaded once. */
import createIconSet from '@expo/vector-icons/createIconSet';

// Asset ids of the full sets' own font files.
const materialFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const ioniconsFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const fontAwesomeFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

export const MaterialIcons = createIconSet(
  { 'date-range': 59670, bookmark: 59494, 'new-releases': 57393 },
  'material',
  materialFont,
);

export const Ionicons = createIconSet(
  { 'chevron-up': 62017, 'chevron-down': 62002, 'chevron-back': 61993, 'chevron-forward': 62011 },
  'ionicons',
  ioniconsFont,
);

export const FontAwesome = createIconSet(
  {
    linkedin: 61665,
    youtube: 61799,
    facebook: 61594,
    instagram: 61805,
    twitter: 61593,
    'graduation-cap': 61853,
  },
  'FontAwesome',
  fontAwesomeFont,
);

/* The icons the app draws: each set holds only the glyphs we use, drawn from a font cut down to
   them (see iconGlyphs.ts), so neither the full glyph maps nor the full fonts are shipped. */
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from './iconFonts';
import { iconGlyphs } from './iconGlyphs';

export const MaterialIcons = createIconSet(
  iconGlyphs.material.glyphs,
  iconGlyphs.material.family,
  iconFonts.material,
);

export const Ionicons = createIconSet(
  iconGlyphs.ionicons.glyphs,
  iconGlyphs.ionicons.family,
  iconFonts.ionicons,
);

export const FontAwesome = createIconSet(
  iconGlyphs.fontAwesome.glyphs,
  iconGlyphs.fontAwesome.family,
  iconFonts.fontAwesome,
);

/** Starts loading the three fonts; an icon drawn later then shows at once. A failure is left to
    the icon itself, which loads its font again when it is drawn. */
export function loadIconFonts(): Promise<void> {
  return Promise.all([MaterialIcons, Ionicons, FontAwesome].map((set) => set.loadFont())).then(
    () => undefined,
    () => undefined,
  );
}

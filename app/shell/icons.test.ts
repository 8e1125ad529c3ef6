/*
 * Holds three things in step for each icon set: the glyph map the components draw from, the full
 * set's own map, and the cut font files read from disk. The map of the subset is the reference, so
 * the code points and both font formats are checked against what the app can draw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fullFontAwesome from '@expo/vector-icons/FontAwesome';
import fullIonicons from '@expo/vector-icons/Ionicons';
import fullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { characterMap, readNames } from '../../tools/fonts/sfnt';
import { iconFonts } from './iconFonts';
import { iconGlyphs } from './iconGlyphs';
import { FontAwesome, Ionicons, MaterialIcons } from './icons';

const FONT_DIR = path.join(__dirname, '..', 'assets', 'fonts');
const fontFile = (family: string, extension: 'ttf' | 'woff2') =>
  readFileSync(path.join(FONT_DIR, `${family}.${extension}`));

const sets = [
  ['Material Icons', MaterialIcons, fullMaterialIcons, iconGlyphs.material, iconFonts.material],
  ['Ionicons', Ionicons, fullIonicons, iconGlyphs.ionicons, iconFonts.ionicons],
  ['Font Awesome', FontAwesome, fullFontAwesome, iconGlyphs.fontAwesome, iconFonts.fontAwesome],
] as const;

describe.each(sets)('the %s set', (_set, subset, full, { family }, font) => {
  // Codes become numbers here so that they can be looked up in the font's character map below.
  const drawn = Object.entries(subset.getRawGlyphMap()).map(
    ([name, code]) => [name, Number(code)] as const,
  );

  test('draws each of its glyphs with the code point of the full set', () => {
    const fullMap: Record<string, number | string> = full.getRawGlyphMap();
    // With an empty map the next comparison would pass without checking anything.
    expect(drawn.length).toBeGreaterThan(0);
    // A name the full set lacks gives undefined there, which fails against the number.
    expect(drawn).toEqual(drawn.map(([name]) => [name, fullMap[name]]));
  });

  test('draws from its cut font under that font’s own family name', () => {
    expect(subset.getFontFamily()).toBe(family);
    expect(subset.font).toEqual({ [family]: font });
    expect(family).not.toBe(full.getFontFamily());
  });

  // The fonts are made by tools/fonts/make-fonts.ts: a glyph added to the code without making
  // them anew would draw as an empty box.
  test.each(['ttf', 'woff2'] as const)('has every glyph drawn in its %s file', (format) => {
    const mapped = characterMap(fontFile(family, format));
    const missing = drawn.filter(([, code]) => !mapped.has(code)).map(([name]) => name);
    // With the size check below, this makes the font's code points exactly the drawn ones; two
    // names sharing a code would fail there.
    expect(missing).toEqual([]);
    // Cut to what is drawn, not the whole set.
    expect(mapped.size).toBe(drawn.length);
  });

  test.each(['ttf', 'woff2'] as const)(
    'names its %s file as its own family, marked as modified, with the copyright',
    (format) => {
      const names = readNames(fontFile(family, format));
      expect(names.get(1)).toBe(family);
      expect(names.get(0)).toMatch(/copyright/i);
      expect(names.get(10)).toMatch(/^Modified from /);
    },
  );
});

// Font Awesome's licence reserves its names for the original font.
test.each(['ttf', 'woff2'] as const)('the cut Font Awesome %s is not named after it', (format) => {
  const names = readNames(fontFile(iconGlyphs.fontAwesome.family, format));
  // Family, full name and PostScript name; the pattern also catches the spelling without a space.
  for (const id of [1, 4, 6]) expect(names.get(id)).not.toMatch(/font\s*awesome/i);
});

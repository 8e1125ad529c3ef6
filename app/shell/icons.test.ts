import fullFontAwesome from '@expo/vector-icons/FontAwesome';
import fullIonicons from '@expo/vector-icons/Ionicons';
import fullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FontAwesome, Ionicons, MaterialIcons } from './icons';

describe.each([
  ['Material Icons', MaterialIcons, fullMaterialIcons],
  ['Ionicons', Ionicons, fullIonicons],
  ['Font Awesome', FontAwesome, fullFontAwesome],
])('the %s subset', (_set, subset, full) => {
  test('draws each of its glyphs with the code point of the full set', () => {
    const fullMap: Record<string, number | string> = full.getRawGlyphMap();
    const glyphs = Object.entries(subset.getRawGlyphMap());
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs).toEqual(glyphs.map(([name]) => [name, fullMap[name]]));
  });

  test('uses the full set font under the same family name', () => {
    expect(subset.getFontFamily()).toBe(full.getFontFamily());
    expect(subset.font).toEqual(full.font);
  });
});

/* The glyphs the app draws from each icon set, by name and code point, and the family of the
   font cut down to exactly these glyphs (tools/fonts/make-fonts.ts makes the fonts from this
   table: run it after a change here). The code points are the full sets' own. */
export const iconGlyphs = {
  material: {
    family: 'OpenDayTabIcons',
    glyphs: { 'date-range': 59670, bookmark: 59494, 'new-releases': 57393 },
  },
  ionicons: {
    family: 'OpenDayChevrons',
    glyphs: {
      'chevron-up': 62017,
      'chevron-down': 62002,
      'chevron-back': 61993,
      'chevron-forward': 62011,
    },
  },
  // Font Awesome's licence keeps its names for the original: the cut font takes its own.
  fontAwesome: {
    family: 'OpenDaySocialIcons',
    glyphs: {
      linkedin: 61665,
      youtube: 61799,
      facebook: 61594,
      instagram: 61805,
      twitter: 61593,
      'graduation-cap': 61853,
    },
  },
} as const;

export type IconSetName = keyof typeof iconGlyphs;

/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns a required font file into its asset id. */
/* The cut icon fonts as WOFF2 for browsers: half the size of the TrueType files. */
import type { IconSetName } from './iconGlyphs';

export const iconFonts: Readonly<Record<IconSetName, number>> = {
  material: require('../assets/fonts/OpenDayTabIcons.woff2'),
  ionicons: require('../assets/fonts/OpenDayChevrons.woff2'),
  fontAwesome: require('../assets/fonts/OpenDaySocialIcons.woff2'),
};

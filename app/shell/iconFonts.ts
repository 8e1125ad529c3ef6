/* The cut icon fonts as TrueType, which the phones load. */
import type { IconSetName } from './iconGlyphs';

export const iconFonts: Readonly<Record<IconSetName, number>> = {
  material: require('../assets/fonts/OpenDayTabIcons.ttf'),
  ionicons: require('../assets/fonts/OpenDayChevrons.ttf'),
  fontAwesome: require('../assets/fonts/OpenDaySocialIcons.ttf'),
};

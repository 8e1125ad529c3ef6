/* The slate band with the academic year and the presentation video, pointing at the cards. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../localisation';
import { settings } from '../../../services';
import { decorative, heading } from '../../../shell/accessibility';
import { OutsideLink } from '../../../shell/OutsideLink';
import { colours } from '../../../shell/theme';
import { useAppWindow } from '../../../shell/appWindow';

const videoStill = require('../../../assets/images/VantorVideoPreview.png');

const HERO_HEIGHT = 450;
const BAND_HEIGHT = 400;
const VIDEO_STILL_HEIGHT = 205;

/** The page's title, read as one heading: the two lines as they are drawn. */
const PAGE_TITLE = 'DISCOVER MERAVON';

export function DiscoverHero() {
  const { width } = useAppWindow();
  return (
    // Heights are the least the blocks take: larger text makes the band longer, never cut.
    <View style={styles.hero}>
      <View style={styles.band}>
        <View style={styles.headings}>
          <View accessible accessibilityLabel={PAGE_TITLE} {...heading(1)}>
            <Text style={styles.heading}>DISCOVER</Text>
            <Text style={styles.heading}>MERAVON</Text>
          </View>
          <Text style={styles.year}>{translate('annoAccademico')}</Text>
        </View>
        <OutsideLink
          url={settings.PRESENTATION_VIDEO_URL}
          label={translate('dpvVideoPresentazione')}
          style={styles.video}
        >
          <Image
            source={videoStill}
            resizeMode="contain"
            style={{ width, height: VIDEO_STILL_HEIGHT }}
            {...decorative}
          />
        </OutsideLink>
      </View>
      <View style={styles.pointer} />
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { minHeight: HERO_HEIGHT, backgroundColor: colours.white },
  band: { minHeight: BAND_HEIGHT, paddingBottom: 10, backgroundColor: colours.slate },
  headings: { paddingTop: 10, paddingHorizontal: 10 },
  heading: { color: colours.white, fontWeight: 'bold', fontSize: 44, lineHeight: 50 },
  year: { color: colours.white, fontWeight: 'bold', fontSize: 20, marginTop: 4 },
  video: { marginTop: 20, alignItems: 'center' },
  // A CSS-style triangle: the top border is the only coloured side.
  pointer: {
    alignSelf: 'center',
    width: 0,
    height: 0,
    borderLeftWidth: 50,
    borderRightWidth: 50,
    borderTopWidth: 30,
    borderLeftColor: colours.transparent,
    borderRightColor: colours.transparent,
    borderTopColor: colours.slate,
  },
});

/* The slate band with the academic year and the presentation video, pointing at the cards. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../localisation';
import { openExternalUrl, settings } from '../../../services';
import { colours } from '../../../shell/theme';
import { useAppWindow } from '../../../shell/appWindow';

const videoStill = require('../../../assets/images/VantorVideoPreview.png');

const HERO_HEIGHT = 450;
const VIDEO_STILL_HEIGHT = 205;

export function DiscoverHero() {
  const { width } = useAppWindow();
  return (
    <View style={styles.hero}>
      <View style={styles.band}>
        <View style={styles.headings}>
          <Text style={styles.heading}>DISCOVER</Text>
          <Text style={styles.heading}>MERAVON</Text>
          <Text style={styles.year}>{translate('annoAccademico')}</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Video"
          onPress={() => void openExternalUrl(settings.PRESENTATION_VIDEO_URL)}
          style={styles.video}
        >
          <Image
            source={videoStill}
            resizeMode="contain"
            style={{ width, height: VIDEO_STILL_HEIGHT }}
          />
        </Pressable>
      </View>
      <View style={styles.pointer} />
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, backgroundColor: colours.white },
  band: { height: 400, backgroundColor: colours.slate },
  headings: { paddingTop: 10, paddingLeft: 10 },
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

/* The dark footer with the logo for dark backgrounds and the rights notice. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colours } from '../../../shell/theme';

const logo = require('../../../assets/images/VantorLogoDarkBackground.png');

/** Shown as written in every language. */
const RIGHTS_NOTICE = '© 2020 MERAVON - UNIVERSITÀ VANTOR';

export function FooterBlock() {
  return (
    <View style={styles.band}>
      <Image
        source={logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Meravon"
        style={styles.logo}
      />
      <View style={styles.rule} />
      <Text style={styles.notice}>{RIGHTS_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 160, backgroundColor: colours.darkBand, paddingHorizontal: 10, paddingTop: 8 },
  logo: { width: '100%', height: 100, backgroundColor: colours.darkBand },
  rule: { alignSelf: 'center', width: 280, height: 2, backgroundColor: colours.white },
  notice: {
    marginTop: 20,
    textAlign: 'center',
    color: colours.white,
    fontSize: 10,
    letterSpacing: 1,
  },
});

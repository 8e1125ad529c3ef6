/* The dark footer with the logo for dark backgrounds and the rights notice. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../../shell/accessibility';
import { colours } from '../../../shell/theme';

const logo = require('../../../assets/images/VantorLogoDarkBackground.png');

/** Shown as written in every language. */
const RIGHTS_NOTICE = '© 2020 MERAVON - UNIVERSITÀ VANTOR';

export function FooterBlock() {
  return (
    <View style={styles.band}>
      {/* The page's logo again, already named at the top. */}
      <Image source={logo} resizeMode="contain" style={styles.logo} {...decorative} />
      <View style={styles.rule} />
      <Text style={styles.notice}>{RIGHTS_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    minHeight: 160,
    paddingBottom: 10,
    backgroundColor: colours.darkBand,
    paddingHorizontal: 10,
    paddingTop: 8,
  },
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

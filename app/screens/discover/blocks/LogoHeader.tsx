/* The institution's logo at the top of every Discover page. */
import { Image, StyleSheet, View } from 'react-native';

import { decorative } from '../../../shell/accessibility';
import { colours } from '../../../shell/theme';
import { logoBoxWidth } from '../layout';
import { useAppWindow } from '../../../shell/appWindow';

const logo = require('../../../assets/images/VantorLogo.png');

const LOGO_BOX_HEIGHT = 135;

/** What the logo reads, in every language. */
export const LOGO_NAME = 'Meravon – Università Vantor';

export function LogoHeader() {
  const { width } = useAppWindow();
  return (
    <View style={styles.header}>
      {/* Named by its box: a browser's image would name it a second time, by its alt text. */}
      <View accessible accessibilityRole="image" accessibilityLabel={LOGO_NAME}>
        <Image
          source={logo}
          resizeMode="contain"
          style={{ width: logoBoxWidth(width), height: LOGO_BOX_HEIGHT }}
          {...decorative}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colours.white, alignItems: 'center', paddingTop: 30 },
});

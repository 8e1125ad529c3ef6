/* The row of round buttons to the institution's social pages. */
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../../shell/accessibility';
import { FontAwesome } from '../../../shell/icons';
import { OutsideLink } from '../../../shell/OutsideLink';
import { discoverColours } from '../palette';
import { socialLinks, type SocialLink } from '../socialLinks';

const SOCIAL_BAR_HEIGHT = 80;
const BUTTON_SIZE = 45;

export function SocialBar() {
  return (
    <View style={styles.bar} role="list">
      {socialLinks.map((link) => (
        <View key={link.service} role="listitem">
          <SocialButton link={link} />
        </View>
      ))}
    </View>
  );
}

function SocialButton({ link }: { link: SocialLink }) {
  return (
    <OutsideLink
      url={link.url}
      label={link.service}
      style={[styles.button, { borderColor: link.color }]}
    >
      <FontAwesome name={link.glyph} size={link.glyphSize} color={link.color} {...decorative} />
    </OutsideLink>
  );
}

const styles = StyleSheet.create({
  // On a window too narrow for the six buttons in a row they wrap onto a second row rather
  // than run off the screen.
  bar: {
    minHeight: SOCIAL_BAR_HEIGHT,
    paddingVertical: (SOCIAL_BAR_HEIGHT - BUTTON_SIZE) / 2,
    rowGap: 10,
    backgroundColor: discoverColours.socialBar,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    // Equal space on both sides of each button: the gaps between them are twice the ends.
    justifyContent: 'space-around',
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

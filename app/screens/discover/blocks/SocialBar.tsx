/* The row of round buttons to the institution's social pages. */
import { Pressable, StyleSheet, View } from 'react-native';

import { openExternalUrl } from '../../../services';
import { FontAwesome } from '../../../shell/icons';
import { discoverColours } from '../palette';
import { socialLinks, type SocialLink } from '../socialLinks';

const SOCIAL_BAR_HEIGHT = 80;
const BUTTON_SIZE = 45;

export function SocialBar() {
  return (
    <View style={styles.bar}>
      {socialLinks.map((link) => (
        <SocialButton key={link.service} link={link} />
      ))}
    </View>
  );
}

function SocialButton({ link }: { link: SocialLink }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={link.service}
      onPress={() => void openExternalUrl(link.url)}
      style={[styles.button, { borderColor: link.color }]}
    >
      <FontAwesome name={link.glyph} size={link.glyphSize} color={link.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: SOCIAL_BAR_HEIGHT,
    backgroundColor: discoverColours.socialBar,
    flexDirection: 'row',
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

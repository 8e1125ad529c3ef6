/* The dark band with the way back, under the logo of a topic page. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../localisation';
import { decorative } from '../../../shell/accessibility';
import { Ionicons } from '../../../shell/icons';
import { colours } from '../../../shell/theme';
import { sideInset } from '../layout';
import { useAppWindow } from '../../../shell/appWindow';

interface BackBarProps {
  /**
   * The caller decides where back leads; TopicPage passes its handle's goBack().
   */
  navigationObj: () => void;
}

export function BackBar({ navigationObj }: BackBarProps) {
  const { width } = useAppWindow();
  // One text serves as both the spoken name and the drawn label, so the two cannot drift apart.
  const label = translate('indietro');
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={navigationObj}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {/* Ionicons 7 draws the old "ios-arrow-back" as chevron-back. */}
        <Ionicons name="chevron-back" size={28} color={colours.white} {...decorative} />
        <Text style={[styles.label, { marginLeft: sideInset(width) }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The band has a least height, not a fixed one, so larger text can stretch it. In the row,
 * alignSelf keeps the pressable area to the arrow and its label instead of the full width, and the
 * padding enlarges it for a finger.
 */
const styles = StyleSheet.create({
  band: { minHeight: 60, backgroundColor: colours.darkBand, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginLeft: 10,
    paddingVertical: 8,
    paddingRight: 12,
  },
  pressed: { opacity: 0.4 },
  label: { color: colours.white, fontSize: 20 },
});

/* The busy box: 100 by 100, centred across, its top at a third of the window's height. It
   covers only its own box, so the screen beneath stays usable. */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../localisation';
import { decorative } from './accessibility';
import { useSaidAsItAppears } from './announcements';
import { colours } from './theme';
import { useAppWindow } from './appWindow';

export function BusyOverlay({ visible, topOffset = 0 }: { visible: boolean; topOffset?: number }) {
  const { width, height } = useAppWindow();
  useSaidAsItAppears(visible ? translate('attendere') : '');
  if (!visible) return null;
  return (
    <View
      style={[styles.box, { left: width / 2 - 50, top: height / 3 + topOffset }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={translate('attendere')}
      accessibilityState={{ busy: true }}
      aria-busy
      // Said as it appears, without taking the visitor away from where they are.
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {/* The box is the one progress bar a screen reader hears; the spinner only draws it. */}
      <ActivityIndicator size="large" color={colours.white} {...decorative} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 5,
    backgroundColor: colours.busyBackground,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 10,
  },
});

/* The busy box: 100 by 100, centred across, its top at a third of the window's height. It
   covers only its own box, so the screen beneath stays usable. Screen readers are told, without
   leaving where they are, that the wait has begun and that it has ended. */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../localisation';
import { decorative } from './accessibility';
import { colours } from './theme';
import { useAppWindow } from './appWindow';
import { StatusMessage } from './StatusMessage';

export function BusyOverlay({ visible, topOffset = 0 }: { visible: boolean; topOffset?: number }) {
  const { width, height } = useAppWindow();
  const said = useWaitStatus(visible);
  return (
    <>
      <StatusMessage said={said} />
      {visible ? (
        <View
          style={[styles.box, { left: width / 2 - 50, top: height / 3 + topOffset }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={translate('attendere')}
          accessibilityState={{ busy: true }}
          aria-busy
        >
          {/* The box is the one progress bar a screen reader meets; the spinner only draws it. */}
          <ActivityIndicator size="large" color={colours.white} {...decorative} />
        </View>
      ) : null}
    </>
  );
}

/** Nothing before the first wait; then that a wait is under way, or that it has ended. Screens
    start idle, so the region is drawn empty before its first text. */
function useWaitStatus(busy: boolean): string {
  const [seen, setSeen] = useState({ busy: false, said: '' });
  if (seen.busy === busy) return seen.said;
  const said = translate(busy ? 'attendere' : 'operazioneTerminata');
  setSeen({ busy, said });
  return said;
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

/* A status message: said by screen readers as it changes, without taking the focus anywhere.
   A screen reader says what changes inside a live region it already knows, not a region that
   arrives holding its text, so the region is drawn from the start, empty until there is
   something to say. VoiceOver has no live regions: there the text is announced instead. */
import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

interface StatusMessageProps {
  /** What the message says now; the empty text says nothing. */
  said: string;
  /** Shows the message in this style; without it the message is heard and not seen. */
  shownStyle?: StyleProp<TextStyle>;
}

const heardOnly = (props: StatusMessageProps) => props.shownStyle === undefined;

/** Whether the phone is told through an announcement rather than the region itself. */
function announces(props: StatusMessageProps): boolean {
  if (Platform.OS === 'web') return false;
  // Android reads a live region it can see; a message drawn nowhere is announced there too.
  return Platform.OS === 'ios' || heardOnly(props);
}

export function StatusMessage(props: StatusMessageProps) {
  const { said, shownStyle } = props;
  const viaAnnouncement = announces(props);
  useEffect(() => {
    if (viaAnnouncement && said !== '') AccessibilityInfo.announceForAccessibility(said);
  }, [said, viaAnnouncement]);

  if (heardOnly(props) && Platform.OS !== 'web') return null;
  return (
    <View
      // One element for screen readers, however its text is drawn.
      accessible
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-atomic
      style={heardOnly(props) ? styles.outOfSight : undefined}
    >
      {said !== '' ? <Text style={shownStyle}>{said}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read, but drawn nowhere: one pixel, clipped and clear.
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});

/* A status message: said by screen readers as it changes, without taking the focus anywhere.
   A screen reader says what changes inside a live region it already knows, not a region that
   arrives holding its text, so the region is drawn from the start, empty until there is
   something to say, and takes its first text only after a frame has drawn it empty (a region
   drawn and filled in one go, as a screen and its first wait come up together, is not heard).
   VoiceOver has no live regions: there the text is announced instead (./announcements). */
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { afterNextPaint } from './afterNextPaint';
import { useSaidAsItAppears } from './announcements';

interface StatusMessageProps {
  /** What the message says now; the empty text says nothing. */
  said: string;
  /** Shows the message in this style; without it the message is heard and not seen. */
  shownStyle?: StyleProp<TextStyle>;
}

/** False until a frame has been drawn since the first drawing. */
function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}

/** TalkBack reads a live region it can see; a message drawn nowhere is announced to it. */
function useAnnouncedOnAndroid(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'android' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

export function StatusMessage({ said, shownStyle }: StatusMessageProps) {
  const heardOnly = shownStyle === undefined;
  const drawn = useDrawnOnce();
  useSaidAsItAppears(said);
  useAnnouncedOnAndroid(heardOnly ? said : '');

  if (heardOnly && Platform.OS !== 'web') return null;
  return (
    <View
      // One element for screen readers, however its text is drawn.
      accessible
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-atomic
      style={heardOnly ? styles.outOfSight : undefined}
    >
      {drawn && said !== '' ? <Text style={shownStyle}>{said}</Text> : null}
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

/* Texts that screen readers say as they appear. TalkBack and the browsers read a polite live
   region; VoiceOver has none, so on iOS the text is announced instead, after whatever it is
   saying. Texts that appear together (two error lines of one press) go in one announcement, so
   that neither cuts the other off. */
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text, type TextProps } from 'react-native';

let waiting: string[] = [];

function announceOnIos(text: string): void {
  waiting.push(text);
  if (waiting.length > 1) return;
  // Everything drawn in the same pass is said at once, in the order it appears.
  queueMicrotask(() => {
    const said = waiting.join(' ');
    waiting = [];
    AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: true });
  });
}

/** Says `text` as it appears or changes; the empty text says nothing. */
export function useSaidAsItAppears(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') announceOnIos(text);
  }, [text]);
}

/** A text said by screen readers as it appears, on every platform. */
export function AnnouncedText({ children, ...props }: TextProps & { children: string }) {
  useSaidAsItAppears(children);
  return (
    <Text {...props} accessibilityLiveRegion="polite" aria-live="polite">
      {children}
    </Text>
  );
}

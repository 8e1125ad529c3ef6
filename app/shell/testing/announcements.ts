/* Test helper: what the phone's screen reader was told to say. */
import { AccessibilityInfo } from 'react-native';

/**
 * Starts listening; the function given back lists the announcements made since, VoiceOver's on
 * iOS and TalkBack's on Android (React Native's test set-up mocks both, keeping the calls of
 * earlier tests, which are cleared here).
 */
export function listenToAnnouncements(): () => string[] {
  const ios = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
  const android = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  return () => [...ios.mock.calls, ...android.mock.calls].map(([text]) => text);
}

/* The outlined button that adds reservations to the visitor's calendar: one for all above the
   list, one in each row. */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colours, hitSlopFor, MIN_TOUCH_SIZE } from '../../shell/theme';

const MIN_HEIGHT = 40;

export function CalendarButton({
  label,
  accessibilityLabel,
  onPress,
  style,
}: {
  label: string;
  /** Names what the button acts on where the same label repeats. */
  accessibilityLabel?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={hitSlopFor(MIN_TOUCH_SIZE, MIN_HEIGHT)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {/* On as many lines as it needs: a larger text makes the button grow, never cut. */}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // No wider than where it stands: a word longer than that breaks instead of running out.
  button: {
    maxWidth: '100%',
    minHeight: MIN_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colours.darkButton,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.white,
  },
  pressed: { backgroundColor: colours.faintPress },
  label: {
    maxWidth: '100%',
    fontSize: 15,
    color: colours.darkButton,
    fontWeight: '600',
    textAlign: 'center',
  },
});

/* The outlined button that adds reservations to the visitor's calendar: one for all above the
   list, one in each row. */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from '../../shell/theme';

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
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colours.darkButton,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.white,
  },
  pressed: { backgroundColor: colours.faintPress },
  label: { fontSize: 15, color: colours.darkButton, fontWeight: '600' },
});

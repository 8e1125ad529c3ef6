/* The app's dark button. Each screen gives its size and the shade it takes while pressed. */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colours } from './theme';

export interface DarkButtonProps {
  label: string;
  onPress: () => void;
  /** The background while pressed. */
  pressedColor: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

export function DarkButton({
  label,
  onPress,
  pressedColor,
  backgroundColor = colours.darkButton,
  style,
  textStyle,
  accessibilityLabel,
}: DarkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? pressedColor : backgroundColor },
        style,
      ]}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.white, fontSize: 16 },
});

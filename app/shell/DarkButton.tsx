/* The app's dark button. Each screen gives its size and how it looks while pressed. */
import type { Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colours } from './theme';

interface DarkButtonProps {
  label: string;
  onPress: () => void;
  /** The background while pressed, in place of the button's own. */
  pressedColor?: string;
  /** While pressed, a faint black layer lies over the button's own colour. */
  darkensWhilePressed?: boolean;
  /** The larger label of the full-width buttons. */
  large?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The name a screen reader says, when the label alone does not say what the button acts on. */
  accessibilityLabel?: string;
  /** Reaches a touch area of 44 around a button drawn smaller. */
  hitSlop?: PressableProps['hitSlop'];
  /** The button itself, for a screen that moves the focus to it. */
  ref?: Ref<View>;
}

export function DarkButton({
  label,
  onPress,
  pressedColor,
  darkensWhilePressed = false,
  large = false,
  backgroundColor = colours.darkButton,
  style,
  textStyle,
  accessibilityLabel,
  hitSlop,
  ref,
}: DarkButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed && pressedColor ? pressedColor : backgroundColor },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && darkensWhilePressed ? <View style={styles.pressLayer} /> : null}
          <Text style={[styles.text, large && styles.largeText, textStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Screens give a minimum height: a larger text makes the button grow, and wraps inside it.
  button: {
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  pressLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 5,
    backgroundColor: colours.faintPress,
    pointerEvents: 'none',
  },
  text: { color: colours.white, fontSize: 16, textAlign: 'center' },
  largeText: { fontSize: 18, fontWeight: '600' },
});

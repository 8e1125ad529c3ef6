/* A form's area that ends above the keyboard, on iOS and on Android drawn edge to edge (where the
   window no longer shrinks for it): the area is padded by as much as the keyboard covers of it,
   so the scroll view inside can bring every field and button above the keyboard. */
import { useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export function AboveKeyboard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const area = useRef<View>(null);
  // The keyboard's place is given in the window: the area's own top there (below the header).
  const [top, setTop] = useState(0);
  return (
    <View
      ref={area}
      style={[styles.fill, style]}
      onLayout={() => area.current?.measureInWindow((_x, y) => setTop(y))}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={top}
        style={styles.fill}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

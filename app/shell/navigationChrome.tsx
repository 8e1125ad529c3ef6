/* How the navigator's headers read to a screen reader and grow with their text: the app's main
   area as a landmark, header titles that wrap instead of being cut, and a back button named in
   the visitor's language. The tab bar's part is in tabChrome.tsx, which only the tabs load. */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useTheme, type ParamListBase } from '@react-navigation/native';

import { translate } from '../localisation';
import { decorative, heading } from './accessibility';
import { Ionicons } from './icons';
import { hitSlopFor } from './theme';

/** The screens of a stack are the app's main area. */
export function MainArea({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

function ScreenTitle({
  children,
  tintColor,
  style,
}: {
  children: string;
  tintColor?: string;
  style?: TextStyle;
}) {
  const { colors, fonts } = useTheme();
  return (
    <Text
      {...heading(1)}
      style={[{ color: tintColor ?? colors.text }, fonts.medium, styles.title, style]}
    >
      {children}
    </Text>
  );
}

const BACK_ICON = 24;

function BackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('indietro')}
      onPress={onPress}
      hitSlop={hitSlopFor(BACK_ICON + 16, BACK_ICON + 16)}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Ionicons
        name="chevron-back"
        size={BACK_ICON}
        color={tintColor ?? colors.text}
        {...decorative}
      />
    </Pressable>
  );
}

// The header options the web build understands beyond those of the phones' native header.
interface WebHeaderOptions {
  headerStyle: object;
  headerTitleContainerStyle: object;
  headerRightContainerStyle: object;
}

/**
 * Headers in a browser: a title that wraps rather than running under the right-hand button, a
 * header as high as its title needs, and a back button named "Indietro". Phones keep their
 * native header, which the platform's screen reader and text size already serve.
 */
export function webHeaderOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  const layout: WebHeaderOptions = {
    headerStyle: { height: 'auto', minHeight: 64 },
    headerTitleContainerStyle: { flexGrow: 1, flexShrink: 1 },
    headerRightContainerStyle: { flexGrow: 0, flexBasis: 'auto' },
  };
  return {
    ...layout,
    headerTitle: ({ children, tintColor }) => (
      <ScreenTitle tintColor={tintColor}>{children}</ScreenTitle>
    ),
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <BackButton onPress={() => navigation.goBack()} tintColor={tintColor} /> : null,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, paddingVertical: 8 },
  back: { padding: 8, marginLeft: 4 },
  pressed: { opacity: 0.4 },
});

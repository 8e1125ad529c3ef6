/* The handle every screen of the map receives: go to a route by name, go back, read or set a
   parameter of its own route, and state its own header. */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { colours } from './theme';
import { goTo, type RouteName, type RouteParams, type StackName } from './routes';

export interface HeaderOptions {
  title?: string;
  right?: { label: string; onPress: () => void };
}

export interface ScreenHandle {
  goTo(route: RouteName, params?: RouteParams): void;
  goBack(): void;
  getParam(name: string): string | undefined;
  setParams(params: RouteParams): void;
  setHeader(options: HeaderOptions): void;
}

export interface ScreenProps {
  handle: ScreenHandle;
}

export function createScreenHandle(
  stack: StackName,
  navigation: NativeStackNavigationProp<ParamListBase>,
  route: RouteProp<ParamListBase>,
): ScreenHandle {
  return {
    goTo: (name, params) => goTo(name, params, { stack, navigation }),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    getParam: (name) => {
      const value = (route.params as Record<string, unknown> | undefined)?.[name];
      return typeof value === 'string' ? value : undefined;
    },
    setParams: (params) => navigation.setParams(params),
    setHeader: ({ title, right }) =>
      navigation.setOptions({
        ...(title !== undefined ? { title } : {}),
        ...(right
          ? {
              headerRight: () => <HeaderTextButton label={right.label} onPress={right.onPress} />,
            }
          : {}),
      }),
  };
}

/** A header's text button, drawn in the header's tint like the back button. */
function HeaderTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.headerButton, pressed && styles.headerButtonPressed]}
    >
      <Text style={styles.headerButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
  headerButtonPressed: { opacity: 0.4 },
  headerButtonText: { fontSize: 17, color: colours.accessibleLink },
});

/* The handle every screen of the map receives: go to a route by name, go back, read or set a
   parameter of its own route, and state its own header. */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { colours } from './theme';
import {
  goTo,
  type ParamsArgs,
  type RouteName,
  type StackName,
  type StackParams,
  type StackRoute,
} from './routes';

export interface HeaderOptions {
  title?: string;
  right?: { label: string; onPress: () => void };
}

export interface ScreenHandle<R extends StackRoute = StackRoute> {
  goTo<T extends RouteName>(route: T, ...params: ParamsArgs<T>): void;
  goBack(): void;
  /** The parameters the screen's route was opened with. */
  readonly params: StackParams[R];
  setParams(params: Partial<NonNullable<StackParams[R]>>): void;
  setHeader(options: HeaderOptions): void;
  /** Whether the screen is the one shown: the top of its stack, in the tab shown. */
  isShown(): boolean;
  /** Calls `listener` each time the screen comes into view again; gives back the unsubscribe. */
  onShown(listener: () => void): () => void;
}

export interface ScreenProps<R extends StackRoute = StackRoute> {
  handle: ScreenHandle<R>;
}

export function createScreenHandle<R extends StackRoute>(
  stack: StackName,
  navigation: NativeStackNavigationProp<ParamListBase>,
  route: RouteProp<ParamListBase>,
): ScreenHandle<R> {
  return {
    goTo: (name, ...params) => goTo(name, params[0], { stack, navigation }),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    // The map opens a route only with the parameters its type gives (see routes.ts).
    params: route.params as StackParams[R],
    setParams: (params) => navigation.setParams(params),
    isShown: () => navigation.isFocused(),
    onShown: (listener) => navigation.addListener('focus', listener),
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

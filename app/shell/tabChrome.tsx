/* How the tab bar reads to a screen reader and grows with its text: the tab bar as the app's
   navigation landmark, tabs out of sight out of reach, and tab labels that wrap instead of being
   cut. Only the tabs use it, so it travels with them (app/shell/root/afterWelcome.ts). */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, useTheme } from '@react-navigation/native';

import { outOfReach } from './accessibility';
import { BottomTabBar } from './tabNavigator';

/** A tab's stack, out of reach while another tab is in view: it stays drawn, keeping its state. */
export function reachableWhileFocused(Stack: ComponentType): ComponentType {
  function TabScene() {
    const focused = useIsFocused();
    return (
      <View style={styles.fill} {...outOfReach(!focused)}>
        <Stack />
      </View>
    );
  }
  TabScene.displayName = `TabScene(${Stack.displayName ?? 'Stack'})`;
  return TabScene;
}

/** The tab bar as the app's navigation. */
export function TabBarLandmark(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** A tab's label in the tab bar's own colours, on as many lines as it needs. */
export function TabLabel({ color, children }: { color: string; children: string }) {
  const { fonts } = useTheme();
  return <Text style={[fonts.medium, styles.tabLabel, { color }]}>{children}</Text>;
}

// The bar grows with its labels; it is never lower than the navigator's own.
export const tabBarStyle = { height: 'auto', minHeight: 49 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // No wider than its tab: a word longer than the tab breaks instead of running out of it.
  tabLabel: { fontSize: 10, textAlign: 'center', maxWidth: '100%' },
});

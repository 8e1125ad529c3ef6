/* The tabs in a browser: React Navigation's own tab routing, with the tab bar and the tabs'
   containers drawn here. The bottom tabs' web view draws through @react-navigation/elements and
   react-native-web's Animated, and measures the page's frame with a forced layout as it mounts;
   a bar of three links needs none of it. It looks as the bottom tabs' bar does: the icon above
   the label in a column higher than it is wide, beside it otherwise. */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type {
  BottomTabBarProps,
  BottomTabNavigationOptions,
  createBottomTabNavigator as createPhoneTabs,
} from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindow } from './appWindow';

type Options = BottomTabNavigationOptions;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  Options,
  EventMapBase,
  BottomTabBarProps['navigation']
> &
  TabRouterOptions & { tabBar?: (props: BottomTabBarProps) => ReactNode };

const BAR_HEIGHT = 49;
const ICON_SIZE = 25;

/** The label beside the icon in a column wider than it is high (the column is never as wide as
    a tablet, where the bottom tabs' own rule differs). */
function labelsBeside(column: { width: number; height: number }): boolean {
  return column.width > column.height;
}

/** A plain click on a tab's link changes the tab in place; other clicks are the browser's. */
function isPlainClick(event: GestureResponderEvent): boolean {
  const mouse = event.nativeEvent as unknown as Partial<MouseEvent>;
  const modified = Boolean(mouse.metaKey || mouse.altKey || mouse.ctrlKey || mouse.shiftKey);
  return !modified && (mouse.button === undefined || mouse.button === 0);
}

type TabDescriptor = BottomTabBarProps['descriptors'][string];

/** What makes a tab's pressable area a link in the page (react-native-web draws it as `<a>`). */
const linkTo = (href: string | undefined): object => (href === undefined ? {} : { href });

interface TabProps {
  descriptor: TabDescriptor;
  focused: boolean;
  beside: boolean;
  href: string | undefined;
  onPress: () => void;
  onLongPress: () => void;
}

function Tab({ descriptor, focused, beside, href, onPress, onLongPress }: TabProps) {
  const { colors } = useTheme();
  const { options, route } = descriptor;
  const color = focused
    ? (options.tabBarActiveTintColor ?? colors.primary)
    : (options.tabBarInactiveTintColor ?? colors.text);
  const title = options.title ?? route.name;
  const label =
    typeof options.tabBarLabel === 'function'
      ? options.tabBarLabel({
          focused,
          color,
          position: beside ? 'beside-icon' : 'below-icon',
          children: title,
        })
      : (options.tabBarLabel ?? title);
  return (
    <View style={styles.item}>
      <Pressable
        {...linkTo(href)}
        role="tab"
        aria-selected={focused}
        aria-label={options.tabBarAccessibilityLabel}
        onPress={(event) => {
          if (href === undefined || isPlainClick(event)) {
            event.preventDefault();
            onPress();
          }
        }}
        onLongPress={onLongPress}
        style={[styles.tab, beside ? styles.tabBeside : styles.tabBelow]}
      >
        <View style={styles.iconBox}>
          <View style={styles.icon}>
            {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
          </View>
        </View>
        {label}
      </Pressable>
    </View>
  );
}

/** The bar of tabs, as the app's tab list. */
export function BottomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const beside = labelsBeside(useAppWindow());
  const { tabBarStyle } = descriptors[state.routes[state.index].key].options;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <Tab
              key={route.key}
              descriptor={descriptors[route.key]}
              focused={focused}
              beside={beside}
              href={buildHref(route.name, route.params)}
              onPress={() => {
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                if (!focused && !event.defaultPrevented)
                  navigation.dispatch({
                    ...CommonActions.navigate(route.name, route.params),
                    target: state.key,
                  });
              }}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            />
          );
        })}
      </View>
    </View>
  );
}

function LightTabs({ tabBar = BottomTabBar, ...routing }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    Options,
    EventMapBase
  >(TabRouter, routing);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // A tab is drawn once it has been chosen (or preloaded), and then kept while the tabs are shown.
  const focusedKey = state.routes[state.index].key;
  const [chosen, setChosen] = useState<readonly string[]>([focusedKey]);
  if (!chosen.includes(focusedKey)) setChosen([...chosen, focusedKey]);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <View style={styles.fill}>
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            const drawn = focused || chosen.includes(route.key);
            if (!drawn && !state.preloadedRouteKeys.includes(route.key)) return null;
            return (
              <View
                key={route.key}
                aria-hidden={!focused}
                pointerEvents={focused ? 'box-none' : 'none'}
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: colors.background },
                  focused ? styles.shown : styles.hidden,
                ]}
              >
                {descriptors[route.key].render()}
              </View>
            );
          })}
        </View>
        {tabBar({
          state,
          descriptors: descriptors as BottomTabBarProps['descriptors'],
          navigation: navigation as BottomTabBarProps['navigation'],
          insets,
        })}
      </View>
    </NavigationContent>
  );
}

/** The same factory as the phones' bottom tabs, with the same options and screen props. */
export const createBottomTabNavigator = ((config?: object) =>
  createNavigatorFactory(LightTabs)(config)) as unknown as typeof createPhoneTabs;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { zIndex: 0 },
  hidden: { zIndex: -1, display: 'none' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  tab: { alignItems: 'center', borderRadius: 10, cursor: 'pointer', padding: 5, flex: 1 },
  tabBelow: { justifyContent: 'flex-start', flexDirection: 'column' },
  tabBeside: { justifyContent: 'center', flexDirection: 'row' },
  // The icon's box is as wide and as tall as the bottom tabs' own.
  iconBox: { width: 31, height: 28 },
  icon: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
    minWidth: ICON_SIZE,
  },
});

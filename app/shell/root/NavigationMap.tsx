/* The whole navigation map: the top-level switch, the tab bar and the five stacks. */
import { useCallback, useMemo, useRef, type ComponentType } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';

import { translate } from '../../localisation';
import type { MessageKey } from '../../localisation';
import { showDocumentTitle } from './documentTitles';
import { decorative } from '../accessibility';
import { MaterialIcons } from '../icons';
import {
  MainArea,
  reachableWhileFocused,
  TabBarLandmark,
  TabLabel,
  tabBarStyle,
  webHeaderOptions,
} from '../navigationChrome';
import { stacks, type StackName, type TabRoute } from '../routes';
import { createScreenHandle, type ScreenProps } from '../screenHandle';
import { focusedControlOfScreen, focusScreenTitle } from '../screenFocus';
import { colours } from '../theme';
import { routeTable, screenOf, type HeaderRule, type ScreenTable } from './routeTable';

export type { ScreenTable };

interface TabRule {
  stack: StackName;
  label: { key: MessageKey } | { fixed: string };
  icon: 'date-range' | 'bookmark' | 'new-releases';
}

export const tabs: readonly (TabRule & { route: TabRoute })[] = [
  { route: 'home', stack: 'CoursesStack', label: { key: 'routerCorsiStudio' }, icon: 'date-range' },
  {
    route: 'mypresentation',
    stack: 'MyPresentationsStack',
    label: { key: 'routerMiePresentazioni' },
    icon: 'bookmark',
  },
  {
    route: 'mydiscovervantor',
    stack: 'DiscoverStack',
    label: { fixed: 'Discover Vantor' },
    icon: 'new-releases',
  },
];

export const TAB_ICON_SIZE = 25;

const tabsScreenOptions = {
  headerShown: false,
  lazy: true,
  // The labels' colours are ours: the navigator's own grey and blue fall short on white.
  tabBarActiveTintColor: colours.tabLabelActive,
  tabBarInactiveTintColor: colours.tabLabelInactive,
  // The tab bar is never hidden, yet it plays its showing animation as it first appears: a frame
  // of work each for a quarter of a second while the first tab loads its list.
  tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
} as const;

function headerOptions(
  rule: HeaderRule,
): NativeStackNavigationOptions | (() => NativeStackNavigationOptions) {
  if (!rule.shown) return { headerShown: false };
  const title = rule.title;
  if (!title) return { headerShown: true };
  if (title.lookedUp === 'once') {
    const text = translate(title.key);
    return { headerShown: true, title: text };
  }
  return () => ({ headerShown: true, title: translate(title.key) });
}

/** Reads a value the first time it is needed, then keeps it. */
function lazily<T>(read: () => T): () => T {
  let value: { read: T } | undefined;
  return () => (value ??= { read: read() }).read;
}

// The route's screen is looked up when it is first drawn, which is when its code first runs.
function withHandle(stack: StackName, screenOfRoute: () => ComponentType<ScreenProps>) {
  function ScreenWithHandle({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
    const handle = useMemo(() => createScreenHandle(stack, navigation, route), [navigation, route]);
    useFocusEffect(
      useCallback(() => showDocumentTitle(route.name, route.params), [route.name, route.params]),
    );
    // Keyboard and screen reader users start on the title of the screen that came into view, or,
    // back on a screen they left, on the control that opened the next one.
    const leftFrom = useRef<unknown>(undefined);
    useFocusEffect(
      useCallback(() => {
        const cancel = focusScreenTitle(leftFrom.current);
        leftFrom.current = undefined;
        return () => {
          cancel();
          leftFrom.current = focusedControlOfScreen();
        };
      }, []),
    );
    const Screen = screenOfRoute();
    return <Screen handle={handle} />;
  }
  ScreenWithHandle.displayName = `${stack}Screen`;
  return ScreenWithHandle;
}

const stackScreenOptions = (
  props: Parameters<typeof webHeaderOptions>[0],
): NativeStackNavigationOptions => ({
  headerBackButtonDisplayMode: 'minimal',
  ...webHeaderOptions(props),
});

/** Builds the map once, at start-up: the texts looked up "once" are read here. */
export function buildNavigationMap(screens: ScreenTable = screenOf): ComponentType {
  function makeStack(name: StackName): ComponentType {
    const Stack = createNativeStackNavigator();
    const routes = stacks[name].routes.map((route) => ({
      route,
      // One route's screen takes that route's handle: the table pairs them.
      component: withHandle(
        name,
        lazily(() => screens[route] as ComponentType<ScreenProps>),
      ),
      options: headerOptions(routeTable[route].header),
    }));
    function StackNavigator() {
      return (
        <MainArea>
          <Stack.Navigator screenOptions={stackScreenOptions}>
            {routes.map(({ route, component, options }) => (
              <Stack.Screen key={route} name={route} component={component} options={options} />
            ))}
          </Stack.Navigator>
        </MainArea>
      );
    }
    StackNavigator.displayName = name;
    return StackNavigator;
  }

  const stackComponents = Object.fromEntries(
    (Object.keys(stacks) as StackName[]).map((name) => [name, makeStack(name)]),
  ) as Record<StackName, ComponentType>;

  const Tabs = createBottomTabNavigator();
  const tabEntries = tabs.map((tab) => ({
    ...tab,
    label: 'key' in tab.label ? translate(tab.label.key) : tab.label.fixed,
    scene: reachableWhileFocused(stackComponents[tab.stack]),
  }));
  function MainTabs() {
    return (
      <Tabs.Navigator
        initialRouteName="home"
        screenOptions={{ ...tabsScreenOptions, tabBarStyle }}
        tabBar={TabBarLandmark}
      >
        {tabEntries.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            component={tab.scene}
            options={{
              tabBarLabel: ({ color }) => <TabLabel color={color}>{tab.label}</TabLabel>,
              title: tab.label,
              tabBarAccessibilityLabel: tab.label,
              tabBarIcon: ({ focused }) => (
                <MaterialIcons
                  name={tab.icon}
                  size={TAB_ICON_SIZE}
                  color={focused ? colours.tabActive : colours.tabInactive}
                  {...decorative}
                />
              ),
            }}
          />
        ))}
      </Tabs.Navigator>
    );
  }

  const Root = createNativeStackNavigator();
  function RootSwitch() {
    return (
      <Root.Navigator
        initialRouteName="firstTime"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Root.Screen name="init" component={stackComponents.InitStack} />
        <Root.Screen name="main" component={MainTabs} />
        <Root.Screen name="firstTime" component={stackComponents.FirstTimeStack} />
      </Root.Navigator>
    );
  }
  return RootSwitch;
}

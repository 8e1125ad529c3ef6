/* The bottom tab bar `MainTabs`: its three tabs, their labels and icons, each showing its stack.
   It is built when the tabs are first needed, with the rest of the code after the welcome
   screen (afterWelcome.ts). */
import type { ComponentType } from 'react';

import { translate, type MessageKey } from '../../localisation';
import { decorative } from '../accessibility';
import { MaterialIcons } from '../icons';
import type { StackName, TabRoute } from '../routes';
import { createBottomTabNavigator } from '../tabNavigator';
import { reachableWhileFocused, TabBarLandmark, TabLabel, tabBarStyle } from '../tabChrome';
import { colours } from '../theme';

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

/** The tab bar over the stacks the navigation map built; the labels are looked up here, once. */
export function buildMainTabs(stackComponent: (stack: StackName) => ComponentType): ComponentType {
  const Tabs = createBottomTabNavigator();
  const tabEntries = tabs.map((tab) => ({
    ...tab,
    label: 'key' in tab.label ? translate(tab.label.key) : tab.label.fixed,
    scene: reachableWhileFocused(stackComponent(tab.stack)),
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
  return MainTabs;
}

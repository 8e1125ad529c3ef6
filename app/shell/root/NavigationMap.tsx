/* The whole navigation map: the top-level switch, the tab bar (MainTabs.tsx) and the five
   stacks. */
import { useCallback, useMemo, useRef, type ComponentType } from 'react';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';

import { translate } from '../../localisation';
import { showDocumentTitle } from './documentTitles';
import { MainArea, webHeaderOptions } from '../navigationChrome';
import { createNativeStackNavigator } from '../stackNavigator';
import { stacks, type StackName } from '../routes';
import { createScreenHandle, type ScreenProps } from '../screenHandle';
import { focusedControlOfScreen, focusScreenTitle } from '../screenFocus';
import { partAfterWelcome } from './afterWelcomeParts';
import { routeTable, screenOf, type HeaderRule, type ScreenTable } from './routeTable';

export type { ScreenTable };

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

  // The tab bar comes with the code after the welcome screen, built as it is first drawn.
  const MainTabs = partAfterWelcome('MainTabs', (code) =>
    code.buildMainTabs((stack) => stackComponents[stack]),
  );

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

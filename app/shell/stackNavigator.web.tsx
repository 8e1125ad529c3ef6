/* The stacks in a browser: React Navigation's own stack routing, with a header and screen
   containers drawn here. The native stack's web view draws through @react-navigation/elements,
   which brings react-native-web's Animated (and with it the animated lists) to the welcome
   screen and measures the header and the page's frame with a forced layout as the tabs mount;
   none of that is needed to show one screen at a time under a static header. */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator as createPhoneStack,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Options = NativeStackNavigationOptions;
type StackNavigation = NavigationProp<ParamListBase>;
type SceneDescriptor = Descriptor<Options, StackNavigation, RouteProp<ParamListBase>>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  EventMapBase,
  StackNavigation
> &
  StackRouterOptions;

/** The header's title: the screen's own, or else its route's name, as the native stack shows. */
function titleOf(options: Options, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/** A bar with the back button, the title and the right-hand button, as high as its title needs. */
function Header({
  options,
  title,
  canGoBack,
}: {
  options: Options;
  title: string;
  canGoBack: boolean;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const tintColor = options.headerTintColor ?? colors.text;
  const left = options.headerLeft?.({ tintColor, canGoBack, label: undefined, href: undefined });
  const right = options.headerRight?.({ tintColor, canGoBack });
  const drawTitle = typeof options.headerTitle === 'function' ? options.headerTitle : undefined;
  return (
    <View style={[styles.header, options.headerStyle]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.headerBackground,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
        ]}
      />
      <View style={{ height: insets.top }} />
      <View style={styles.headerContent}>
        <View style={[styles.start, { marginStart: insets.left }]}>{left}</View>
        <View style={[styles.title, left ? styles.titleAfterButton : styles.titleAlone]}>
          {drawTitle ? drawTitle({ children: title, tintColor: options.headerTintColor }) : title}
        </View>
        <View style={[styles.end, { marginEnd: insets.right }]}>{right}</View>
      </View>
    </View>
  );
}

/** One screen of the stack: drawn while it is in the stack, shown only while it is on top. */
function Scene({
  descriptor,
  focused,
  canGoBack,
}: {
  descriptor: SceneDescriptor;
  focused: boolean;
  canGoBack: boolean;
}): ReactNode {
  const { colors } = useTheme();
  const { options, route } = descriptor;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        focused ? null : styles.hidden,
      ]}
    >
      {options.headerShown === false ? null : (
        <Header options={options} title={titleOf(options, route.name)} canGoBack={canGoBack} />
      )}
      <View style={styles.content}>{descriptor.render()}</View>
    </View>
  );
}

function LightStack(props: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    EventMapBase
  >(StackRouter, props);

  // Choosing the tab already shown goes back to its first screen, as on the phones.
  useEffect(() => {
    let frame: number | undefined;
    const parent = navigation as unknown as {
      addListener?: (
        type: 'tabPress',
        listener: (event: { defaultPrevented?: boolean }) => void,
      ) => () => void;
    };
    const unsubscribe = parent.addListener?.('tabPress', (event) => {
      const isFocused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // After every listener has run, so that one of them may have prevented it.
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (isFocused && current.index > 0 && !event.defaultPrevented)
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] as SceneDescriptor}
            focused={index === state.index}
            canGoBack={index > 0}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

/** The same factory as the phones' native stack, with the same options and screen props. */
export const createNativeStackNavigator = ((config?: object) =>
  createNavigatorFactory(LightStack)(config)) as unknown as typeof createPhoneStack;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  // A numeric flex would take a percentage basis in a browser.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  header: { minHeight: 64, zIndex: 1 },
  headerBackground: { borderBottomWidth: StyleSheet.hairlineWidth },
  headerContent: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  title: { justifyContent: 'center', flexGrow: 1, flexShrink: 1 },
  titleAfterButton: { marginStart: 4 },
  titleAlone: { marginHorizontal: 16 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});

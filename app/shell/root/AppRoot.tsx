/* The root of the screen tree: the theme scope, a safe-area container on one device model,
   the navigation map under the last-resort error boundary, all held by the host of the modal
   alerts, which puts the app out of reach while one shows.
   In a browser the map also keeps the address, and draws in the app's column. */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, ThemeProvider } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { followOtherWindows, followTheConnection, showRemindersWhileOpen } from '../../services';
import { log } from '../../services/log';
import { openTabsAddressesAfterSignIn, webLinking } from './addresses';
import { AlertHost } from '../alerts';
import { AppColumn } from '../appWindow';
import { ErrorBoundary } from '../ErrorBoundary';
import { readModelId } from '../deviceModel';
import { buildNavigationMap } from './NavigationMap';
import { prepareAfterFirstPaint } from './prepareAhead';
import { firstSafeAreaMetrics } from '../safeAreaMetrics';
import { navigationRef } from '../routes';
import { dropRemindersWhenSessionEnds, showWelcomeWhenSessionEnds } from '../sessionEnd';

/** Only this model gets the safe-area container around the whole map. */
export const INSET_MODEL_ID = 'iPhone13,4';

// Built once as the app loads, after the catalogue has chosen its language.
const AppNavigationMap = buildNavigationMap();
showWelcomeWhenSessionEnds();
dropRemindersWhenSessionEnds();
showRemindersWhileOpen();
// The session follows the other windows of the browser, and the app the device's network.
followOtherWindows();
followTheConnection();
openTabsAddressesAfterSignIn();

// Phones keep no addresses: every launch begins at the launch route.
const linking = Platform.OS === 'web' ? webLinking : undefined;
// Each screen names itself in the tab's title as it comes into view (see NavigationMap).
const documentTitle = { enabled: false };

/** `map` replaces the navigation map in tests. */
export function AppRoot({ map: RootSwitch = AppNavigationMap }: { map?: ComponentType } = {}) {
  const modelId = readModelId();
  // Read once: the provider takes its first metrics only as it is first drawn.
  const [metrics] = useState(firstSafeAreaMetrics);

  useEffect(() => {
    log.log('Device info is: ', readModelId());
    prepareAfterFirstPaint();
  }, []);

  const map = (
    <AppColumn>
      <ErrorBoundary>
        <NavigationContainer
          ref={navigationRef}
          theme={DefaultTheme}
          linking={linking}
          documentTitle={documentTitle}
        >
          <RootSwitch />
        </NavigationContainer>
      </ErrorBoundary>
    </AppColumn>
  );

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* Dark icons over the app's light headers and pages, whatever the system's own mode. */}
      <StatusBar style="dark" />
      <ThemeProvider value={DefaultTheme}>
        <AlertHost>
          {modelId === INSET_MODEL_ID ? <ModelSafeArea>{map}</ModelSafeArea> : map}
        </AlertHost>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Keeps the whole map clear of the unsafe areas, and tells what it holds that nothing is left
 * to inset: the tab bar and the headers read their insets from here, and would otherwise add
 * the device's insets a second time inside a container already inset by them.
 */
function ModelSafeArea({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="model-safe-area"
    >
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

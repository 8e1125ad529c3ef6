/* The root of the screen tree: the theme scope, a safe-area container on one device model,
   the navigation map under the last-resort error boundary, all held by the host of the modal
   alerts, which puts the app out of reach while one shows.
   In a browser the map also keeps the address, and draws in the app's column. */
import { useEffect, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, ThemeProvider } from '@react-navigation/native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../services/log';
import { webLinking } from './addresses';
import { AlertHost } from './alerts';
import { AppColumn } from './appWindow';
import { ErrorBoundary } from './ErrorBoundary';
import { readModelId } from './deviceModel';
import { buildNavigationMap } from './NavigationMap';
import { navigationRef } from './routes';
import { showWelcomeWhenSessionEnds } from './sessionEnd';

/** Only this model gets the safe-area container around the whole map. */
export const INSET_MODEL_ID = 'iPhone13,4';

// Built once as the app loads, after the catalogue has chosen its language.
const AppNavigationMap = buildNavigationMap();
showWelcomeWhenSessionEnds();

// Phones keep no addresses: every launch begins at the launch route.
const linking = Platform.OS === 'web' ? webLinking : undefined;
// Each screen names itself in the tab's title as it comes into view (see NavigationMap).
const documentTitle = { enabled: false };

/** `map` replaces the navigation map in tests. */
export function AppRoot({ map: RootSwitch = AppNavigationMap }: { map?: ComponentType } = {}) {
  const modelId = readModelId();

  useEffect(() => {
    log.log('Device info is: ', readModelId());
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
    <SafeAreaProvider>
      <ThemeProvider value={DefaultTheme}>
        <AlertHost>
          {modelId === INSET_MODEL_ID ? (
            <SafeAreaView
              style={styles.fill}
              edges={{ top: 'maximum', bottom: 'maximum', left: 'additive', right: 'additive' }}
              testID="model-safe-area"
            >
              {map}
            </SafeAreaView>
          ) : (
            map
          )}
        </AlertHost>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

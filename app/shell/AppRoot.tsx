/* The root of the screen tree: the theme scope, a safe-area container on one device model,
   the navigation map under the last-resort error boundary, and the host of the modal alerts. */
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, ThemeProvider } from '@react-navigation/native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../services/log';
import { AlertHost } from './alerts';
import { ErrorBoundary } from './ErrorBoundary';
import { readModelId } from './deviceModel';
import { buildNavigationMap } from './NavigationMap';
import { prepareAfterFirstPaint } from './prepareAhead';
import { navigationRef } from './routes';

/** Only this model gets the safe-area container around the whole map. */
export const INSET_MODEL_ID = 'iPhone13,4';

// Built once as the app loads, after the catalogue has chosen its language.
const AppNavigationMap = buildNavigationMap();

/** `map` replaces the navigation map in tests. */
export function AppRoot({ map: RootSwitch = AppNavigationMap }: { map?: ComponentType } = {}) {
  const modelId = readModelId();

  useEffect(() => {
    log.log('Device info is: ', readModelId());
    prepareAfterFirstPaint();
  }, []);

  const map = (
    <ErrorBoundary>
      <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
        <RootSwitch />
      </NavigationContainer>
    </ErrorBoundary>
  );

  return (
    <SafeAreaProvider>
      <ThemeProvider value={DefaultTheme}>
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
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { AppRegistry, Platform } from 'react-native';

// The catalogue chooses its language as it loads, before the navigation map is built.
import './app/localisation';
import { AppRoot } from './app/shell/AppRoot';
import appConfig from './app.json';

// The identity record rides in Expo's "extra", where Expo keeps it without a warning.
const { name } = appConfig.expo.extra.identity;

AppRegistry.registerComponent(name, () => AppRoot);
// Expo's native shells and development builds start the component registered as "main".
AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}

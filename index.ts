import { AppRegistry, Platform } from 'react-native';

// The catalogue chooses its language as it loads, before the navigation map is built.
import './app/localisation';
import { appIdentity } from './app/shell/appIdentity';
import { AppRoot } from './app/shell/root/AppRoot';
import { startWebApp } from './app/shell/root/webStart';

const { name } = appIdentity;

AppRegistry.registerComponent(name, () => AppRoot);
// Expo's native shells and development builds start the component registered as "main".
AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  // The address to open is settled before the navigation map reads it.
  void startWebApp().then(() =>
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') }),
  );
}

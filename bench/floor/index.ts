/*
 * Registers the floor app, then mounts it in the page's root element.
 */
import { AppRegistry } from 'react-native';

import { FloorApp } from './FloorApp';

AppRegistry.registerComponent('floor', () => FloorApp);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });

/*
 * Pins the app's identity record, then loads the entry module with registration mocked and checks
 * the names it registers, in order.
 */
import { AppRegistry } from 'react-native';

import { appIdentity } from './appIdentity';

test('the identity record names the app and its registered root', () => {
  expect(appIdentity).toEqual({
    name: 'studentOpenDayVantor',
    displayName: 'Open Day',
  });
});

test('the root is registered under the identity name, and as "main" for Expo', () => {
  const names: string[] = [];
  // The spy has to be in place before the entry loads, because registration happens during
  // loading.
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
    names.push(name);
    return name;
  });
  // The entry registers as it loads, so it is loaded only now.
  jest.requireActual('../../index');
  expect(names).toEqual(['studentOpenDayVantor', 'main']);
});

/* Protected storage on iOS and Android: the platform's credential store (Keychain, Keystore). */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './storageBackends';

export const secureBackend: KeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

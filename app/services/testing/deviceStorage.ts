/* The device's two stores as the Jest set-up stands them in: the plain store's mock and the
   in-memory protected storage. For tests that check what a flow left on the device. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

const protectedEntries = () =>
  (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

export async function emptyDeviceStorage(): Promise<void> {
  await AsyncStorage.clear();
  protectedEntries().clear();
}

/** Every entry the device holds, read straight from both stores. */
export async function deviceEntries(): Promise<Record<string, string>> {
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return Object.fromEntries([
    ...protectedEntries().entries(),
    ...plain.map(([key, value]) => [key, value ?? '']),
  ]);
}

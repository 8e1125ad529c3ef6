// Stand-ins for native modules that have no JavaScript implementation under Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// expo-secure-store's preset mock answers undefined; keep a real in-memory map instead.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The phone's notification scheduler and calendar, as maps a test can look into.
jest.mock('expo-notifications', () =>
  jest.requireActual('./app/services/testing/fakeNotifications'),
);
jest.mock('expo-calendar', () => jest.requireActual('./app/services/testing/fakeCalendar'));
// The phone's network, as a test says it is.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('./app/services/testing/fakeNetInfo'),
);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  isLoading: () => false,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// React Native's virtualised list arms a 50 ms timer of its own after each drawing. When it
// fires in the moment between a test's last act and the clean-up, React warns of an update that
// no test made; only that warning is dropped, every other line still shows.
const writeError = console.error.bind(console);
console.error = (...parts: unknown[]) => {
  const [first, component] = parts;
  const listTimer =
    typeof first === 'string' &&
    first.includes('inside a test was not wrapped in act') &&
    (component === 'VirtualizedList' || first.includes('VirtualizedList'));
  if (!listTimer) writeError(...parts);
};

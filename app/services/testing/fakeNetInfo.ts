/* @react-native-community/netinfo for tests: the phone's network as the test says, each change
   sent to the listeners as the platform would send it. Installed for every Jest test by
   jest.setup.ts. */

type Listener = (state: { isConnected: boolean | null; type: string }) => void;

export const fakeNetInfo = {
  isConnected: true as boolean | null,
  listeners: new Set<Listener>(),
  configured: [] as object[],
  /** The phone's network changes; every listener hears of it. */
  connect(isConnected: boolean | null) {
    this.isConnected = isConnected;
    const state = { isConnected, type: isConnected ? 'wifi' : 'none' };
    [...this.listeners].forEach((listener) => listener(state));
  },
};

export function configure(configuration: object): void {
  fakeNetInfo.configured.push(configuration);
}

/** As NetInfo does: the listener hears the state of now at once, then each change. */
export function addEventListener(listener: Listener): () => void {
  fakeNetInfo.listeners.add(listener);
  const { isConnected } = fakeNetInfo;
  listener({ isConnected, type: isConnected ? 'wifi' : 'none' });
  return () => fakeNetInfo.listeners.delete(listener);
}

export default { configure, addEventListener };

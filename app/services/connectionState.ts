/* What the device says of its network, as the platform reports it: connected, not connected, or
   not known yet. The app comes back online when the device goes from not connected to
   connected; a device whose state is not known yet counts as online, so nothing is held back
   on a guess. */

/** A platform's report of the network: each change, the first one as soon as it is known. */
export type ConnectionReports = (report: (connected: boolean | null) => void) => () => void;

export interface DeviceConnection {
  /** False only while the device says it has no network. */
  saysOnline(): boolean;
  /** Calls `listener` each time the device comes back from no network; gives back the unsubscribe. */
  whenBackOnline(listener: () => void): () => void;
}

export function createDeviceConnection(reports: ConnectionReports): DeviceConnection {
  let connected: boolean | null = null;
  let started = false;
  const listeners = new Set<() => void>();

  const start = () => {
    if (started) return;
    started = true;
    reports((now) => {
      const cameBack = connected === false && now === true;
      connected = now;
      if (cameBack) [...listeners].forEach((listener) => listener());
    });
  };

  return {
    saysOnline() {
      start();
      return connected !== false;
    },
    whenBackOnline(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

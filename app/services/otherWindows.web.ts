/* The other windows of the browser that share this one's session. A change of a token entry in
   another window (a renewal, a sign-out, a sign-in) comes as a storage event, which the browser
   sends to every other window of the origin. A renewal takes the browser's lock of the
   renewals, so two windows never send the same refresh token. */
import { ENTRY_PREFIX } from './secureBackend.web';

const RENEWAL_LOCK = 'openday-token-renewal';

/** What this file uses of the browser; tests hand over a stand-in. */
export interface BrowserWindows {
  locks?: { request<T>(name: string, work: () => Promise<T>): Promise<T> };
  addStorageListener(listener: (key: string | null) => void): () => void;
}

function browserWindows(): BrowserWindows {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    locks: locks ? { request: (name, work) => locks.request(name, work) } : undefined,
    addStorageListener(listener) {
      const onStorage = (event: StorageEvent) => listener(event.key);
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

let last: Promise<unknown> = Promise.resolve();

/** Runs `renew` once no other renewal of this window or of another one is under way. */
export function oneRenewalAtATime<T>(
  renew: () => Promise<T>,
  windows: BrowserWindows = browserWindows(),
): Promise<T> {
  const { locks } = windows;
  if (locks) return locks.request(RENEWAL_LOCK, renew);
  // Without the lock (an older browser), at least this window's renewals wait for each other.
  const turn = last.then(renew, renew);
  last = turn.catch(() => undefined);
  return turn;
}

/** A storage key that holds a token entry; null when another window cleared the whole storage. */
export const isTokenEntry = (key: string | null): boolean =>
  key === null || key.startsWith(ENTRY_PREFIX);

/** Calls `follow` each time another window changes a token entry; gives back the unsubscribe. */
export function watchOtherWindows(
  follow: () => void,
  windows: BrowserWindows = browserWindows(),
): () => void {
  return windows.addStorageListener((key) => {
    if (isTokenEntry(key)) follow();
  });
}

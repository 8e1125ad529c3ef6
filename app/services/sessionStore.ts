/* The four persisted entries of the session, and two plain ones of the device. Every operation
   on every key runs one at a time, in the order issued, whether or not the caller waits: a read
   issued after a write sees it. */
import { log } from './log';
import { secureBackend } from './secureBackend';
import { plainBackend, type KeyValueBackend } from './storageBackends';

type TokenKey = 'access_token' | 'refresh_token';
type CacheKey = 'pres_data' | 'my_pres_data';
export type StoreKey = TokenKey | CacheKey;
/** What the device keeps for the visitor's plans beyond one session; never part of clearSession. */
export type DeviceKey = 'reminders_refused' | 'calendar_events';
type EntryKey = StoreKey | DeviceKey;

export type ReadResult =
  { kind: 'value'; value: string } | { kind: 'absent' } | { kind: 'failed'; error: unknown };

export type StoreResult = { ok: true } | { ok: false; error: unknown };

export interface SessionStoreApi {
  /** The entry's text, absent, or the failure; never rejects and logs nothing. */
  read(key: EntryKey): Promise<ReadResult>;
  /** The default read handling: a failure is logged and counts as absent. */
  readOrAbsent(key: EntryKey): Promise<string | undefined>;
  /** Never rejects; a failed write leaves the previous value and is reported to the caller to log. */
  write(key: EntryKey, value: string): Promise<StoreResult>;
  /** Never rejects; a failed removal is reported to the caller. */
  remove(key: EntryKey): Promise<StoreResult>;
}

const TOKEN_KEYS: ReadonlySet<EntryKey> = new Set<EntryKey>(['access_token', 'refresh_token']);

export function createSessionStore(backends: {
  tokens: KeyValueBackend;
  plain: KeyValueBackend;
}): SessionStoreApi {
  const backendFor = (key: EntryKey) => (TOKEN_KEYS.has(key) ? backends.tokens : backends.plain);

  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }

  const read = (key: EntryKey) =>
    enqueue(async (): Promise<ReadResult> => {
      try {
        const value = await backendFor(key).getItem(key);
        return typeof value === 'string' ? { kind: 'value', value } : { kind: 'absent' };
      } catch (error) {
        return { kind: 'failed', error };
      }
    });

  const attempt = (operation: () => Promise<void>) =>
    enqueue(async (): Promise<StoreResult> => {
      try {
        await operation();
        return { ok: true };
      } catch (error) {
        return { ok: false, error };
      }
    });

  return {
    read,
    async readOrAbsent(key) {
      const result = await read(key);
      if (result.kind === 'failed') log.log(`Cannot retry ${key} from local storage.`);
      return result.kind === 'value' ? result.value : undefined;
    },
    write: (key, value) => attempt(() => backendFor(key).setItem(key, value)),
    remove: (key) => attempt(() => backendFor(key).removeItem(key)),
  };
}

/**
 * Issues both token writes, access token first, and goes on without waiting for them: the store
 * applies them before any read issued later. Each write that fails is handed to `failed`.
 */
export function writeTokenPair(
  store: SessionStoreApi,
  pair: Readonly<Record<TokenKey, string>>,
  failed: (key: TokenKey, error: unknown) => void,
): void {
  for (const key of ['access_token', 'refresh_token'] as const) {
    void store.write(key, pair[key]).then((result) => {
      if (!result.ok) failed(key, result.error);
    });
  }
}

export const SessionStore: SessionStoreApi = createSessionStore({
  tokens: secureBackend,
  plain: plainBackend,
});

/** Readies the protected storage before the first token is read or written. It is not one of the
    store's operations: it reads and writes no entry, so it takes no place in their order. */
export function prepareProtectedStorage(): Promise<void> {
  return secureBackend.prepare?.() ?? Promise.resolve();
}

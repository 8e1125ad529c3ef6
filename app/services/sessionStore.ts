/* The four persisted entries of the session, and two plain ones of the device. Every operation
   on every key runs one at a time, in the order issued, whether or not the caller waits: a read
   issued after a write sees it. A write may name the session it belongs to, and one whose
   session has ended by its turn is dropped. */
import { log } from './log';
import { secureBackend } from './secureBackend';
import { plainBackend, type KeyValueBackend } from './storageBackends';

export type TokenKey = 'access_token' | 'refresh_token';
type CacheKey = 'pres_data' | 'my_pres_data';
export type StoreKey = TokenKey | CacheKey;
/** What the device keeps for the visitor's plans beyond one session; never part of clearSession. */
export type DeviceKey = 'reminders_refused' | 'calendar_events';
export type EntryKey = StoreKey | DeviceKey;

export type ReadResult =
  { kind: 'value'; value: string } | { kind: 'absent' } | { kind: 'failed'; error: unknown };

export type StoreResult = { kind: 'done' } | { kind: 'failed'; error: unknown };

/** A write can also be dropped unapplied: the session it belongs to ended first. */
export type WriteResult = StoreResult | { kind: 'dropped' };

/** Whoever a write belongs to: a write whose owner has ended by its turn is not applied. */
export interface WriteOwner {
  readonly ended: boolean;
}

export interface SessionStoreApi {
  /**
   * The entry's text, absent, or the failure; never rejects and logs nothing. A token entry
   * holding the empty text reads as absent: an empty token is no token, for every request.
   */
  read(key: EntryKey): Promise<ReadResult>;
  /** The default read handling: a failure is logged and counts as absent. */
  readOrAbsent(key: EntryKey): Promise<string | undefined>;
  /**
   * Never rejects; a failed write leaves the previous value and is reported to the caller to
   * log. When `owner` has ended by the time the write's turn comes, the write is dropped,
   * logged by key only.
   */
  write(key: EntryKey, value: string, owner?: WriteOwner): Promise<WriteResult>;
  /** Never rejects; a failed removal is reported to the caller. */
  remove(key: EntryKey): Promise<StoreResult>;
  /**
   * True when another window of the browser has changed the entry since this one last read or
   * wrote it; answered at once, outside the store's order. Always false on a phone.
   */
  changedElsewhere(key: EntryKey): boolean;
  /** True while no operation issued is still to be applied. */
  isIdle(): boolean;
  /** Resolves once every operation issued has been applied or dropped. */
  whenIdle(): Promise<void>;
}

const TOKEN_KEYS: ReadonlySet<EntryKey> = new Set<EntryKey>(['access_token', 'refresh_token']);

export function isTokenKey(key: EntryKey): key is TokenKey {
  return TOKEN_KEYS.has(key);
}

export function createSessionStore(backends: {
  tokens: KeyValueBackend;
  plain: KeyValueBackend;
}): SessionStoreApi {
  const backendFor = (key: EntryKey) => (isTokenKey(key) ? backends.tokens : backends.plain);

  // Operations issued and not yet over, and who waits for there being none.
  let pending = 0;
  let idleWaiters: (() => void)[] = [];
  const end = () => {
    pending -= 1;
    if (pending > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  };

  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    pending += 1;
    const run = tail.then(operation, operation).finally(end);
    tail = run.catch(() => undefined);
    return run;
  }

  const read = (key: EntryKey) =>
    enqueue(async (): Promise<ReadResult> => {
      try {
        const value = await backendFor(key).getItem(key);
        if (typeof value !== 'string') return { kind: 'absent' };
        if (value === '' && isTokenKey(key)) return { kind: 'absent' };
        return { kind: 'value', value };
      } catch (error) {
        return { kind: 'failed', error };
      }
    });

  return {
    read,
    async readOrAbsent(key) {
      const result = await read(key);
      if (result.kind === 'failed') log.log(`Cannot retry ${key} from local storage.`);
      return result.kind === 'value' ? result.value : undefined;
    },
    write: (key, value, owner) =>
      enqueue(async (): Promise<WriteResult> => {
        // Checked at the write's turn, not when it was issued: a session ended in between
        // (a sign-out here or in another window) must find no entry of it written after.
        if (owner?.ended) {
          log.info(`The session ended before ${key} was written: the write is dropped.`);
          return { kind: 'dropped' };
        }
        return attemptNow(() => backendFor(key).setItem(key, value));
      }),
    remove: (key) => enqueue(() => attemptNow(() => backendFor(key).removeItem(key))),
    changedElsewhere: (key) => {
      try {
        return backendFor(key).changedElsewhere?.(key) ?? false;
      } catch {
        return false;
      }
    },
    isIdle: () => pending === 0,
    whenIdle: () =>
      pending === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            idleWaiters.push(resolve);
          }),
  };
}

async function attemptNow(operation: () => Promise<void>): Promise<StoreResult> {
  try {
    await operation();
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', error };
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

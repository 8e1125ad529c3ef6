/* The four persisted entries of the session, and two plain ones of the device. Every operation
   on every key runs one at a time, in the order issued, whether or not the caller waits: a read
   issued after a write sees it. Every write names the session it belongs to, and one whose
   session has ended is dropped. */
import { log } from './log';
import { secureBackend } from './secureBackend';
import type { SessionHandle } from './sessionEpoch';
import { plainBackend, type KeyValueBackend } from './storageBackends';

type TokenKey = 'access_token' | 'refresh_token';
type CacheKey = 'pres_data' | 'my_pres_data';
export type StoreKey = TokenKey | CacheKey;
/** What the device keeps for the visitor's plans beyond one session; never part of clearSession. */
export type DeviceKey = 'reminders_refused' | 'calendar_events';
type EntryKey = StoreKey | DeviceKey;

export type ReadResult =
  { kind: 'value'; value: string } | { kind: 'absent' } | { kind: 'failed'; error: unknown };

export type StoreResult =
  { ok: true; sessionEnded?: undefined } | { ok: false; error: unknown; sessionEnded?: undefined };

/** A write can also be dropped unapplied: the session it belongs to ended first. */
export type WriteResult = StoreResult | { ok: false; sessionEnded: true; error?: undefined };

/** A moment to wait for: calls `run` then, unless the cancel it gives back is called first. */
export type Schedule = (run: () => void) => () => void;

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
   * log. `session` is the one that was current when the request whose answer is written went
   * out: when it has ended by the time the write's turn comes, the write is dropped, logged
   * by key only, and reported as `sessionEnded`.
   */
  write(key: EntryKey, value: string, session: SessionHandle): Promise<WriteResult>;
  /** Never rejects; a failed removal is reported to the caller. */
  remove(key: EntryKey): Promise<StoreResult>;
  /**
   * Runs `work` (which issues its writes itself) at the moment `schedule` gives. It is the
   * caller's: the cancel given back drops it if it has not run yet. Until it has run or been
   * cancelled it counts as pending for `whenIdle`.
   */
  defer(schedule: Schedule, work: () => Promise<unknown>): () => void;
  /** Resolves once every operation issued and every deferred work has run, been dropped or cancelled. */
  whenIdle(): Promise<void>;
}

const TOKEN_KEYS: ReadonlySet<EntryKey> = new Set<EntryKey>(['access_token', 'refresh_token']);

export function createSessionStore(backends: {
  tokens: KeyValueBackend;
  plain: KeyValueBackend;
}): SessionStoreApi {
  const backendFor = (key: EntryKey) => (TOKEN_KEYS.has(key) ? backends.tokens : backends.plain);

  // Work issued and not yet over, and who waits for there being none.
  let pending = 0;
  let idleWaiters: (() => void)[] = [];
  const begin = () => {
    pending += 1;
  };
  const end = () => {
    pending -= 1;
    if (pending > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  };

  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    begin();
    const run = tail.then(operation, operation).finally(end);
    tail = run.catch(() => undefined);
    return run;
  }

  const read = (key: EntryKey) =>
    enqueue(async (): Promise<ReadResult> => {
      try {
        const value = await backendFor(key).getItem(key);
        if (typeof value !== 'string') return { kind: 'absent' };
        if (value === '' && TOKEN_KEYS.has(key)) return { kind: 'absent' };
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
    write: (key, value, session) =>
      enqueue(async (): Promise<WriteResult> => {
        // Checked at the write's turn, not when it was issued: a sign-out issued in between
        // has started a new session by then.
        if (!session.isCurrent()) {
          log.info(`The session ended before ${key} was written: the write is dropped.`);
          return { ok: false, sessionEnded: true };
        }
        return attemptNow(() => backendFor(key).setItem(key, value));
      }),
    remove: (key) => enqueue(() => attemptNow(() => backendFor(key).removeItem(key))),
    defer(schedule, work) {
      begin();
      let over = false;
      const finish = () => {
        if (over) return;
        over = true;
        end();
      };
      const cancel = schedule(() => {
        if (over) return;
        // The work's own operations are counted before the deferred one stops counting.
        void work()
          .catch(() => undefined)
          .finally(finish);
      });
      return () => {
        cancel();
        finish();
      };
    },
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
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

export type PairWritten = 'written' | 'failed' | 'sessionEnded';

/**
 * Issues both token writes, access token first, without waiting between them: the store
 * applies them before any read issued later. Each write that fails is handed to `failed`.
 * Resolves, once both are applied, to how they went: both written, one failed, or dropped
 * because the session ended.
 */
export async function writeTokenPair(
  store: SessionStoreApi,
  pair: Readonly<Record<TokenKey, string>>,
  session: SessionHandle,
  failed: (key: TokenKey, error: unknown) => void,
): Promise<PairWritten> {
  const results = await Promise.all(
    (['access_token', 'refresh_token'] as const).map(async (key) => {
      const result = await store.write(key, pair[key], session);
      if (!result.ok && !result.sessionEnded) failed(key, result.error);
      return result;
    }),
  );
  if (results.some((result) => result.sessionEnded)) return 'sessionEnded';
  return results.every((result) => result.ok) ? 'written' : 'failed';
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

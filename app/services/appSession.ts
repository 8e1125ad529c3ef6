/* The session: from the launch or a sign-out to the next sign-out. It owns the work done in it:
   the two tokens, read once from the store and then kept in memory, every change written
   through; the server client bound to it; and its end. Whatever it started that comes back
   after its end (an answer, a read, a write) is dropped here, in one place: the promise handed
   out never settles, so nothing that waits for it (a procedure, a store write, an alert, a
   navigation) runs. Every window of a browser shares the one session the device holds: a window
   follows the renewals another makes, and ends when another signs out or signs in as someone
   else, before it sends anything more. */
import { log } from './log';
import type { TokenPair } from './records';
import { ServerClient } from './serverClient';
import { createSessionClient, type SessionClient, type TokensKept } from './sessionClient';
import {
  isTokenKey,
  SessionStore,
  type EntryKey,
  type ReadResult,
  type SessionStoreApi,
  type StoreResult,
  type TokenKey,
  type WriteResult,
} from './sessionStore';
import { tokensElsewhere, type EndedElsewhere } from './tokensElsewhere';

/** A moment to wait for: calls `run` then, unless the cancel it gives back is called first. */
export type Schedule = (run: () => void) => () => void;

/** A token the session now holds, or no longer holds (undefined). */
export interface TokenChange {
  key: TokenKey;
  value: string | undefined;
}

const NEVER: Promise<never> = new Promise<never>(() => undefined);

const TOKEN_KEYS: readonly TokenKey[] = ['access_token', 'refresh_token'];

const asRead = (value: string | undefined): ReadResult =>
  value === undefined ? { kind: 'absent' } : { kind: 'value', value };

export interface SessionDeps {
  store?: SessionStoreApi;
  /** The seven requests, looked up at each call (tests replace some). */
  server?: typeof ServerClient;
}

export class Session {
  /** Every request of the session goes through here; it sends the session's own tokens. */
  readonly client: SessionClient;
  readonly #store: SessionStoreApi;
  #ended = false;
  /** The tokens as this session last read or wrote them; a key not in the map is not read yet. */
  readonly #tokens = new Map<TokenKey, string | undefined>();
  readonly #tokenReads = new Map<TokenKey, Promise<ReadResult>>();
  /** Work started and not over: requests, reads, writes, procedures, deferred work. */
  readonly #inFlight = new Set<object>();
  #idleWaiters: (() => void)[] = [];
  readonly #endListeners = new Set<() => void>();
  readonly #changeListeners = new Set<(change: TokenChange) => void>();
  #catchingUp: Promise<void> | undefined;

  constructor({ store = SessionStore, server = ServerClient }: SessionDeps = {}) {
    this.#store = store;
    this.client = createSessionClient(this, server);
  }

  get ended(): boolean {
    return this.#ended;
  }

  /**
   * The value of `work` while the session lasts. After its end the promise given back never
   * settles: what follows it in the caller is dropped with the session. Work given as a
   * function is not even started by a session that has ended. `what` names it in the log line
   * that tells of a drop; without it the drop is silent.
   */
  own<T>(work: Promise<T> | (() => Promise<T>), what?: string): Promise<T> {
    if (this.#ended) {
      if (typeof work !== 'function') work.catch(() => undefined);
      return NEVER;
    }
    return this.#track(typeof work === 'function' ? work() : work, what);
  }

  #track<T>(work: Promise<T>, what: string | undefined): Promise<T> {
    const entry = {};
    this.#inFlight.add(entry);
    return new Promise<T>((resolve, reject) => {
      const settle = (deliver: () => void) => {
        if (!this.#inFlight.delete(entry)) {
          if (what !== undefined) {
            log.info(`The session ended before the ${what} came back: what follows it is dropped.`);
          }
          return;
        }
        deliver();
        this.#wakeIfIdle();
      };
      work.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  /**
   * Runs a procedure as work of the session: `whenIdle` waits for it, its end drops it. Resolves
   * once the procedure is over, or dropped with the session.
   */
  run(procedure: () => Promise<unknown>): Promise<void> {
    if (this.#ended) return Promise.resolve();
    let started: Promise<unknown>;
    try {
      started = procedure();
    } catch (error) {
      started = Promise.reject(error);
    }
    const owned = this.own(started).catch((error: unknown) =>
      log.error('An error occurred', error),
    );
    return this.untilEnd(owned).then(() => undefined);
  }

  /**
   * The value of `work`, or undefined once the session has ended first: for whoever must not be
   * held past the end (a lock, a control waiting for its work to be over).
   */
  untilEnd<T>(work: Promise<T>): Promise<T | undefined> {
    if (this.#ended) {
      work.catch(() => undefined);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve, reject) => {
      const forget = this.onEnd(() => resolve(undefined));
      work.then(
        (value) => {
          forget();
          resolve(value);
        },
        (error: unknown) => {
          forget();
          reject(error);
        },
      );
    });
  }

  /**
   * Runs `work` at the moment `schedule` gives, unless the caller's cancel or the session's
   * end comes first. It counts as work in flight until it has run or been dropped.
   */
  defer(schedule: Schedule, work: () => Promise<unknown>): () => void {
    if (this.#ended) return () => undefined;
    const entry = {};
    this.#inFlight.add(entry);
    const finish = () => {
      if (this.#inFlight.delete(entry)) this.#wakeIfIdle();
    };
    const cancelSchedule = schedule(() => {
      if (!this.#inFlight.has(entry)) return;
      // Its own work counts before the deferred entry stops counting.
      this.run(work);
      finish();
    });
    const forget = this.onEnd(cancelSchedule);
    return () => {
      cancelSchedule();
      forget();
      finish();
    };
  }

  /** Resolves once no work of the session is in flight and the store has applied everything. */
  async whenIdle(): Promise<void> {
    for (;;) {
      if (this.#inFlight.size > 0) {
        await new Promise<void>((resolve) => this.#idleWaiters.push(resolve));
      }
      await this.#store.whenIdle();
      if (this.#inFlight.size === 0) return;
    }
  }

  /** True while no work of the session is in flight and the store has nothing left to apply. */
  isIdle(): boolean {
    return this.#inFlight.size === 0 && this.#store.isIdle();
  }

  #wakeIfIdle(): void {
    if (this.#inFlight.size > 0) return;
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  /**
   * Ends the session: everything in flight is dropped, the tokens in memory go, and whoever
   * follows its end is told. The entries on the device are left to the caller.
   */
  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#inFlight.clear();
    this.#tokens.clear();
    this.#tokenReads.clear();
    this.#wakeIfIdle();
    for (const listener of [...this.#endListeners]) {
      try {
        listener();
      } catch (error) {
        log.warn('A listener of the end of the session failed:', error);
      }
    }
    this.#endListeners.clear();
    this.#changeListeners.clear();
  }

  /** Calls `listener` once, as the session ends. Gives back the unsubscribe. */
  onEnd(listener: () => void): () => void {
    if (this.#ended) return () => undefined;
    this.#endListeners.add(listener);
    return () => this.#endListeners.delete(listener);
  }

  /** Calls `listener` each time the session comes to hold another token, or none. */
  onChange(listener: (change: TokenChange) => void): () => void {
    if (this.#ended) return () => undefined;
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  /**
   * An entry, as `SessionStore.read` gives it. A token is read from the store once and then
   * given from memory; a failed read is not kept, so the next one tries the store again.
   */
  read(key: EntryKey): Promise<ReadResult> {
    const what = `read of ${key}`;
    if (!isTokenKey(key)) return this.own(this.#store.read(key), what);
    if (this.#tokens.has(key)) {
      return this.own(Promise.resolve(asRead(this.#tokens.get(key))), what);
    }
    return this.own(this.#readToken(key), what);
  }

  /** The default read handling: a failure is logged and counts as absent. */
  async readOrAbsent(key: EntryKey): Promise<string | undefined> {
    const result = await this.read(key);
    if (result.kind === 'failed') log.log(`Cannot retry ${key} from local storage.`);
    return result.kind === 'value' ? result.value : undefined;
  }

  /**
   * Resolves once the session holds the tokens the device holds. Another window of the browser
   * may have changed them since this one last read or wrote them: after a renewal there the
   * session holds the new pair; after a sign-out there, or a sign-in of another account, the
   * session ends here too and the promise never settles, so nothing is sent with it.
   */
  inStep(): Promise<void> {
    if (this.#ended) return NEVER;
    const changed = TOKEN_KEYS.some((key) => this.#store.changedElsewhere(key));
    return changed ? this.catchUp() : Promise.resolve();
  }

  /** Reads both tokens afresh from the store and follows what another window did with them. */
  catchUp(): Promise<void> {
    this.#catchingUp ??= this.own(this.#catchUpNow(), 'read of the tokens kept by another window');
    return this.#catchingUp;
  }

  async #catchUpNow(): Promise<void> {
    const held = {
      access_token: this.#tokens.get('access_token'),
      refresh_token: this.#tokens.get('refresh_token'),
    };
    const [access_token, refresh_token] = await Promise.all(
      TOKEN_KEYS.map((key) => this.#store.read(key)),
    );
    // An ended session holds no token, whatever the read brought back.
    if (this.#ended) return;
    this.#catchingUp = undefined;
    const followed = tokensElsewhere(held, { access_token, refresh_token });
    if (followed.kind === 'hold') {
      for (const key of TOKEN_KEYS) {
        if (this.#tokens.get(key) !== followed.tokens[key] || !this.#tokens.has(key)) {
          this.#hold(key, followed.tokens[key]);
        }
      }
      return;
    }
    if (followed.kind === 'ended') {
      log.info(`The session was ended in another window (${followed.why}).`);
      endedElsewhere(this, followed.why);
      await NEVER;
    }
  }

  /** The token as the session holds it now, without reading; undefined also when not read yet. */
  heldToken(key: TokenKey): string | undefined {
    return this.#tokens.get(key);
  }

  #readToken(key: TokenKey): Promise<ReadResult> {
    const reading = this.#tokenReads.get(key);
    if (reading) return reading;
    const read = this.#store.read(key).then((result) => {
      // A write issued meanwhile has already set what the session holds.
      if (this.#tokenReads.get(key) === read) {
        this.#tokenReads.delete(key);
        if (result.kind !== 'failed' && !this.#tokens.has(key)) {
          this.#tokens.set(key, result.kind === 'value' ? result.value : undefined);
        }
      }
      return result;
    });
    this.#tokenReads.set(key, read);
    return read;
  }

  /** Writes an entry of the session; a token is held in memory at once, whatever the write gives. */
  write(key: EntryKey, value: string): Promise<WriteResult> {
    if (this.#ended) return NEVER;
    if (isTokenKey(key)) this.#hold(key, value);
    return this.own(this.#store.write(key, value, this), `write of ${key}`);
  }

  /**
   * Holds a new pair and writes it through, the access token first; resolves once both writes
   * are applied, with those that failed.
   */
  async keepTokens(pair: TokenPair): Promise<TokensKept> {
    const results = await Promise.all(
      (['access_token', 'refresh_token'] as const).map(async (key) => ({
        key,
        result: await this.write(key, pair[key]),
      })),
    );
    const failures = results.flatMap(({ key, result }) =>
      result.kind === 'failed' ? [{ key, error: result.error }] : [],
    );
    return failures.length === 0 ? { kind: 'done' } : { kind: 'failed', failures };
  }

  /** Lets go of both tokens and removes them from the store, each removal's outcome given back. */
  async forgetTokens(): Promise<{ key: TokenKey; result: StoreResult }[]> {
    if (this.#ended) return NEVER;
    const keys = ['access_token', 'refresh_token'] as const;
    keys.forEach((key) => this.#hold(key, undefined));
    return Promise.all(
      keys.map(async (key) => ({
        key,
        result: await this.own(this.#store.remove(key), `removal of ${key}`),
      })),
    );
  }

  #hold(key: TokenKey, value: string | undefined): void {
    this.#tokenReads.delete(key);
    this.#tokens.set(key, value);
    for (const listener of [...this.#changeListeners]) {
      try {
        listener({ key, value });
      } catch (error) {
        log.warn('A listener of the session failed:', error);
      }
    }
  }
}

let current = new Session();

let endedElsewhere: (session: Session, why: EndedElsewhere) => void = (session) => {
  if (session === current) endSession();
  else session.end();
};

/** What follows a session that another window of the browser ended; the sign-out's module says. */
export function whenEndedElsewhere(follow: (session: Session, why: EndedElsewhere) => void): void {
  endedElsewhere = follow;
}

/** The session of now. A procedure takes it as it starts and keeps to it. */
export function appSession(): Session {
  return current;
}

/** Ends the session of now, dropping everything in flight, and begins the next one. */
export function endSession(): Session {
  const ended = current;
  current = new Session();
  ended.end();
  return current;
}

/* Ending the session. The session of now ends first, so that nothing still in flight for it can
   write or show anything again; then the entries go, the tokens first, every removal tried
   whatever happened to the one before; then whoever listens for the end of a session is told;
   and the app shows its welcome screen only once no token is left on the device. */
import { log } from './log';
import { awaitNextOfflineDecision } from './offline';
import { endSession } from './appSession';
import { SessionStore, type SessionStoreApi, type StoreKey } from './sessionStore';

// The tokens are the credentials: they go before the cached lists.
const SESSION_KEYS: readonly StoreKey[] = [
  'access_token',
  'refresh_token',
  'pres_data',
  'my_pres_data',
];
const TOKEN_KEYS: readonly StoreKey[] = ['access_token', 'refresh_token'];

/** What the shell does once a session has ended; services do not reach the screens themselves. */
export interface SessionEndShell {
  /** Shows the welcome screen: no credential is left on the device. */
  showWelcome(): void;
  /** Tells the visitor that some of the session's entries are still on the device. */
  tellEntriesLeft(): void;
}

let shell: SessionEndShell = { showWelcome: () => undefined, tellEntriesLeft: () => undefined };

/** The shell gives here how to show the welcome screen and how to tell of entries left. */
export function whenSessionEnds(given: SessionEndShell): void {
  shell = given;
}

type SessionEndListener = () => void | Promise<void>;

const listeners: { listener: SessionEndListener }[] = [];

/**
 * Calls `listener` each time the session has been cleared: after the next session has begun and
 * the removals have been tried, before the welcome screen shows. A listener that fails is logged
 * and stops neither the others nor the sign-out. Gives back the unsubscribe.
 */
export function onSessionEnded(listener: SessionEndListener): () => void {
  const entry = { listener };
  listeners.push(entry);
  return () => {
    const index = listeners.indexOf(entry);
    if (index >= 0) listeners.splice(index, 1);
  };
}

interface ClearSessionOptions {
  store?: SessionStoreApi;
  /** In place of the one the shell gave. */
  shell?: SessionEndShell;
}

/** Ends the session and returns the app to the welcome screen when no token is left. Never rejects. */
export async function clearSession(options: ClearSessionOptions = {}): Promise<void> {
  const { store = SessionStore, shell: endShell = shell } = options;
  endSession();

  const left: StoreKey[] = [];
  for (const key of SESSION_KEYS) {
    const result = await store.remove(key);
    if (result.kind === 'failed') {
      log.warn(`Cannot remove ${key}:`, result.error);
      left.push(key);
    }
  }
  for (const { listener } of [...listeners]) {
    try {
      await listener();
    } catch (error) {
      log.warn('A listener of the end of the session failed:', error);
    }
  }

  if (left.length > 0) log.warn('Error in cleaning data');
  const tokenLeft = left.some((key) => TOKEN_KEYS.includes(key));
  if (!tokenLeft) {
    // The next visit of the tabs decides again whether the server is in reach.
    awaitNextOfflineDecision();
    attempt(() => endShell.showWelcome());
  }
  if (left.length > 0) attempt(() => endShell.tellEntriesLeft());
}

function attempt(step: () => void): void {
  try {
    step();
  } catch (error) {
    log.error('An error occurred', error);
  }
}

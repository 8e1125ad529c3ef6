/* Ending the session. The session of now ends first, so that nothing still in flight for it can
   write or show anything again; then the entries go, the tokens first, every removal tried
   whatever happened to the one before; then whoever listens for the end of a session is told;
   and the app shows its welcome screen only once no token is left on the device. A session the
   server refused, or one another window of the browser ended, ends the same way, and the
   welcome screen then says why. */
import { log } from './log';
import { awaitNextOfflineDecision } from './offline';
import { appSession, endSession, whenEndedElsewhere, type Session } from './appSession';
import { watchOtherWindows } from './otherWindows';
import type { EndedElsewhere } from './tokensElsewhere';
import { SessionStore, type SessionStoreApi, type StoreKey } from './sessionStore';

// The tokens are the credentials: they go before the cached lists.
const SESSION_KEYS: readonly StoreKey[] = [
  'access_token',
  'refresh_token',
  'pres_data',
  'my_pres_data',
];
const TOKEN_KEYS: readonly StoreKey[] = ['access_token', 'refresh_token'];

/** Why a session ended without the visitor's sign-out here, when the welcome screen says why. */
export type EndReason =
  /** The server refused to renew it: the session is over (a new password, a revoked session). */
  | 'sessionOver'
  /** Another window of the browser signed in with another account. */
  | 'otherAccount';

/** What the shell does once a session has ended; services do not reach the screens themselves. */
export interface SessionEndShell {
  /** Shows the welcome screen: no credential is left on the device. */
  showWelcome(): void;
  /** Tells the visitor that some of the session's entries are still on the device. */
  tellEntriesLeft(): void;
  /** Tells the visitor, on the welcome screen, why the session ended. */
  explainEnd?(reason: EndReason): void;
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
  /** Why it ended, when the visitor did not sign out. */
  reason?: EndReason;
}

/** Ends the session and returns the app to the welcome screen when no token is left. Never rejects. */
export async function clearSession(options: ClearSessionOptions = {}): Promise<void> {
  const { store = SessionStore, shell: endShell = shell, reason } = options;
  endSession();

  const left: StoreKey[] = [];
  for (const key of SESSION_KEYS) {
    const result = await store.remove(key);
    if (result.kind === 'failed') {
      log.warn(`Cannot remove ${key}:`, result.error);
      left.push(key);
    }
  }
  await tellListeners();

  if (left.length > 0) log.warn('Error in cleaning data');
  const tokenLeft = left.some((key) => TOKEN_KEYS.includes(key));
  if (!tokenLeft) welcome(endShell, reason);
  if (left.length > 0) attempt(() => endShell.tellEntriesLeft());
}

async function tellListeners(): Promise<void> {
  for (const { listener } of [...listeners]) {
    try {
      await listener();
    } catch (error) {
      log.warn('A listener of the end of the session failed:', error);
    }
  }
}

function welcome(endShell: SessionEndShell, reason: EndReason | undefined): void {
  // The next visit of the tabs decides again whether the server is in reach.
  awaitNextOfflineDecision();
  attempt(() => endShell.showWelcome());
  if (reason !== undefined) attempt(() => endShell.explainEnd?.(reason));
}

/**
 * The server refused to renew the session: it is over. It ends as a sign-out ends it, and the
 * welcome screen says why.
 */
export function endRefusedSession(): Promise<void> {
  return clearSession({ reason: 'sessionOver' });
}

/**
 * Another window of the browser ended the session: the entries are that window's to remove (it
 * may already hold another session in them), so this one only ends its own and shows the
 * welcome screen, saying why when another account signed in.
 */
export async function leaveSessionEndedElsewhere(
  session: Session,
  why: EndedElsewhere,
  endShell: SessionEndShell = shell,
): Promise<void> {
  if (session !== appSession()) {
    session.end();
    return;
  }
  endSession();
  await tellListeners();
  welcome(endShell, why === 'otherAccount' ? 'otherAccount' : undefined);
}

whenEndedElsewhere((session, why) => void leaveSessionEndedElsewhere(session, why));

/**
 * Follows the other windows of the browser (none on a phone): a change of the tokens there
 * brings the session of now in step at once. Gives back the unsubscribe.
 */
export function followOtherWindows(): () => void {
  return watchOtherWindows(() => {
    const session = appSession();
    void session.run(() => session.catchUp());
  });
}

function attempt(step: () => void): void {
  try {
    step();
  } catch (error) {
    log.error('An error occurred', error);
  }
}

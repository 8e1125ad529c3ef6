/* Ending the session: the four entries go, in a fixed order, each after the previous one, and
   then the app shows its welcome screen in the way the shell gave at start-up. */
import { log } from './log';
import { SessionStore, type SessionStoreApi, type StoreKey } from './sessionStore';

const SESSION_KEYS: readonly StoreKey[] = [
  'access_token',
  'pres_data',
  'my_pres_data',
  'refresh_token',
];

let showWelcomeScreen: () => void = () => undefined;

type SessionEndedListener = () => void | Promise<void>;
const sessionEndedListeners = new Set<SessionEndedListener>();

/**
 * Calls `listener` each time a session has ended (its entries are gone). Gives back the
 * unsubscribe. A listener that fails is logged and stops neither the others nor the sign-out.
 */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  // A wrapper of its own, so the same function registered twice is called twice and each
  // unsubscribe removes only its own registration.
  const registration: SessionEndedListener = () => listener();
  sessionEndedListeners.add(registration);
  return () => {
    sessionEndedListeners.delete(registration);
  };
}

async function tellSessionEnded(): Promise<void> {
  for (const listener of [...sessionEndedListeners]) {
    try {
      await listener();
    } catch (error) {
      log.error('An error occurred', error);
    }
  }
}

/** The shell gives here how to show the welcome screen once a session has ended. */
export function whenSessionEnds(showWelcome: () => void): void {
  showWelcomeScreen = showWelcome;
}

/**
 * Removes the session entries and returns the app to the welcome screen. A failed removal stops
 * the removals after it and leaves the screen as it is. Never rejects.
 */
export async function clearSession(
  store: SessionStoreApi = SessionStore,
  showWelcome: () => void = () => showWelcomeScreen(),
): Promise<void> {
  for (const key of SESSION_KEYS) {
    const result = await store.remove(key);
    if (!result.ok) {
      log.warn('Error in cleaning data');
      return;
    }
  }
  await tellSessionEnded();
  try {
    showWelcome();
  } catch (error) {
    log.error('An error occurred', error);
  }
}

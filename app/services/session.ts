/* Ending the session: the four entries go, in a fixed order, each after the previous one. */
import { goTo } from '../shell/routes';
import { log } from './log';
import { SessionStore, type SessionStoreApi, type StoreKey } from './sessionStore';

const SESSION_KEYS: readonly StoreKey[] = [
  'access_token',
  'pres_data',
  'my_pres_data',
  'refresh_token',
];

/**
 * Removes the session entries and returns the app to the welcome screen under `init`. A failed
 * removal stops the removals after it and leaves the route as it is. Never rejects.
 */
export async function clearSession(
  store: SessionStoreApi = SessionStore,
  showWelcome: () => void = () => goTo('init'),
): Promise<void> {
  for (const key of SESSION_KEYS) {
    const result = await store.remove(key);
    if (!result.ok) {
      log.warn('Error in cleaning data');
      return;
    }
  }
  try {
    showWelcome();
  } catch (error) {
    log.error('An error occurred', error);
  }
}

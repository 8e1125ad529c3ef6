/* On the phones the code after the welcome screen is in the app itself, there at once (see
   afterWelcomeLoader.web.ts for the browser). */
import * as afterWelcome from './afterWelcome';

export type AfterWelcome = typeof afterWelcome;

export function loadedAfterWelcome(): AfterWelcome | undefined {
  return afterWelcome;
}

export function loadAfterWelcome(): Promise<AfterWelcome> {
  return Promise.resolve(afterWelcome);
}

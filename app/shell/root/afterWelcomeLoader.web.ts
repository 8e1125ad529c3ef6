/* In the browser the code after the welcome screen is a part of the build of its own (Metro
   splits off what import() loads). It is fetched once, when first asked for: after the welcome
   screen has painted (prepareAhead.web.ts), before an address of another screen is drawn
   (webStart.web.ts), or when such a screen is drawn first (afterWelcomeParts.tsx). */
import { log } from '../../services/log';

export type AfterWelcome = typeof import('./afterWelcome');

let loaded: AfterWelcome | undefined;
let loading: Promise<AfterWelcome> | undefined;

/** The code, once it has loaded. */
export function loadedAfterWelcome(): AfterWelcome | undefined {
  return loaded;
}

/** Loads the code, once; a load that failed is tried again at the next call. */
export function loadAfterWelcome(): Promise<AfterWelcome> {
  loading ??= import('./afterWelcome').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      log.error('The screens after the welcome screen did not load:', error);
      throw error;
    },
  );
  return loading;
}

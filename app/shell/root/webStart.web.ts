/* What the web build prepares before the app is drawn: the page's language, the mark of the
   keyboard in use that the focus rings follow, the guard of the browser's history, the address
   to open, the welcome picture or the code of the screen opened instead, and the service worker
   that lets it open offline. */
import { appCatalogue } from '../../localisation';
import { appSession, log, type Session } from '../../services';
import { beginTopLevelEntry, guardBrowserHistory } from '../browserHistory';
import { followKeyboardUse } from '../keyboardUse';
import type { CourseAddress } from '../routes';
import { courseOfAddress, launchAddress, topRouteOfAddress } from './addresses';
import { loadAfterWelcome } from './afterWelcomeLoader';
import { routeTable } from './routeTable';

// Expo's loader of the parts of the build split off with import(): the app does not start
// through Expo's own entry, which would install it. Required rather than imported, so that the
// type check does not read Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * A tab's address opened without a session shows the welcome screen instead; a course's
 * presentations come back only when the list the app keeps has the course, and the catalogue
 * shows otherwise.
 */
async function chooseLaunchAddress(): Promise<void> {
  const path = window.location.pathname + window.location.search;
  // Only the tabs need a session: any other address opens without reading the store.
  if (topRouteOfAddress(path) !== 'main') return;
  const session = appSession();
  const stored = await session.read('access_token');
  let address = launchAddress(path, stored.kind === 'value');
  const course = courseOfAddress(address);
  if (course && !(await holdsCourse(session, course))) {
    address = `/${routeTable.coursesList.address}`;
  }
  if (address !== path) beginTopLevelEntry(address);
}

async function holdsCourse(session: Session, course: CourseAddress): Promise<boolean> {
  const { holdStoredCatalogue, heldCourse } = (await loadAfterWelcome()).heldCatalogue;
  // The screen names the visitor's kind of account from the refresh token as it first draws.
  await session.read('refresh_token');
  return (await holdStoredCatalogue(session)) && heldCourse(session, course) !== undefined;
}

/** Any screen but the welcome screen draws at once, its code loaded first; a load that fails
    leaves the screen to load it as it is drawn. */
async function screenCodeLoaded(path: string): Promise<void> {
  if (path === '/') return;
  await loadAfterWelcome().catch(() => undefined);
}

/** The longest the first drawing waits for the welcome picture: about a frame, time for the
    page to draw its own picture if the script came first. Waiting for a large AVIF copy's whole
    decoding held the welcome button back by a tenth of its start-up. */
export const PICTURE_WAIT_MS = 20;

/** What the wait for the welcome picture uses of the page; tests hand it a stand-in. */
export interface PicturePage {
  /** The address of the picture the page's HTML draws while the script loads, if any. */
  firstPaintPicture(): string | null | undefined;
  path(): string;
  /** Resolves once the picture is decoded and drawable at once. */
  decode(address: string): Promise<unknown>;
  wait(ms: number): Promise<unknown>;
}

const browserPage: PicturePage = {
  // The copy the browser chose for the page's own picture, which the welcome screen draws too.
  firstPaintPicture: () => document.querySelector<HTMLImageElement>('#root img')?.currentSrc,
  path: () => window.location.pathname,
  decode: (address) => {
    const picture = document.createElement('img');
    picture.src = address;
    return picture.decode();
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The page's HTML draws the welcome picture while the script loads (public/index.html). Once
 * the picture is decoded the welcome screen draws it in its first frame, in place of the page's;
 * otherwise as soon as it is. By the time the script has run the picture has mostly come: the
 * wait is that of its decoding, and a pause in which the page can draw it. It never fails.
 */
export function welcomePictureDecoded(page: PicturePage = browserPage): Promise<unknown> {
  const address = page.firstPaintPicture();
  if (!address || page.path() !== '/') return Promise.resolve();
  let decoded: Promise<unknown>;
  try {
    decoded = page.decode(address).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
  return Promise.race([decoded, page.wait(PICTURE_WAIT_MS)]);
}

function registerServiceWorker(): void {
  // Metro's development server has no worker to offer, and insecure origins have no workers.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      log.info('The app will not open offline: no service worker.', error);
    });
  };
  // After the page's own files, so the worker's downloads do not hold up the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Never fails: whatever goes wrong here, the app is still drawn. */
export async function startWebApp(): Promise<void> {
  try {
    document.documentElement.lang = appCatalogue.language;
    followKeyboardUse();
    guardBrowserHistory();
    await chooseLaunchAddress();
    await Promise.all([welcomePictureDecoded(), screenCodeLoaded(window.location.pathname)]);
  } catch (error) {
    log.error('An error occurred', error);
  }
  registerServiceWorker();
}

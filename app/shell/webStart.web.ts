/* What the web build prepares before the app is drawn: the page's language, the guard of the
   browser's history, the address to open, the welcome picture, and the service worker that lets
   it open offline. */
import { appCatalogue } from '../localisation';
import { log, SessionStore } from '../services';
import { launchAddress, topRouteOfAddress } from './addresses';
import { beginTopLevelEntry, guardBrowserHistory } from './browserHistory';

// Expo's loader of the parts of the build split off with import(): the app does not start
// through Expo's own entry, which would install it. Required rather than imported, so that the
// type check does not read Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export const SERVICE_WORKER_URL = '/sw.js';

/** A tab's address opened without a session shows the welcome screen instead. */
async function chooseLaunchAddress(): Promise<void> {
  const path = window.location.pathname + window.location.search;
  // Only the tabs need a session: any other address opens without reading the store.
  if (topRouteOfAddress(path) !== 'main') return;
  const stored = await SessionStore.read('access_token');
  const address = launchAddress(path, stored.kind === 'value');
  if (address !== path) beginTopLevelEntry(address);
}

/** The longest the first drawing waits for the welcome picture. */
export const PICTURE_WAIT_MS = 100;

/** What the wait for the welcome picture uses of the page; tests hand it a stand-in. */
/** The copies of a picture and the width it is drawn at, as an image's srcset and sizes. */
export interface PictureSources {
  srcset: string;
  sizes: string;
}

export interface PicturePage {
  /** The picture the page preloads, if any. */
  preloadedPicture(): PictureSources | null | undefined;
  path(): string;
  /** Resolves once the copy the browser chooses is decoded and drawable at once. */
  decode(picture: PictureSources): Promise<unknown>;
  wait(ms: number): Promise<unknown>;
}

const browserPage: PicturePage = {
  preloadedPicture: () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
    return link && { srcset: link.imageSrcset, sizes: link.imageSizes };
  },
  path: () => window.location.pathname,
  // An image of the same sources chooses the copy the welcome screen chooses.
  decode: ({ srcset, sizes }) => {
    const picture = document.createElement('img');
    picture.sizes = sizes;
    picture.srcset = srcset;
    return picture.decode();
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The page preloads the welcome picture (public/index.html). Once the picture is decoded the
 * welcome screen draws it in its first frame; otherwise a frame later, after the effects of the
 * whole first drawing, and that later frame is the page's largest paint. By the time the script
 * has run the picture has long come: the wait is that of its decoding. It never fails.
 */
export function welcomePictureDecoded(page: PicturePage = browserPage): Promise<unknown> {
  const picture = page.preloadedPicture();
  if (!picture?.srcset || page.path() !== '/') return Promise.resolve();
  let decoded: Promise<unknown>;
  try {
    decoded = page.decode(picture).catch(() => undefined);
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
    guardBrowserHistory();
    await chooseLaunchAddress();
    await welcomePictureDecoded();
  } catch (error) {
    log.error('An error occurred', error);
  }
  registerServiceWorker();
}

/* The service worker of the web build, made by Workbox from the files the export wrote. It
   precaches the app shell (the page, the scripts, the fonts and the pictures), each file under
   its revision, so the app opens with no network. It has no runtime caching at all: a server
   request (/api/...) always goes to the network and its answer is never stored by the worker,
   since the app keeps its own offline copies. A new worker waits until every window of the app
   is closed, so a new version takes over at the next launch. */
import path from 'node:path';
import { generateSW, type GenerateSWOptions } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The app's shell: everything the page needs to draw, and nothing else of dist/. */
export const PRECACHED = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,gif,webp,avif,ttf,otf,woff,woff2}',
];

// Names with a content hash (index-<hash>.js, name.<hash>.png, name.<hash>@2x.png) are their
// own revision.
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

// Server requests are never answered with the app's page.
export const NOT_THE_PAGE = [/^\/api(\/|$)/];

export function serviceWorkerOptions(dist: string): GenerateSWOptions {
  return {
    globDirectory: dist,
    globPatterns: PRECACHED,
    // Workbox skips node_modules folders by default, but the export puts the icon fonts there.
    globIgnores: [],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    cacheId: 'open-day',
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_PAGE,
    // The script bundle is about 1 MB; the limit guards against a runaway file.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
  };
}

export async function writeServiceWorker(dist: string): Promise<{ count: number; bytes: number }> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dist));
  if (warnings.length > 0) throw new Error(warnings.join('; '));
  return { count, bytes: size };
}

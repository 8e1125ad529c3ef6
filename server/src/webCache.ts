/* How long a browser may keep each file of the web build, and which paths are the app's pages. */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The bundler names these files after their content ("index-<md5>.js", "logo.<md5>@2x.png"):
// a new build gives a changed file a new name, so the old one may be kept for a year. The same
// rule as the service worker's (tools/web/serviceWorker.ts), which the server does not load.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** The Cache-Control of a file of the web build, by its path under the build's root. */
export function cacheControlFor(filePath: string): string {
  const hashed =
    HASHED_FOLDERS.some((folder) => filePath.startsWith(folder)) && CONTENT_HASH.test(filePath);
  return hashed ? IMMUTABLE : REVALIDATE;
}

/** A path that the app's own page answers: one whose last part has no file extension. */
export function isPagePath(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !/\.[^.]+$/.test(last);
}

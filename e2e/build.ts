/* The web build and the browser that the journeys need. */
import path from 'node:path';

import { findChromium } from '../tools/chromium';
import { DIST_FOLDER, buildWebApp, webBuildIsStale } from '../tools/web/build';

export { findChromium };

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, DIST_FOLDER);

export async function ensureWebBuild(): Promise<void> {
  // A stale build or E2E_REBUILD leads to an export; any non-empty value counts, even "0".
  if (!webBuildIsStale(ROOT) && !process.env.E2E_REBUILD) return;
  console.log('Exporting the web build to dist/ ...');
  const failure = await buildWebApp(ROOT, { quiet: true });
  // The failure comes back as a value, so only this throw stops the caller.
  if (failure) throw new Error(`The web build failed: ${failure}`);
}

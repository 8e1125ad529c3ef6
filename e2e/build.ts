/* The web build and the browser that the journeys need. */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DIST_FOLDER, buildWebApp, webBuildIsStale } from '../tools/web/build';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, DIST_FOLDER);

export async function ensureWebBuild(): Promise<void> {
  if (!webBuildIsStale(ROOT) && !process.env.E2E_REBUILD) return;
  console.log('Exporting the web build to dist/ ...');
  const failure = await buildWebApp(ROOT, { quiet: true });
  if (failure) throw new Error(`The web build failed: ${failure}`);
}

/** Chromium from CHROMIUM_PATH or PATH; a clear message when there is none. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH=${fromSetting} does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    const location = found.stdout?.trim();
    if (found.status === 0 && location) return location;
  }
  throw new Error(
    'The browser tests need Chromium. On Debian: sudo apt-get install -y chromium ' +
      '(or set CHROMIUM_PATH to a Chromium or Chrome binary).',
  );
}

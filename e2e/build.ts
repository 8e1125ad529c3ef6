/* The web build and the browser that the journeys need. */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce(
    (latest, child) => Math.max(latest, newestChange(path.join(entry, child))),
    stats.mtimeMs,
  );
}

/** True when dist/ is missing or older than the app's sources. */
export function webBuildIsStale(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['app', 'index.ts', 'app.json', 'package.json'].map((entry) =>
    newestChange(path.join(ROOT, entry)),
  );
  return Math.max(...sources) > built;
}

export async function ensureWebBuild(): Promise<void> {
  if (!webBuildIsStale() && !process.env.E2E_REBUILD) return;
  console.log('Exporting the web build to dist/ ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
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

/* The web build under dist/: whether it is older than the app's code, and making it anew. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = ['app', 'index.ts', 'app.json'];
export const BUILD_COMMAND = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];

/** The newest modification time under `target`, or 0 when it does not exist. */
function newest(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (latest, name) => Math.max(latest, newest(path.join(target, name))),
    stat.mtimeMs,
  );
}

export const indexOf = (root: string) => path.join(root, 'dist', 'index.html');

/** True when dist/index.html is missing or older than any file of the app. */
export function webBuildIsStale(root: string): boolean {
  const index = indexOf(root);
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(path.join(root, source)) > built);
}

/** Runs the export; the reason it failed, or null when it worked. */
export function buildWebApp(root: string): string | null {
  const result = spawnSync('npx', BUILD_COMMAND, { cwd: root, stdio: 'inherit' });
  if (result.status === 0) return null;
  return result.error ? result.error.message : `exit code ${result.status}`;
}

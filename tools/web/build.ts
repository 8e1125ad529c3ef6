/* The one way to make the web build under dist/: Expo's export, then the service worker made
   from what the export wrote, then the compressed copies of the files (the worker's included).
   `npm run build:web`, `npm start` and the browser tests all come here, and so does the question
   whether dist/ is older than the code. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';

import { writeCompressedCopies } from './precompress';
import { writeServiceWorker } from './serviceWorker';

export const DIST_FOLDER = 'dist';

/** Everything a change of which changes the web build. */
export const BUILD_SOURCES = [
  'app',
  'index.ts',
  'app.json',
  'package.json',
  'public',
  'babel.config.js',
  'metro.config.js',
  'tools/web',
];

const EXPORT_ARGS = ['expo', 'export', '--platform', 'web', '--output-dir', DIST_FOLDER];

/** What the build runs, for a line saying so. */
export const BUILD_DESCRIPTION = `npx ${EXPORT_ARGS.join(' ')}, then the service worker and the compressed copies`;

export const indexOf = (root: string) => path.join(root, DIST_FOLDER, 'index.html');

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

/** True when dist/index.html is missing or older than any source of the build. */
export function webBuildIsStale(root: string): boolean {
  const index = indexOf(root);
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_SOURCES.some((source) => newest(path.join(root, source)) > built);
}

export interface BuildOptions {
  /** Keeps Expo's list of written files off stdout; errors still show. */
  quiet?: boolean;
}

/** Runs the export and the service worker step; the reason it failed, or null when it worked. */
export async function buildWebApp(
  root: string,
  { quiet = false }: BuildOptions = {},
): Promise<string | null> {
  const exported = spawnSync('npx', EXPORT_ARGS, {
    cwd: root,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (exported.status !== 0) {
    return exported.error ? exported.error.message : `expo export: exit code ${exported.status}`;
  }
  let step = 'service worker';
  try {
    const worker = await writeServiceWorker(path.join(root, DIST_FOLDER));
    step = 'compressed copies';
    const copies = await writeCompressedCopies(path.join(root, DIST_FOLDER));
    if (!quiet) {
      const kilobytes = (bytes: number) => (bytes / 1024).toFixed(0);
      process.stdout.write(
        `service worker: ${worker.count} files precached (${kilobytes(worker.bytes)} KB)\n` +
          `compressed copies of ${copies.files} files: ${kilobytes(copies.bytes)} KB, ` +
          `${kilobytes(copies.brotliBytes)} KB in brotli\n`,
      );
    }
    return null;
  } catch (error) {
    // A build without its worker or its copies still runs, but must not pass for a finished one.
    utimesSync(indexOf(root), 0, 0);
    return `${step}: ${(error as Error).message}`;
  }
}

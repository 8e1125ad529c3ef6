/* npm start: build the web app when it is missing or stale, then serve it with the API. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { runServer } from './serve';
import { portSetting } from './settings';

const ROOT = path.resolve(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
const INDEX = path.join(DIST, 'index.html');
const SOURCES = ['app', 'index.ts', 'app.json'].map((name) => path.join(ROOT, name));
const BUILD = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];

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

function buildIsStale(): boolean {
  if (!existsSync(INDEX)) return true;
  const built = statSync(INDEX).mtimeMs;
  return SOURCES.some((source) => newest(source) > built);
}

function buildWebApp(): boolean {
  process.stdout.write(`building the web app: npx ${BUILD.join(' ')}\n`);
  const result = spawnSync('npx', BUILD, { cwd: ROOT, stdio: 'inherit' });
  if (result.status === 0) return true;
  const reason = result.error ? result.error.message : `exit code ${result.status}`;
  process.stderr.write(`\nTHE WEB BUILD FAILED (${reason}).\n`);
  return false;
}

async function start(): Promise<void> {
  let built = true;
  if (buildIsStale()) built = buildWebApp();
  const hasBuild = existsSync(INDEX);
  if (!built && hasBuild) {
    process.stderr.write('Serving the previous build in dist/, which is older than the code.\n\n');
  } else if (!hasBuild) {
    process.stderr.write('There is no web build: only the API is served.\n\n');
  }

  const app = await runServer({
    host: '127.0.0.1',
    port: portSetting(),
    memory: false,
    staticDir: hasBuild ? DIST : undefined,
    dev: true,
  });
  const { port } = app.server.address() as AddressInfo;
  const address = `http://127.0.0.1:${port}/`;
  process.stdout.write(
    hasBuild
      ? `\nOpen the app at ${address}\n`
      : `\nThe API answers at ${address}api/ (build the web app with npm run build:web)\n`,
  );
}

start().catch((error: unknown) => {
  process.stderr.write(`cannot start the server: ${(error as Error).message}\n`);
  process.exit(1);
});

/* npm start: build the web app when it is missing or stale, then serve it with the API. */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { runServer } from './serve';
import { portSetting } from './settings';
import { BUILD_DESCRIPTION, buildWebApp, indexOf, webBuildIsStale } from './webBuild';

/**
 * Two levels up from server/src, the folder that holds dist/.
 */
const ROOT = path.resolve(__dirname, '..', '..');

async function start(): Promise<void> {
  let failure: string | null = null;
  if (webBuildIsStale(ROOT)) {
    process.stdout.write(`building the web app: ${BUILD_DESCRIPTION}\n`);
    // A failed build comes back as text and doesn't stop the start; an earlier build, or the API
    // alone, can still be served.
    failure = await buildWebApp(ROOT);
    if (failure) process.stderr.write(`\nTHE WEB BUILD FAILED (${failure}).\n`);
  }
  // Looked up after the build, so it reflects a build just made as well as an old one left by a
  // failure.
  const hasBuild = existsSync(indexOf(ROOT));
  if (failure && hasBuild) {
    process.stderr.write('Serving the previous build in dist/, which is older than the code.\n\n');
  } else if (!hasBuild) {
    process.stderr.write('There is no web build: only the API is served.\n\n');
  }

  // The fixed loopback host satisfies the check that runServer makes for dev mode. A malformed
  // PORT throws here and ends in the catch below.
  const app = await runServer({
    host: '127.0.0.1',
    port: portSetting(),
    memory: false,
    staticDir: hasBuild ? path.join(ROOT, 'dist') : undefined,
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

// Any failure to start, such as a port already in use, prints its message without a stack and
// exits with 1.
start().catch((error: unknown) => {
  process.stderr.write(`cannot start the server: ${(error as Error).message}\n`);
  process.exit(1);
});

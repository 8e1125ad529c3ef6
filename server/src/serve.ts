/* Starts a listening server for main.ts and start.ts, and stops it cleanly on a signal. */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { compactLog } from './logFormat';
import { refuseDataInStatic } from './paths';
import {
  DEFAULT_DEMO_PASSWORD,
  dataDir,
  isDefaultDemoPassword,
  isLoopback,
  jwtSecret,
} from './settings';

export interface ServeOptions {
  host: string;
  port: number;
  /** Keeps the database in memory: nothing is written to the data folder. */
  memory: boolean;
  staticDir?: string;
  dev: boolean;
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * The password itself is printed only while it is the built-in default; one set in DEMO_PASSWORD
 * is just referred to by name.
 */
export function demoAccountLines(): string[] {
  const password = isDefaultDemoPassword()
    ? `the password ${DEFAULT_DEMO_PASSWORD} (setting DEMO_PASSWORD)`
    : 'the password set in DEMO_PASSWORD';
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.email.length));
  return [
    `demo accounts, all with ${password}:`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(width)}  ${a.note}`),
  ];
}

const DEV_HELPERS = [
  'dev helpers: POST /api/dev/reset, POST /api/dev/verify {"email": ...},',
  '             GET /api/dev/outbox (mailed passwords), GET /api/analytics/events',
];

export async function runServer(options: ServeOptions): Promise<FastifyInstance> {
  if (options.dev && !isLoopback(options.host)) {
    throw new Error(`--dev needs a loopback host such as 127.0.0.1, not ${options.host}`);
  }
  let database = ':memory:';
  // Used as it is only in memory mode, where a random secret means tokens end with the process. An
  // empty JWT_SECRET counts as unset. The 32 random bytes become 43 characters, enough for the
  // length check below.
  let secret = process.env.JWT_SECRET || randomBytes(32).toString('base64url');
  if (!options.memory) {
    const folder = dataDir();
    // Before anything is written there.
    refuseDataInStatic(folder, options.staticDir);
    // The mode applies only to a folder created here; an existing one keeps its own. The folder
    // must exist before SQLite opens its file in it.
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    database = path.join(folder, 'open-day.sqlite');
    secret = jwtSecret(folder);
  }
  if (Buffer.byteLength(secret) < 32) {
    process.stderr.write('warning: JWT_SECRET is shorter than 32 bytes, too short for HS256\n');
  }

  const app = buildApp({
    database,
    jwtSecret: secret,
    dev: options.dev,
    staticDir: options.staticDir,
    logger: { level: 'info', stream: compactLog(process.stderr) },
  });
  // Set before the address is printed, so that a signal sent on reading it finds the handler.
  let closing = false;
  // The flag covers SIGTERM followed by SIGINT, which would otherwise close twice. Each handler
  // fires once, so repeating the same signal gets Node's default and ends the process without
  // waiting for the close.
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  await app.listen({ host: options.host, port: options.port });

  // Read back from the socket, since port 0 lets the system pick one. The cast holds because the
  // server is already listening on a host and port, not a pipe.
  const { port } = app.server.address() as AddressInfo;
  const lines = [`listening on http://${urlHost(options.host)}:${port}`, ...demoAccountLines()];
  if (options.dev) lines.push(...DEV_HELPERS);
  process.stdout.write(`${lines.join('\n')}\n`);

  return app;
}

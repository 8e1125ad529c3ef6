/* Settings read from the environment, with the defaults a developer gets from `npm start`. */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Any set of variables, not only the process's own: the app's Expo typings make NODE_ENV a
// required member of NodeJS.ProcessEnv in this program.
type Env = Readonly<Record<string, string | undefined>>;

/** The demo accounts' password: a built-in default that a setting can replace. */
export const DEFAULT_DEMO_PASSWORD = 'OpenDay2026!';

export function demoPassword(env: Env = process.env): string {
  return env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export function isDefaultDemoPassword(env: Env = process.env): boolean {
  return !env.DEMO_PASSWORD;
}

export const DEFAULT_MAILED_PASSWORD_MINUTES = 30;

/** How long a password mailed by a reset works if unused: MAILED_PASSWORD_MINUTES, or 30. */
export function mailedPasswordMinutes(env: Env = process.env): number {
  const raw = env.MAILED_PASSWORD_MINUTES?.trim();
  if (!raw) return DEFAULT_MAILED_PASSWORD_MINUTES;
  const minutes = Number(raw);
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 24 * 60) {
    throw new Error(`MAILED_PASSWORD_MINUTES must be whole minutes from 1 to 1440, not "${raw}"`);
  }
  return minutes;
}

export const DEFAULT_PORT = 8080;

/** The port from PORT, or the default; 0 asks the system for a free one. */
export function portSetting(env: Env = process.env): number {
  const raw = env.PORT?.trim();
  if (!raw) return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${raw}"`);
  }
  return port;
}

/** The folder for the SQLite file and the generated secret: DATA_DIR, else server/data. */
export function dataDir(env: Env = process.env): string {
  return env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.resolve(__dirname, '..', 'data');
}

const SECRET_FILE = 'jwt-secret';

/**
 * JWT_SECRET when set; otherwise a random secret made at first start and kept in the data
 * folder, readable by the owner only, so tokens survive a restart.
 */
export function jwtSecret(folder: string, env: Env = process.env): string {
  if (env.JWT_SECRET) return env.JWT_SECRET;
  const file = path.join(folder, SECRET_FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);

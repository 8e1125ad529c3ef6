/* What every browser journey needs: a dev server with demo data, Chromium, and a phone. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { LAUNCH_ARGS } from '../tools/chromium';
import { DIST, ROOT, findChromium } from './build';

export const DEMO = {
  password: process.env.DEMO_PASSWORD ?? 'OpenDay2026!',
  student: 'giulia.rossi@studenti.meravon.example',
  unverified: 'marco.bianchi@studenti.meravon.example',
  withReservations: 'luca.neri@studenti.meravon.example',
  companion: 'anna.verdi@meravon.example',
  disabled: 'account.sospeso@meravon.example',
} as const;

export interface DevServer {
  url: string;
  /** Wipes every change and puts the demo data back. */
  reset(): Promise<void>;
  stop(): Promise<void>;
  /** Everything the server wrote to stdout and stderr so far, for checks that nothing leaks. */
  output(): string;
}

/** Starts the dev server in memory on a free port, serving the web build (or another folder). */
export async function startServer({
  staticDir = DIST,
}: { staticDir?: string } = {}): Promise<DevServer> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/main.ts', '--port', '0', '--memory', '--dev', '--static', staticDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PORT: '0' } },
  );
  const url = await listeningAddress(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return {
    url,
    output: () => output,
    async reset() {
      const answer = await fetch(`${url}/api/dev/reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`dev reset answered ${answer.status}`);
    },
    stop: () => stopProcess(child),
  };
}

function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`dev server did not start:\n${seen}`)), 30_000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev server exited with ${code}:\n${seen}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  });
}

/**
 * One dev server and one browser for a test file: started before its tests, stopped after them,
 * and, unless `resetEach` is false, the demo data put back before each test.
 */
export function withServerAndBrowser(
  receive: (started: { server: DevServer; browser: Browser }) => void,
  { resetEach = true }: { resetEach?: boolean } = {},
): void {
  let started: { server: DevServer; browser: Browser } | undefined;
  beforeAll(async () => {
    const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    started = { server, browser };
    receive(started);
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.server.stop();
  });
  if (resetEach) beforeEach(() => started?.server.reset());
}

export { LAUNCH_ARGS };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

export type Locale = 'it-IT' | 'en-US';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console lines the app wrote, for checks that nothing leaks. */
  consoleLines: string[];
}

export interface OpenOptions {
  locale?: Locale;
  /** The page opened, below the server's address ('/discover'); the root when not given. */
  path?: string;
  /**
   * The app's service worker runs only where a test asks for it: once installed it answers
   * the page and its files itself, out of sight of `page.route`.
   */
  serviceWorkers?: 'allow' | 'block';
  /** A laptop's window instead of a phone. */
  wide?: boolean;
}

const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

export const WIDE_WINDOW = { width: 1280, height: 800 } as const;

const WIDE_CONTEXT = {
  viewport: WIDE_WINDOW,
  screen: { width: 1920, height: 1080 },
  deviceScaleFactor: 1,
} as const;

/** What every browser context of the journeys shares, phone or not. */
export function contextOptions({ locale = 'it-IT', serviceWorkers = 'block', wide }: OpenOptions) {
  return {
    ...(wide ? WIDE_CONTEXT : PHONE_CONTEXT),
    locale,
    timezoneId: 'Europe/Rome',
    serviceWorkers,
  };
}

/** A fresh phone (its own storage) with the app opened at the server's address. */
export async function openApp(
  browser: Browser,
  url: string,
  options: OpenOptions = {},
): Promise<Phone> {
  const context = await browser.newContext(contextOptions(options));
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${url}${options.path ?? ''}`);
  return { context, page, consoleLines };
}

/**
 * A control's name that begins with its visible label: a label that repeats on every row is
 * followed by what it acts on ("Iscriviti, Presentazione 2, …"), and an outside link by where
 * it leads.
 */
export const startingWith = (label: string) =>
  new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);

/** The buttons that show this label; a label that repeats on every row goes on in the name. */
export const buttonsLabelled = (page: Page, label: string) =>
  page.getByRole('button', { name: startingWith(label) });

/** The first button in view with this name: the whole name for a text, a match for a pattern. */
export const shownButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Waits until no busy box is shown. */
export const untilIdle = (page: Page) =>
  page.getByRole('progressbar').first().waitFor({ state: 'detached' });

/** The header's back button, named in the visitor's language. */
export const headerBack = (page: Page, locale: Locale) =>
  page
    .getByRole('button', { name: locale === 'it-IT' ? 'Indietro' : 'Back', exact: true })
    .filter({ visible: true });

const texts = {
  'it-IT': { welcomeButton: 'Accedi', login: 'Accedi', tab: 'Presentazioni' },
  'en-US': { welcomeButton: 'Log In', login: 'Login', tab: 'Presentations' },
} as const;

/** From the welcome screen: opens sign-in, types the credentials and submits. */
export async function signIn(
  page: Page,
  email: string,
  password: string = DEMO.password,
  locale: Locale = 'it-IT',
): Promise<void> {
  await page
    .getByRole('button', { name: texts[locale].welcomeButton, exact: true })
    .first()
    .click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: texts[locale].login, exact: true }).last().click();
}

/** Presses the OK of the alert on show and waits until that alert has gone; gives its title. */
export async function acknowledgeAlert(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog').first();
  await alert.waitFor();
  const title = (await alert.getAttribute('aria-label')) ?? '';
  // Each alert has buttons of its own, so the one pressed goes with it.
  const ok = await page.getByRole('button', { name: 'OK', exact: true }).first().elementHandle();
  await ok?.click();
  await ok?.waitForElementState('hidden');
  return title;
}

/**
 * Presses `target` and holds it until a faint black layer, rgba(0,0,0,0.05), lies over it: the
 * shade of a dark button that darkens slightly while pressed. The caller lets go.
 */
export async function holdUntilDarkened(page: Page, target: Locator): Promise<void> {
  const where = await target.boundingBox();
  if (!where) throw new Error('the button to hold is not on show');
  await page.mouse.move(where.x + 20, where.y + 20);
  await page.mouse.down();
  await page.waitForFunction(
    (node) =>
      Array.from((node as Element).querySelectorAll('*')).some(
        (child) => getComputedStyle(child).backgroundColor === 'rgba(0, 0, 0, 0.05)',
      ),
    await target.elementHandle(),
  );
}

/** Resolves once the page has drawn its next frame: when what it shows can next have changed. */
export function nextFrame(page: Page): Promise<unknown> {
  // In-page code as text: the test transform would rewrite a function into helpers.
  return page.evaluate('new Promise((drawn) => requestAnimationFrame(() => drawn(true)))');
}

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Keeps a suite's figures under e2e/artifacts/<name>.json, for a reader rather than the log. */
export function keepFigures(name: string, figures: unknown): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(figures, null, 1)}\n`);
  return file;
}

/** Saves a screenshot under e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

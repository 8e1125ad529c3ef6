/* Collects everything a journey could leak a secret into: console lines, the analytics events
   the page sent and the collector stored, the server's own output, and at chosen moments the
   page's text, its labels and every value in localStorage and IndexedDB. The check fails when
   any of it holds a token handed out in the journey, anything shaped like a JWT, or a password. */
import type { BrowserContext, Page } from 'playwright-core';

import type { DevServer } from './harness';

const JWT_SHAPE = /eyJ[\w-]+\.[\w-]+/;
const TOKEN_ROUTES = /\/api\/auth\/(user\/login|token\/refresh)$/;

export interface Scanned {
  consoleLines: number;
  pageErrors: number;
  analyticsSent: number;
  analyticsStored: number;
  snapshots: number;
  storedValues: number;
  serverBytes: number;
  tokens: number;
}

export interface LeakAudit {
  /** Uncaught errors of the page: none may happen, whatever the input. */
  readonly pageErrors: string[];
  /** Reads the page's text, labels and stored values now (call it where a screenshot is taken). */
  capture(page: Page): Promise<void>;
  /** Also treats this text as a secret (a token a test answered with itself). */
  addSecret(secret: string): void;
  /** Fails when anything collected holds a secret; gives what was scanned. */
  check(server: DevServer): Promise<Scanned>;
}

// In-page code as text: the test transform would rewrite functions into helpers the page lacks.
const READ_PAGE = `(() => {
  const labels = Array.from(document.querySelectorAll('[aria-label]')).map((node) =>
    node.getAttribute('aria-label'));
  const local = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    local.push(key + '=' + localStorage.getItem(key));
  }
  const readDatabase = (name) => new Promise((resolve) => {
    const opening = indexedDB.open(name);
    opening.onerror = () => resolve([]);
    opening.onsuccess = () => {
      const db = opening.result;
      const names = Array.from(db.objectStoreNames);
      if (names.length === 0) { db.close(); resolve([]); return; }
      const transaction = db.transaction(names, 'readonly');
      const values = [];
      names.forEach((store) => {
        const all = transaction.objectStore(store).getAll();
        all.onsuccess = () => all.result.forEach((value) => {
          let text;
          try { text = JSON.stringify(value); } catch (error) { text = String(value); }
          values.push(name + '/' + store + '=' + text);
        });
      });
      transaction.oncomplete = () => { db.close(); resolve(values); };
      transaction.onerror = () => { db.close(); resolve(values); };
    };
  });
  return indexedDB.databases()
    .then((databases) => Promise.all(databases.map((db) => readDatabase(db.name))))
    .then((stores) => ({
      text: document.body.innerText,
      labels,
      stored: local.concat(...stores),
    }));
})()`;

interface PageReading {
  text: string;
  labels: string[];
  stored: string[];
}

/** Every event the server keeps, page after page of its read-out. */
async function storedEvents(base: string): Promise<unknown[]> {
  const events: unknown[] = [];
  let page: string | undefined = '/api/analytics/events';
  while (page) {
    const answer: Response = await fetch(`${base}${page}`);
    events.push(...((await answer.json()) as unknown[]));
    page = /^<([^>]+)>; rel="next"$/.exec(answer.headers.get('link') ?? '')?.[1];
  }
  return events;
}

export function auditLeaks(context: BrowserContext, passwords: readonly string[]): LeakAudit {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const analytics: string[] = [];
  const snapshots: string[] = [];
  const stored: string[] = [];
  const tokens = new Set<string>();
  const pending: Promise<unknown>[] = [];

  const watch = (page: Page) => {
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  context.on('request', (request) => {
    if (request.url().endsWith('/api/analytics/events')) analytics.push(request.postData() ?? '');
  });
  context.on('response', (response) => {
    if (!TOKEN_ROUTES.test(new URL(response.url()).pathname)) return;
    pending.push(
      response
        .json()
        .then((body: { access_token?: unknown; refresh_token?: unknown } | null) => {
          for (const token of [body?.access_token, body?.refresh_token]) {
            if (typeof token === 'string' && token.length > 0) tokens.add(token);
          }
        })
        .catch(() => undefined),
    );
  });

  return {
    pageErrors,
    async capture(page) {
      const reading = (await page.evaluate(READ_PAGE)) as PageReading;
      snapshots.push(reading.text, ...reading.labels);
      stored.push(...reading.stored);
    },
    addSecret(secret) {
      tokens.add(secret);
    },
    async check(server) {
      await Promise.all(pending);
      const events = await storedEvents(server.url);
      const places: Record<string, string[]> = {
        console: consoleLines,
        'page errors': pageErrors,
        'analytics sent': analytics,
        'analytics stored': events.map((event) => JSON.stringify(event)),
        'page text and labels': snapshots,
        'localStorage and IndexedDB': stored,
        'server output': [server.output()],
      };
      const secrets = [...tokens, ...passwords];
      // Named by place and kind only, so a failure prints no secret.
      const found: string[] = [];
      for (const [place, texts] of Object.entries(places)) {
        const all = texts.join('\n');
        if (JWT_SHAPE.test(all)) found.push(`${place}: something shaped like a JWT`);
        secrets.forEach((secret, index) => {
          if (all.includes(secret)) found.push(`${place}: secret #${index + 1}`);
        });
      }
      expect(found).toEqual([]);
      return {
        consoleLines: consoleLines.length,
        pageErrors: pageErrors.length,
        analyticsSent: analytics.length,
        analyticsStored: events.length,
        snapshots: snapshots.length,
        storedValues: stored.length,
        serverBytes: server.output().length,
        tokens: tokens.size,
      };
    },
  };
}

/* The session's tokens in a real browser: kept only as ciphertext in localStorage, under a key
   that IndexedDB holds and that cannot be exported, and read back when the app is opened again. */
import type { Browser, Page, Response } from 'playwright-core';

import { DEMO, openApp, shot, signIn, withServerAndBrowser, type DevServer } from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

const FIRST_AREA = 'Ingegneria';
const PREFIX = 'openday.secure.';

/** Every token the server hands out on this page (sign-in and renewals), once all are read. */
function collectTokens(page: Page): () => Promise<string[]> {
  const reading: Promise<string[]>[] = [];
  page.on('response', (response: Response) => {
    if (!/\/api\/auth\/(user\/login|token\/refresh)$/.test(response.url())) return;
    reading.push(
      response
        .json()
        .then((body: { access_token?: unknown; refresh_token?: unknown }) =>
          [body.access_token, body.refresh_token].filter(
            (token): token is string => typeof token === 'string',
          ),
        )
        .catch(() => []),
    );
  });
  return async () => (await Promise.all(reading)).flat();
}

// Counts the decryptions that have ended, so that a test can wait for the app's read of a
// protected entry to be over. In-page code as text: the test transform would rewrite functions.
const COUNT_DECRYPTIONS = `(() => {
  const decrypt = SubtleCrypto.prototype.decrypt;
  window.decryptionsEnded = 0;
  SubtleCrypto.prototype.decrypt = function () {
    const result = decrypt.apply(this, arguments);
    const ended = () => { window.decryptionsEnded += 1; };
    result.then(ended, ended);
    return result;
  };
})()`;

/** localStorage as it stands, and what IndexedDB keeps as the key. Plain promises: the test
    transform would turn async functions into helpers that the page does not have. */
function storedState(page: Page) {
  return page.evaluate(() => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const name = localStorage.key(i) ?? '';
      local[name] = localStorage.getItem(name) ?? '';
    }
    return new Promise<CryptoKey | undefined>((resolve, reject) => {
      const opening = indexedDB.open('openday-secure');
      opening.onerror = () => reject(new Error('cannot open the key store'));
      opening.onsuccess = () => {
        const db = opening.result;
        const reading = db.transaction('keys').objectStore('keys').get('tokens');
        reading.onsuccess = () => {
          db.close();
          resolve(reading.result as CryptoKey | undefined);
        };
        reading.onerror = () => reject(new Error('cannot read the key'));
      };
    }).then((key) => {
      const described = key && {
        type: key.type,
        algorithm: key.algorithm.name,
        extractable: key.extractable,
      };
      const exporting = key ? crypto.subtle.exportKey('raw', key) : Promise.reject(new Error());
      return exporting.then(
        () => ({ local, key: described, exported: true }),
        () => ({ local, key: described, exported: false }),
      );
    });
  });
}

/** Passes when no text shows a token or the payload or signature of one. */
function expectNoToken(texts: string[], tokens: string[]) {
  const everything = texts.join('\n');
  for (const token of tokens) {
    expect(everything.includes(token)).toBe(false);
    for (const part of token.split('.').slice(1)) {
      if (part.length > 8) expect(everything.includes(part)).toBe(false);
    }
  }
}

async function signedIn(page: Page) {
  const tokens = collectTokens(page);
  const courses = page.waitForResponse((r) => r.url().endsWith('/api/courses/list'));
  await signIn(page, DEMO.student, DEMO.password, 'en-US');
  // The course list is asked for with the access token read after the renewal's writes.
  await courses;
  await page.getByRole('button', { name: FIRST_AREA, exact: true }).waitFor();
  // The list is kept after the frame that shows it.
  // Waits are functions, not texts: the page's content security policy forbids evaluating a text.
  await page.waitForFunction(() => localStorage.getItem('pres_data') !== null);
  return tokens();
}

test('after sign-in, the tokens are stored only as ciphertext under a key that cannot leave', async () => {
  const { page, context, consoleLines } = await openApp(browser, server.url, { locale: 'en-US' });
  const tokens = await signedIn(page);
  // The pair of the sign-in and the pair of the catalogue's renewal.
  expect(tokens).toHaveLength(4);

  const state = await storedState(page);
  expect(Object.keys(state.local)).toEqual(
    expect.arrayContaining([`${PREFIX}access_token`, `${PREFIX}refresh_token`, 'pres_data']),
  );
  expect(state.local).not.toHaveProperty('access_token');
  expect(state.local).not.toHaveProperty('refresh_token');
  for (const entry of ['access_token', 'refresh_token']) {
    expect(state.local[PREFIX + entry]).toMatch(/^[A-Za-z0-9+/]{40,}={0,2}$/);
  }
  expect(state.key).toEqual({ type: 'secret', algorithm: 'AES-GCM', extractable: false });
  expect(state.exported).toBe(false);
  expectNoToken([...Object.keys(state.local), ...Object.values(state.local)], tokens);
  expectNoToken(consoleLines, tokens);
  await context.close();
});

test('opening the app again reads the protected token and goes straight to the tabs', async () => {
  const { page, context, consoleLines } = await openApp(browser, server.url, { locale: 'en-US' });
  const tokens = await signedIn(page);

  await page.goto(server.url);
  await page.getByRole('button', { name: FIRST_AREA, exact: true }).waitFor();
  expect(await page.getByPlaceholder('Password').count()).toBe(0);
  await shot(page, 'session-reopened-en-US');
  expectNoToken(consoleLines, tokens);
  await context.close();
});

test('a token entry that no longer decrypts counts as no session: the welcome screen stays', async () => {
  const { page, context, consoleLines } = await openApp(browser, server.url, { locale: 'en-US' });
  const tokens = await signedIn(page);

  await page.evaluate((name) => {
    const sealed = atob(localStorage.getItem(name) ?? '');
    const flipped = String.fromCharCode(sealed.charCodeAt(sealed.length - 1) ^ 1);
    localStorage.setItem(name, btoa(sealed.slice(0, -1) + flipped));
  }, `${PREFIX}access_token`);
  await page.addInitScript(COUNT_DECRYPTIONS);
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
  // The welcome screen's read of the token ends with its decryption, which fails: it stays.
  await page.waitForFunction(
    () => Number((window as unknown as { decryptionsEnded?: number }).decryptionsEnded) >= 1,
  );
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(await page.getByRole('button', { name: FIRST_AREA, exact: true }).count()).toBe(0);
  await shot(page, 'session-undecryptable-en-US');
  expectNoToken(consoleLines, tokens);
  await context.close();
});

/* The web app under the server's Content-Security-Policy: a whole visit, its service worker
   and its fonts raise no violation, and no other site can frame the page. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  buttonsLabelled,
  openApp,
  shot,
  shownButton,
  signIn,
  untilIdle,
  type DevServer,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

// Kept in the page from its first script on, across reloads: every violation the document sees.
const COLLECT_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
`;

const violationsIn = (page: Page) =>
  page.evaluate('window.__violations') as Promise<string[] | undefined>;

/** The console's lines that tell of a Content-Security-Policy refusal, the worker's included. */
const cspLines = (lines: string[]) => lines.filter((line) => /Content Security Policy/i.test(line));

describe('the Content-Security-Policy', () => {
  test('a visit with the service worker raises no violation, before and after a reload', async () => {
    const { page, context, consoleLines } = await openApp(browser, 'about:blank', {
      serviceWorkers: 'allow',
    });
    context.on('console', (message) => {
      if (message.page() !== page) consoleLines.push(message.text());
    });
    await page.addInitScript(COLLECT_VIOLATIONS);
    const answer = await page.goto(server.url);
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

    await signIn(page, DEMO.withReservations);
    await shownButton(page, 'Ingegneria').click();
    await shownButton(page, 'Ingegneria meccanica').click();
    await buttonsLabelled(page, 'Iscriviti').first().waitFor();
    await page.getByRole('tab', { name: /Mie presentazioni/ }).click();
    await page
      .getByText('Ingegneria informatica', { exact: true })
      .filter({ visible: true })
      .waitFor();
    await untilIdle(page);
    await page.getByRole('tab', { name: /Discover Vantor/ }).click();
    await page.getByRole('button', { name: 'Studiare', exact: true }).click();
    await page
      .getByRole('heading', { name: 'Studiare', exact: true })
      .filter({ visible: true })
      .waitFor();
    // The icon fonts have been fetched and drawn.
    await page.waitForFunction(() =>
      Array.from(document.fonts).some((font) => font.status === 'loaded'),
    );
    await page.waitForFunction(() =>
      navigator.serviceWorker.ready.then(
        (registration) => registration.active?.state === 'activated',
      ),
    );
    await shot(page, 'csp-visit');
    expect(await violationsIn(page)).toEqual([]);

    // Answered by the service worker now, from what it cached under the same policy.
    await page.reload();
    await page.getByRole('tab', { name: /Discover Vantor/ }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.waitForFunction(() =>
      Array.from(document.fonts).some((font) => font.status === 'loaded'),
    );
    expect(await violationsIn(page)).toEqual([]);
    expect(cspLines(consoleLines)).toEqual([]);
    await context.close();
  });

  test('another site cannot frame the page', async () => {
    // Another origin on this machine: Chromium keeps public sites from loopback ones anyway.
    const framing = createServer((_request, response) =>
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<!doctype html><iframe title="Open Day" src="${server.url}/"></iframe>`),
    );
    await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
    try {
      const { page, context } = await openApp(browser, 'about:blank');
      const refused = page.waitForEvent('console', (message) =>
        /frame-ancestors 'none'/.test(message.text()),
      );
      await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
      expect((await refused).text()).toContain(`Framing '${server.url}/' violates`);
      const frame = page.frames().find((child) => child !== page.mainFrame());
      expect(frame?.url()).not.toBe(`${server.url}/`);
      await context.close();
    } finally {
      framing.close();
    }
  });
});

/* The server's request limits as the app meets them: each request that can be refused with 429
   is refused by the dev server itself, and the screen shows what its table says for a status
   it does not know. */
import type { Browser, Page } from 'playwright-core';

import {
  buttonsLabelled,
  DEMO,
  openApp,
  shot,
  signIn,
  type DevServer,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

// Each test starts with a dev reset, which also forgets the limits' counts.
withServerAndBrowser((started) => ({ server, browser } = started));

const T = {
  caution: 'Attenzione',
  resetRefused:
    "Impossibile completare la richiesta. Controllare l'indirizzo email inserito e riprovare.",
  renewalRefused:
    "Impossibile effettuare l'operazione richiesta, effettuare un logout e riprovare.",
  noData: 'Nessun dato disponibile',
  signUp: 'Iscriviti',
};
const RENEWAL_FAILURE = 'cour_lst_vw_rfs_err_token_rf';

// The limits as the server's README gives them, written out: read from the server's own
// constant, a wrong number there would move these tests along with it.
const SIGN_INS_A_MINUTE_FROM_ONE_ADDRESS = 60;
const MAILS_A_MINUTE_TO_ONE_ACCOUNT = 1;
const RENEWALS_A_MINUTE_OF_ONE_ACCOUNT = 20;

/** A request of this test's own, from the same address as the browser's. */
async function post(path: string, body: object): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function signInAside(email: string): Promise<string> {
  const answer = await post('/api/auth/user/login', { email, password: DEMO.password });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { refresh_token: string }).refresh_token;
}

/** Renews a session of the account `times` times in a row, as another device of it would. */
async function renewAside(email: string, times: number): Promise<void> {
  let token = await signInAside(email);
  for (let i = 0; i < times; i += 1) {
    const answer = await post('/api/auth/token/refresh', { refresh_token: token });
    expect(answer.status).toBe(200);
    token = ((await answer.json()) as { refresh_token: string }).refresh_token;
  }
}

const refusedWith429 = (page: Page, path: string) =>
  page.waitForResponse((answer) => answer.url().endsWith(path) && answer.status() === 429);

async function expectAlert(page: Page, title: string, message: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  expect(await alert.innerText()).toContain(message);
}

describe('a request refused with 429 by the server', () => {
  test('sign-in: the busy box goes, the form stays as it was, and the alert says how long to wait', async () => {
    for (let i = 0; i < SIGN_INS_A_MINUTE_FROM_ONE_ADDRESS; i += 1)
      await signInAside(DEMO.companion);
    const { page, context } = await openApp(browser, server.url);
    const refused = refusedWith429(page, '/user/login');
    await signIn(page, DEMO.student);
    await refused;
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Accedi', exact: true }).waitFor();
    expect(await page.getByPlaceholder('Email').filter({ visible: true }).inputValue()).toBe(
      DEMO.student,
    );
    // The server's Retry-After, in seconds under a minute.
    await expectAlert(page, 'Impossibile accedere.', 'Troppi tentativi di accesso. Riprova tra ');
    expect(await page.getByRole('alertdialog').innerText()).toMatch(/Riprova tra \d+ (s|min)\./);
    await shot(page, 'limits-signin-429');
    await context.close();
  });

  test('password reset: "Attenzione" and the request could not be completed', async () => {
    for (let i = 0; i < MAILS_A_MINUTE_TO_ONE_ACCOUNT; i += 1) {
      expect((await post('/api/auth/user/forgetPassword', { email: DEMO.unverified })).status).toBe(
        200,
      );
    }
    const { page, context } = await openApp(browser, server.url);
    await page.getByRole('button', { name: 'Accedi', exact: true }).first().click();
    await page.getByRole('button', { name: 'Password dimenticata?', exact: true }).click();
    await page.getByPlaceholder('Email').filter({ visible: true }).fill(DEMO.unverified);
    const refused = refusedWith429(page, '/user/forgetPassword');
    await page.getByRole('button', { name: 'Resetta la password', exact: true }).click();
    await refused;
    await expectAlert(page, T.caution, T.resetRefused);
    await shot(page, 'limits-reset-429');
    await context.close();
  });

  test("the catalogue's renewal: no alert, no courses, and the failure event sent", async () => {
    await renewAside(DEMO.withReservations, RENEWALS_A_MINUTE_OF_ONE_ACCOUNT);
    const { page, context } = await openApp(browser, server.url);
    const refused = refusedWith429(page, '/token/refresh');
    const failureSent = page.waitForResponse(
      (answer) =>
        answer.url().endsWith('/api/analytics/events') &&
        (answer.request().postData() ?? '').includes(RENEWAL_FAILURE),
    );
    await signIn(page, DEMO.withReservations);
    await refused;
    expect((await failureSent).status()).toBe(204);
    await page.getByText(T.noData, { exact: true }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await shot(page, 'limits-catalogue-renewal-429');
    const events = (await (await fetch(`${server.url}/api/analytics/events`)).json()) as {
      name: string;
      params: { error?: string };
    }[];
    const failure = events.find((event) => event.name === RENEWAL_FAILURE);
    expect(JSON.parse(failure?.params.error ?? '{}')).toMatchObject({ status: 429 });
    await context.close();
  });

  test('the renewal before a retried reservation: "Attenzione", log out and retry', async () => {
    // The catalogue's own renewal is the last one the limit lets through.
    await renewAside(DEMO.unverified, RENEWALS_A_MINUTE_OF_ONE_ACCOUNT - 1);
    const { page, context } = await openApp(browser, server.url);
    await signIn(page, DEMO.unverified);
    await page.getByRole('button', { name: 'Ingegneria', exact: true }).click();
    await page.getByRole('button', { name: 'Ingegneria meccanica', exact: true }).click();
    const refused = refusedWith429(page, '/token/refresh');
    await buttonsLabelled(page, T.signUp).first().click();
    await refused;
    await expectAlert(page, T.caution, T.renewalRefused);
    await shot(page, 'limits-reservation-renewal-429');
    await context.close();
  });
});

/* Welcome, sign-in and password reset in the browser, against the dev server, in both languages. */
import type { Browser, Page } from 'playwright-core';

import './expectations';
import {
  DEMO,
  headerBack,
  holdUntilDarkened,
  openApp,
  shot,
  startingWith,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

// The tests share one server without a reset between them, so a test that changes an account has
// to restore the data itself, as the password reset test does at its end.
withServerAndBrowser((started) => ({ server, browser } = started), { resetEach: false });

const REGISTRATION_URL = 'https://openday.meravon.example/registrazione';
/**
 * Well formed, so it passes the app's own e-mail check and reaches the server, which has no
 * account for it.
 */
const UNKNOWN = 'nessuno@studenti.meravon.example';

interface Texts {
  welcome: string;
  message: string;
  welcomeButton: string;
  signInHeader: string;
  login: string;
  forgot: string;
  or: string;
  register: string;
  emailInvalid: string;
  insertPassword: string;
  wrong400: string;
  /**
   * The pairs hold an alert's title and then its message, the order in which `readAlert` returns
   * them.
   */
  cannotAccess: [string, string];
  disabled: [string, string];
  tabHeader: string;
  resetHeader: string;
  resetButton: string;
  sent: [string, string];
  notKept: [string, string];
}

/**
 * The tests compare these strings whole, so a change of wording in the app needs the same change
 * here. In Italian the welcome button, the sign-in heading and the login button all read `Accedi`;
 * the tests tell them apart by role and by visibility.
 */
const texts: Record<Locale, Texts> = {
  'it-IT': {
    welcome: 'Benvenuto',
    message:
      'Accedi per visualizzare le presentazioni e riservarti un posto a quelle che ti interessano',
    welcomeButton: 'Accedi',
    signInHeader: 'Accedi',
    login: 'Accedi',
    forgot: 'Password dimenticata?',
    or: 'oppure',
    register: 'Registrati',
    emailInvalid: 'Email non valida.',
    insertPassword: 'Inserisci una password.',
    wrong400: 'Credenziali errate: error code 400.',
    cannotAccess: [
      'Impossibile accedere.',
      'Credenziali di accesso non valide. Controlla i dati inseriti e riprova.',
    ],
    disabled: [
      "Impossibile accedere con l'utenza selezionata.",
      'Controllare le credenziali e riprovare.',
    ],
    tabHeader: 'Presentazioni',
    resetHeader: 'Password dimenticata',
    resetButton: 'Resetta la password',
    sent: [
      'Email inviata.',
      'Nuova password inviata. Controlla la tua casella email e riesegui il login.',
    ],
    notKept: [
      'Impossibile accedere.',
      "L'accesso non può essere salvato su questo dispositivo. Riprova.",
    ],
  },
  'en-US': {
    welcome: 'Welcome',
    message: "Login to view the presentations and to reserve a seat to those you're interested in.",
    welcomeButton: 'Log In',
    signInHeader: 'Login',
    login: 'Login',
    forgot: 'Forgot password?',
    or: 'or',
    register: 'Register',
    emailInvalid: 'Email not valid.',
    insertPassword: 'Insert password.',
    wrong400: 'Wrong login information: error code 400.',
    cannotAccess: [
      'Cannot access.',
      'The login credentials are not valid. Check the inserted data and retry.',
    ],
    disabled: [
      'Login failed with the selected user.',
      'Check the provided login information and retry.',
    ],
    tabHeader: 'Presentations',
    resetHeader: 'Forgot Password',
    resetButton: 'Reset password',
    sent: ['Email sent.', 'New password sent. Check your email inbox and login again.'],
    notKept: ['Cannot access.', 'The login cannot be kept on this device. Please retry.'],
  },
};

/**
 * The welcome screen stays in the page beneath sign-in, and in Italian both have an `Accedi`
 * button. Without the visibility filter the locator could match two elements, and Playwright
 * refuses to click then.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** A button that opens a page outside the app: its name goes on to say so. */
function outsideButton(page: Page, label: string) {
  // `exact` would not work here, since the accessible name is longer than the label.
  return page.getByRole('button', { name: startingWith(label) }).filter({ visible: true });
}

/** The screens beneath the top one stay in the page, hidden: only the shown field counts. */
function field(page: Page, placeholder: 'Email' | 'Password') {
  return page.getByPlaceholder(placeholder).filter({ visible: true });
}

async function openSignIn(page: Page, t: Texts): Promise<void> {
  await button(page, t.welcomeButton).click();
  // The password field marks the arrival: waiting for a button named `Accedi` could be satisfied
  // by the welcome screen in Italian.
  await field(page, 'Password').waitFor();
}

/**
 * `fill` replaces what a field held, so this can be called again on the same screen. It returns
 * once the click is done, without waiting for an answer; the caller waits for the alert or the
 * error line.
 */
async function submitSignIn(page: Page, t: Texts, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, t.login).click();
}

/** The alert shown now: its title, its message, then its OK button closes it. */
async function readAlert(page: Page): Promise<string[]> {
  // The alert is left open, so a test can take its picture or tap around it before calling
  // `closeAlert`. The text is cut at line breaks, and blank lines and the `OK` label are dropped:
  // a title, a message and the button give two strings, `NOT FOUND` alone gives one.
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  const lines = (await alert.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0 && line !== 'OK');
  return lines;
}

async function closeAlert(page: Page): Promise<void> {
  await button(page, 'OK').click();
  // Waiting until the alert has left the page keeps a later `readAlert` from reading the old one.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/**
 * Looks for the demo password and for anything shaped like a JSON Web Token: a part starting with
 * `eyJ`, a dot and a second part. It sees only the lines gathered so far, so it belongs at the end
 * of a test.
 */
function noSecretsIn(lines: string[]): void {
  const all = lines.join('\n');
  expect(all).not.toContain(DEMO.password);
  expect(all).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
}

describe.each<Locale>(['it-IT', 'en-US'])('the account screens in %s', (locale) => {
  const t = texts[locale];

  test('the welcome screen leads to sign-in, whose back button returns to it', async () => {
    const { page, context, consoleLines } = await openApp(browser, server.url, { locale });
    await page.getByText(t.welcome, { exact: true }).waitFor();
    await page.getByText(t.message, { exact: true }).waitFor();
    const picture = page.locator('img[src*="vantor"]');
    await picture.waitFor({ state: 'attached' });
    // An image element is attached even when its file fails to load; a natural width above 0 shows
    // that the picture was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture's box: the screen's width and half its height.
    const box = await picture.evaluate((img) => {
      const { width, height } = (img.parentElement as HTMLElement).getBoundingClientRect();
      return [width, height];
    });
    // Half of an 844 pixel high screen is 422, so these figures hold only for a 390 by 844 view.
    expect(box).toEqual([390, 422]);
    await shot(page, `account-welcome-${locale}`);

    await openSignIn(page, t);
    await page.getByRole('heading', { name: t.signInHeader, exact: true }).waitFor();
    for (const name of [t.login, t.forgot]) await button(page, name).waitFor();
    await outsideButton(page, t.register).waitFor();
    await page.getByText(t.or, { exact: true }).waitFor();
    await shot(page, `account-signin-${locale}`);

    await headerBack(page, locale).click();
    await page.getByText(t.welcome, { exact: true }).waitFor();
    // Back on the welcome screen, whose only heading is its own title: no header bar.
    await page.getByRole('heading', { name: t.signInHeader, exact: true }).waitFor({
      state: 'detached',
    });
    noSecretsIn(consoleLines);
    await context.close();
  });

  test('invalid input shows the error lines and sends nothing', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await openSignIn(page, t);
    // The listener is in place before the first press of the button, so the empty list checked at
    // the end covers both attempts of this test.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/user/login')) logins.push(request.url());
    });
    // The dark button takes its pressed shade while held down.
    const login = button(page, t.login);
    // A function, because the colour has to be read afresh at each call.
    const colour = () => login.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await colour()).toBe('rgb(71, 82, 94)');
    const where = await login.boundingBox();
    // The button is pressed by hand, 20 pixels in from its corner, because `click` would release
    // it at once and leave no time to see the pressed shade.
    await page.mouse.move(where!.x + 20, where!.y + 20);
    await page.mouse.down();
    // Polls instead of reading once, as the shade need not be there in the first frame after the
    // press.
    await page.waitForFunction(
      (node) => getComputedStyle(node as Element).backgroundColor === 'rgba(0, 0, 0, 0.5)',
      await login.elementHandle(),
      { timeout: 3000 },
    );
    // Letting go over the button completes the click, which submits the form with both fields
    // empty and brings up both error lines.
    await page.mouse.up();
    await page.getByText(t.emailInvalid, { exact: true }).waitFor();
    await page.getByText(t.insertPassword, { exact: true }).waitFor();
    await shot(page, `account-signin-errors-${locale}`);

    // A domain without a dot is not accepted as an e-mail, even though the address has an `@`.
    await submitSignIn(page, t, 'giulia@localhost', '');
    await page.getByText(t.emailInvalid, { exact: true }).waitFor();
    expect(logins).toEqual([]);
    await context.close();
  });

  // The last column picks the expected lines from the texts of the language under test. A wrong
  // password gives a single line, the other two cases a title and a message.
  test.each<[string, string, string, string, (t: Texts) => string[]]>([
    ['a wrong password', 'wrong-password', DEMO.student, 'not-the-password', (x) => [x.wrong400]],
    ['an unknown e-mail', 'unknown-email', UNKNOWN, DEMO.password, (x) => x.cannotAccess],
    ['a disabled account', 'disabled', DEMO.disabled, DEMO.password, (x) => x.disabled],
  ])('%s is refused with its own alert', async (_case, shotName, email, password, alertOf) => {
    const { page, context, consoleLines } = await openApp(browser, server.url, { locale });
    await openSignIn(page, t);
    await submitSignIn(page, t, email, password);
    expect(await readAlert(page)).toEqual(alertOf(t));
    // The busy box has to be gone first, or it could show in the picture.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await shot(page, `account-signin-${shotName}-${locale}`);
    // A tap outside the alert does not close it.
    await page.mouse.click(8, 830);
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    await closeAlert(page);
    // A refusal must leave the typed address in its field, so the visitor can correct the password
    // alone.
    expect(await field(page, 'Email').inputValue()).toBe(email);
    await page.getByRole('heading', { name: t.signInHeader, exact: true }).waitFor();
    noSecretsIn(consoleLines);
    expect(consoleLines.join('\n')).not.toContain(password);
    await context.close();
  });

  test('while the login request runs, the busy box shows and the screen stays usable', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    // A promise runs its function at once, so `release` already holds the real resolver when the
    // route is set up. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route must be in place before the form is sent. It holds the login request until
    // `release` is called, so the busy state lasts as long as the checks need.
    await page.route('**/user/login', async (route) => {
      await held;
      await route.continue();
    });
    await openSignIn(page, t);
    await submitSignIn(page, t, DEMO.student, 'not-the-password');
    const busy = page.getByRole('progressbar');
    await busy.waitFor();
    const box = await busy.boundingBox();
    // The box is centred across the screen: (390 - 100) / 2 = 145. If it had no layout, `box`
    // would be null and the comparison would fail.
    expect(box && [box.x, box.width, box.height]).toEqual([145, 100, 100]);
    await shot(page, `account-signin-busy-${locale}`);
    // Typing while the request is still held shows that the field stays editable behind the busy
    // box.
    await field(page, 'Email').fill(DEMO.withReservations);
    release();
    // The request left with the first address and the wrong password, so its answer is still the
    // 400 alert although the field has changed since.
    expect(await readAlert(page)).toEqual([t.wrong400]);
    await busy.waitFor({ state: 'detached' });
    await context.close();
  });

  test('a newcomer signs in and reaches the tabs; a relaunch goes straight there', async () => {
    const { page, context, consoleLines } = await openApp(browser, server.url, { locale });
    await openSignIn(page, t);
    await field(page, 'Email').fill(DEMO.student);
    await field(page, 'Password').fill(DEMO.password);
    // The return key of the password field submits.
    await field(page, 'Password').press('Enter');
    await page.getByRole('heading', { name: t.tabHeader, exact: true }).waitFor();
    await page.getByRole('tab').first().waitFor();
    // The tabs come only once both tokens are stored: a relaunch needs them.
    expect(
      await page.evaluate(
        `['access_token', 'refresh_token'].every((key) => localStorage.getItem('openday.secure.' + key) !== null)`,
      ),
    ).toBe(true);

    // A reload clears the page's memory but keeps `localStorage`, so reaching the tabs again
    // depends on what was stored.
    await page.reload();
    await page.getByRole('heading', { name: t.tabHeader, exact: true }).waitFor();
    await page.getByRole('tab').first().waitFor();
    // `count` does not wait, so it comes after the tabs have appeared; before that, a zero could
    // just mean that nothing was drawn yet.
    expect(await button(page, t.welcomeButton).count()).toBe(0);
    noSecretsIn(consoleLines);
    await context.close();
  });

  test('a device that cannot keep the tokens says so, and the visitor stays with nothing stored', async () => {
    const { page, context, consoleLines } = await openApp(browser, server.url, { locale });
    // As on a plain http address away from this machine, where browsers give no WebCrypto.
    await page.addInitScript(
      `Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined })`,
    );
    // An init script runs only in documents loaded after it was added, so the page that is already
    // open has to load again to lose `subtle`.
    await page.reload();
    await openSignIn(page, t);
    await submitSignIn(page, t, DEMO.student, DEMO.password);
    expect(await readAlert(page)).toEqual(t.notKept);
    await shot(page, `account-signin-not-kept-${locale}`);
    await closeAlert(page);
    await page.getByRole('heading', { name: t.signInHeader, exact: true }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await field(page, 'Email').inputValue()).toBe(DEMO.student);
    // No key at all may remain, which also rules out one token kept without the other.
    expect(await page.evaluate('Object.keys(localStorage)')).toEqual([]);
    noSecretsIn(consoleLines);
    await context.close();
  });

  // The last column says whether the app's own check lets the address through. Letters outside
  // ASCII are accepted before the `@` but not in the domain, and a blank at either end is refused,
  // not trimmed.
  test.each<[string, string, boolean]>([
    ['a leading blank', ` ${DEMO.student}`, false],
    ['a trailing blank', `${DEMO.student} `, false],
    ['a domain that is not ASCII', 'mario.rossi@università.example', false],
    ['a local part in another script', 'jürgen.müller@studenti.meravon.example', true],
  ])('an e-mail with %s is checked and sent exactly as typed', async (_case, email, passes) => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await openSignIn(page, t);
    // A text field asking for the e-mail keyboard: an e-mail input would rewrite the address.
    const input = field(page, 'Email');
    expect(
      await input.evaluate((node) => [node.getAttribute('type'), node.getAttribute('inputmode')]),
    ).toEqual(['text', 'email']);
    // Keeps the address from each login request's body, so the test can compare what was sent with
    // what was typed and not merely count requests.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/user/login')) {
        sent.push((JSON.parse(request.postData() ?? '{}') as { email: string }).email);
      }
    });
    // The password is not empty, so the e-mail is the only field that can stop the form.
    await submitSignIn(page, t, email, 'any password');
    // The field must still show the text as typed, blanks included.
    expect(await input.inputValue()).toBe(email);
    if (passes) {
      // Unknown to the server, which refuses it; the app sent it unchanged.
      expect(await readAlert(page)).toEqual(t.cannotAccess);
      expect(sent).toEqual([email]);
      await closeAlert(page);
    } else {
      await page.getByText(t.emailInvalid, { exact: true }).waitFor();
      expect(sent).toEqual([]);
    }
    await context.close();
  });

  test('the welcome button darkens slightly while pressed, its label still readable', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    const welcome = button(page, t.welcomeButton);
    // A faint black layer over the button's own slate; the label stays white above it.
    await holdUntilDarkened(page, welcome);
    // The button's own background must not change while it is held, unlike the login button's,
    // whose background itself turns to half-transparent black.
    expect(await welcome.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(71, 82, 94)',
    );
    const label = welcome.getByText(t.welcomeButton, { exact: true });
    expect(await label.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 255, 255)');
    await shot(page, `account-welcome-pressed-${locale}`);
    // The button is still held down up to here, which the checks and the picture need. Releasing
    // it completes the press and opens sign-in.
    await page.mouse.up();
    await page.getByRole('heading', { name: t.signInHeader, exact: true }).waitFor();
    await context.close();
  });

  test('the register button opens the registration page', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await context.route(`${REGISTRATION_URL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Registrazione Open Day</h1>' }),
    );
    await openSignIn(page, t);
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      outsideButton(page, t.register).click(),
    ]);
    await popup.waitForLoadState();
    // The route's pattern also accepts anything after the address, so this comparison is what
    // shows that nothing was added to it.
    expect(popup.url()).toBe(REGISTRATION_URL);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  test('the password reset answers an unknown address with NOT FOUND and a known one by mail', async () => {
    const { page, context, consoleLines } = await openApp(browser, server.url, { locale });
    await openSignIn(page, t);
    await button(page, t.forgot).click();
    await page.getByRole('heading', { name: t.resetHeader, exact: true }).waitFor();

    // Sent with the field still empty, which must give the same error line as a malformed address.
    await button(page, t.resetButton).click();
    await page.getByText(t.emailInvalid, { exact: true }).waitFor();
    await shot(page, `account-reset-error-${locale}`);

    await field(page, 'Email').fill(UNKNOWN);
    await button(page, t.resetButton).click();
    expect(await readAlert(page)).toEqual(['NOT FOUND']);
    // The error line from the empty attempt must be gone once a well-formed address has been sent.
    expect(await page.getByText(t.emailInvalid, { exact: true }).count()).toBe(0);
    await closeAlert(page);

    await field(page, 'Email').fill(DEMO.unverified);
    await button(page, t.resetButton).click();
    expect(await readAlert(page)).toEqual(t.sent);
    await shot(page, `account-reset-sent-${locale}`);
    await closeAlert(page);
    // As after a refused sign-in, the address stays in its field when the alert closes.
    expect(await field(page, 'Email').inputValue()).toBe(DEMO.unverified);

    expect(consoleLines.join('\n')).not.toContain(UNKNOWN);
    await context.close();
    // The reset request for a known account changes the server's data, and the Italian and English
    // runs share that server, so the data is put back before the next test.
    await server.reset();
  });
});

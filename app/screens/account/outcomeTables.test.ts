/*
 * Feeds hand-made outcomes of the login and forget-password requests to the two screens' tables
 * and checks what should follow, with no screen or server involved. Each outcome goes to
 * `whatFollows`, which picks the step; the step's flags are compared first, then its alert in
 * Italian and in English. The login alert is built by `signInAlert` from the step and the outcome
 * together, because a wait sent by the server becomes part of its text. The reset alert is taken
 * from the step as it stands.
 */
import { createCatalogue } from '../../localisation';
import type { Outcome, TokenPair } from '../../services';
import { translateAlert, whatFollows } from '../outcomeTable';
import { resetOutcomes } from './resetPasswordOutcomes';
import { signInAlert, signInOutcomes, waitText } from './signInOutcomes';
import {
  answer,
  noNetwork,
  refused,
  refusedWithBody,
  unreadable,
} from '../../services/testing/outcomes';
import { TOKENS } from '../../services/testing/tokens';

/**
 * Two catalogues with a fixed language each, so the expected texts do not depend on the language
 * of the machine that runs the tests.
 */
const italian = createCatalogue([{ languageTag: 'it-IT' }]).translate;
const english = createCatalogue([{ languageTag: 'en-US' }]).translate;

/**
 * Undefined as a whole means that no alert is raised; undefined in the second place means an alert
 * with a title alone.
 */
type Texts = [string, string | undefined] | undefined;

/**
 * One line of either table. The type parameter is what the request yields on success: a token pair
 * for the login, nothing of interest for the reset.
 */
interface Case<T> {
  /**
   * A label for the test's title; the value under test is `outcome`.
   */
  answer: string;
  outcome: Outcome<T>;
  /**
   * Shown in the titles of the login cases; the reset cases leave it out.
   */
  row?: string;
  /** The row stores the token pair and goes to the tabs. */
  enters?: boolean;
  /**
   * Whether the step is marked for the warning log. It does not follow from the alert: a login
   * answered with 201 raises an alert without a warning.
   */
  warns: boolean;
  italian: Texts;
  english: Texts;
}

/**
 * Only the two text fields are picked, so this constant and the next three do not depend on the
 * type parameter and can be spread into a case of either table.
 */
const WRONG: Pick<Case<unknown>, 'italian' | 'english'> = {
  italian: ['Credenziali errate.', undefined],
  english: ['Wrong login information.', undefined],
};
const ERROR_400: Pick<Case<unknown>, 'italian' | 'english'> = {
  italian: ['Credenziali errate: error code 400.', undefined],
  english: ['Wrong login information: error code 400.', undefined],
};
/**
 * The same in both languages, because this title is a fixed text and not a catalogue key.
 */
const NOT_FOUND: Pick<Case<unknown>, 'italian' | 'english'> = {
  italian: ['NOT FOUND', undefined],
  english: ['NOT FOUND', undefined],
};
/**
 * For the successful login, which goes to the tabs without an alert.
 */
const SILENT: Pick<Case<unknown>, 'italian' | 'english'> = {
  italian: undefined,
  english: undefined,
};

/** "Impossibile accedere." with a message of its own. */
const failed = (italianMessage: string, englishMessage: string) => ({
  italian: ['Impossibile accedere.', italianMessage] as Texts,
  english: ['Cannot access.', englishMessage] as Texts,
});
/**
 * Shared by the 500, 502, 503, 504 and 599 cases; 600 lies outside the range and gets
 * OTHER_FAILURE.
 */
const UNAVAILABLE = failed(
  'Il servizio di accesso non è disponibile in questo momento. Riprova tra qualche minuto.',
  'The login service is not available at the moment. Retry in a few minutes.',
);
const OTHER_FAILURE = failed(
  "L'accesso non è riuscito per un errore del servizio. Riprova più tardi.",
  'The login failed because of a service error. Retry later.',
);

/** A 429 as the server sends it, with its wait in `Retry-After`. */
const tooMany = (seconds: number) =>
  refusedWithBody(
    429,
    { apierror: { status: 'TOO_MANY_REQUESTS', message: 'Too Many Requests', debugMessage: '' } },
    seconds,
  );

describe('the outcomes of the login request', () => {
  // Several cases sit on an edge between rows. A 200 signs in only with a token pair, and without
  // one it is a failure; a 201 does not sign in even with a pair. NOT_FOUND in the body counts for
  // a 400 but changes nothing for a 401. 299 and 599 are the last of their ranges. A 429 names its
  // wait when the server sent one, and otherwise says to retry later.
  test.each<Case<TokenPair>>([
    {
      answer: '200',
      outcome: answer(200, TOKENS),
      row: 'status 200 with a token pair',
      enters: true,
      warns: false,
      ...SILENT,
    },
    {
      answer: '201 with a token pair',
      outcome: answer(201, TOKENS),
      row: 'any other 2xx status',
      warns: false,
      ...WRONG,
    },
    {
      answer: '202 without one',
      outcome: unreadable(202),
      row: 'any other 2xx status',
      warns: false,
      ...WRONG,
    },
    {
      answer: '299, the last of the 2xx statuses',
      outcome: answer(299, TOKENS),
      row: 'any other 2xx status',
      warns: false,
      ...WRONG,
    },
    {
      answer: '404 with an apierror',
      outcome: refused(404, { status: 'NOT_FOUND' }),
      row: 'failure with status 404',
      warns: true,
      italian: [
        'Impossibile accedere.',
        'Credenziali di accesso non valide. Controlla i dati inseriti e riprova.',
      ],
      english: [
        'Cannot access.',
        'The login credentials are not valid. Check the inserted data and retry.',
      ],
    },
    {
      answer: '400 NOT_FOUND',
      outcome: refused(400, { status: 'NOT_FOUND' }),
      row: 'failure with status 400 and apierror status NOT_FOUND',
      warns: true,
      ...NOT_FOUND,
    },
    {
      answer: '400 BAD_REQUEST',
      outcome: refused(400, { status: 'BAD_REQUEST' }),
      row: 'any other failure with status 400',
      warns: true,
      ...ERROR_400,
    },
    {
      answer: '400 without a body',
      outcome: refused(400),
      row: 'any other failure with status 400',
      warns: true,
      ...ERROR_400,
    },
    {
      answer: '403',
      outcome: refused(403),
      row: 'failure with status 403',
      warns: true,
      italian: [
        "Impossibile accedere con l'utenza selezionata.",
        'Controllare le credenziali e riprovare.',
      ],
      english: [
        'Login failed with the selected user.',
        'Check the provided login information and retry.',
      ],
    },
    {
      answer: 'no network',
      outcome: noNetwork(),
      row: 'no network',
      warns: true,
      ...failed(
        'Il dispositivo non sembra connesso a internet. Controlla la connessione e riprova.',
        'Your device seems to be offline. Check your internet connection and retry.',
      ),
    },
    {
      answer: '429 with Retry-After 45',
      outcome: tooMany(45),
      row: 'too many attempts',
      warns: true,
      ...failed(
        'Troppi tentativi di accesso. Riprova tra 45 s.',
        'Too many login attempts. Retry in 45 s.',
      ),
    },
    {
      answer: '429 with Retry-After 61',
      outcome: tooMany(61),
      row: 'too many attempts',
      warns: true,
      ...failed(
        'Troppi tentativi di accesso. Riprova tra 2 min.',
        'Too many login attempts. Retry in 2 min.',
      ),
    },
    {
      answer: '429 without Retry-After',
      outcome: refused(429, { status: 'TOO_MANY_REQUESTS' }),
      row: 'too many attempts',
      warns: true,
      ...failed(
        'Troppi tentativi di accesso. Riprova più tardi.',
        'Too many login attempts. Retry later.',
      ),
    },
    ...[500, 502, 503, 504, 599].map((status) => ({
      answer: String(status),
      outcome: refused(status),
      row: 'the service unavailable',
      warns: true,
      ...UNAVAILABLE,
    })),
    {
      answer: '600, past the 5xx statuses',
      outcome: refused(600),
      row: 'any other failure',
      warns: true,
      ...OTHER_FAILURE,
    },
    {
      answer: '401 even with NOT_FOUND',
      outcome: refused(401, { status: 'NOT_FOUND' }),
      row: 'any other failure',
      warns: true,
      ...OTHER_FAILURE,
    },
    {
      answer: '200 without a token pair',
      outcome: unreadable(200),
      row: 'any other failure',
      warns: true,
      ...OTHER_FAILURE,
    },
  ])('$answer: the row "$row"', (entry) => {
    const step = whatFollows(signInOutcomes, entry.outcome);
    // Both sides are compared with true because the flag may be left out, in the row as in the
    // case; a missing flag then counts as false.
    expect(step.enter === true).toBe(entry.enters === true);
    expect(step.warn).toBe(entry.warns);
    // The outcome is passed along with the step because the step alone does not hold the seconds:
    // with 61 the message must end in "2 min".
    const alert = signInAlert(step, entry.outcome);
    // A missing alert passes through `&&` as undefined, which is what SILENT expects.
    expect(alert && translateAlert(alert, italian)).toEqual(entry.italian);
    expect(alert && translateAlert(alert, english)).toEqual(entry.english);
  });

  test('every failure raises an alert: no row of a failure is silent', () => {
    // The filter keeps the outcomes that raise no alert, so a failing run prints the culprits and
    // not just a count. The samples take in a lost network, a status without a row of its own, a
    // 429 without a wait, a 5xx and a 200 that could not be read.
    const silent = [noNetwork(), refused(418), refused(429), refused(503), unreadable(200)].filter(
      (outcome) => signInAlert(whatFollows(signInOutcomes, outcome), outcome) === undefined,
    );
    expect(silent).toEqual([]);
  });

  // Waits under a minute are given in seconds, from 60 on in minutes rounded up, so that nobody is
  // told to come back too early: 61 seconds read as 2 min. Zero is raised to 1 s.
  test.each([
    [1, '1 s'],
    [0, '1 s'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '2 min'],
    [900, '15 min'],
  ])('a wait of %i seconds reads "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });

  // Looks at the rows themselves and not at sample outcomes, so a second row that enters the tabs
  // is caught even if no case above would reach it.
  test('only a 200 with a token pair signs in', () => {
    const entering = signInOutcomes.rows.filter((row) => row.then.enter);
    expect(entering).toHaveLength(1);
    expect(entering[0].when(answer(200, TOKENS))).toBe(true);
  });

  // Without an apierror the line still ends in the colon and a blank, because the status text
  // after them is empty.
  test.each([
    {
      body: 'with an apierror',
      outcome: refused(404, { status: 'NOT_FOUND' }),
      line: 'Error 404: NOT_FOUND',
    },
    { body: 'without one', outcome: refused(404), line: 'Error 404: ' },
  ])('a 404 $body logs "$line"', ({ outcome, line }) => {
    // Most of the check lies in the optional call: a step without a log line yields undefined,
    // which equals neither text.
    expect(whatFollows(signInOutcomes, outcome).logLine?.(outcome)).toBe(line);
  });
});

/**
 * Expected for a 404 and for a 500 alike: the reset does not tell a server fault from an unknown
 * address, as the login does.
 */
const UNABLE_EMAIL: Pick<Case<unknown>, 'italian' | 'english'> = {
  italian: [
    'Attenzione',
    "Impossibile completare la richiesta. Controllare l'indirizzo email inserito e riprovare.",
  ],
  english: ['Caution', 'Unable to complete request. Check the inserted email and retry.'],
};

describe('the outcomes of the forget-password request', () => {
  // The same outcome can be treated differently from the login: a lost network raises an alert
  // here but is not marked for the warning log. The 200 carries null because the reset needs
  // nothing from the body, while a 202 gets the general wrong-login alert.
  test.each<Case<unknown>>([
    {
      answer: '200',
      outcome: answer(200, null),
      warns: false,
      italian: [
        'Email inviata.',
        'Nuova password inviata. Controlla la tua casella email e riesegui il login.',
      ],
      english: ['Email sent.', 'New password sent. Check your email inbox and login again.'],
    },
    { answer: '202', outcome: answer(202, null), warns: false, ...WRONG },
    {
      answer: 'no network',
      outcome: noNetwork(),
      warns: false,
      italian: [
        'Attenzione',
        'Impossibile completare la richiesta. Controllare la connessione ad internet e riprovare.',
      ],
      english: ['Caution', 'Unable to complete request. Check your internet connection and retry.'],
    },
    {
      answer: '400 NOT_FOUND',
      outcome: refused(400, { status: 'NOT_FOUND' }),
      warns: true,
      ...NOT_FOUND,
    },
    {
      answer: '400 BAD_REQUEST',
      outcome: refused(400, { status: 'BAD_REQUEST' }),
      warns: true,
      ...ERROR_400,
    },
    { answer: '400 without a body', outcome: refused(400), warns: true, ...ERROR_400 },
    { answer: '404', outcome: refused(404, { status: 'NOT_FOUND' }), warns: true, ...UNABLE_EMAIL },
    { answer: '500', outcome: refused(500), warns: true, ...UNABLE_EMAIL },
  ])('$answer: warns $warns, alert $english', (entry) => {
    const step = whatFollows(resetOutcomes, entry.outcome);
    expect(step.warn).toBe(entry.warns);
    // No guard for a missing alert, unlike the login: every case in this table expects one,
    // success included.
    expect(translateAlert(step.alert, italian)).toEqual(entry.italian);
    expect(translateAlert(step.alert, english)).toEqual(entry.english);
  });
});

/*
 * Drives the sign-in screen through its fields and buttons and checks what a user, the console and
 * the token store get from it. A press goes from the check of the typed texts to
 * ServerClient.login, whose outcome the tests supply, and from there to an alert, a log line, or
 * stored tokens and the move to the tabs. Console spies and the two stored tokens are shared
 * state, renewed before each test. Where work goes on after a press, a test waits with untilIdle
 * or waitFor before it looks at the result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform, StyleSheet } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';

import { SessionStore, settings, type Outcome, type TokenPair } from '../../services';
import { ServerClient } from '../../services/serverClient';
import { untilIdle } from '../../shell/testing/idle';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { SignInView } from './SignInView';
import { answer, noNetwork, refused, unreadable } from '../../services/testing/outcomes';
import { TOKENS } from '../../services/testing/tokens';

const PASSWORD = 'S3cret-pass!';
const EMAIL = 'giulia.rossi@studenti.meravon.example';

/**
 * One spy for each console level, replaced before each test. They keep the output quiet and also
 * serve as evidence of what was logged.
 */
let consoleLines: Record<'log' | 'info' | 'warn' | 'error', jest.SpyInstance>;

beforeEach(async () => {
  consoleLines = {
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    info: jest.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
  // Stored tokens would otherwise carry over from a test that signed in, and the cases that expect
  // both to be absent would fail.
  await SessionStore.remove('access_token');
  await SessionStore.remove('refresh_token');
});

// Takes off the spies and replaced properties. The tests that swap the implementation of the
// SecureStore mock put it back themselves.
afterEach(() => jest.restoreAllMocks());

/**
 * Joins the arguments of the calls at all four levels into one text, so a single "not.toContain"
 * proves that a secret was written at none of them.
 */
function allConsoleText(): string {
  return Object.values(consoleLines)
    .flatMap((spy) => spy.mock.calls.flat())
    .map(String)
    .join('\n');
}

/**
 * The queries are functions, so each use looks at the tree as it is after the latest render and
 * not at an element found earlier.
 */
const emailField = () => screen.getByPlaceholderText('Email');
const passwordField = () => screen.getByPlaceholderText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
/**
 * Uses queryByRole, which gives null when nothing matches, because the tests also need to state
 * that the box is gone. A getByRole would throw there.
 */
const busyShown = () =>
  screen.queryByRole('progressbar', { name: 'Working, please wait' }) !== null;

/**
 * Each call replaces the whole text of both fields. Typing alone leaves the error lines as they
 * are; they change at the next submission.
 */
function type(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

/** A login request whose outcome the test gives when it chooses. */
function holdLogin() {
  // The resolvers are kept in the order of the requests: index 0 answers the first press, index 1
  // the second.
  const pending: ((outcome: Outcome<TokenPair>) => void)[] = [];
  const login = jest.spyOn(ServerClient, 'login').mockImplementation(
    () =>
      new Promise((resolve) => {
        // A promise runs its executor at once, so the resolver is in the list as soon as login has
        // been called. An index with no request behind it would make the answering call throw.
        pending.push(resolve);
      }),
  );
  /** Answers one request; the screen has followed the answer once the session is idle. */
  const give = async (index: number, outcome: Outcome<TokenPair>) => {
    pending[index](outcome);
    await untilIdle();
  };
  return {
    login,
    give,
    // Resolves the request without waiting for anything, for a test that must look at the screen
    // while another request is still unanswered.
    answer: (index: number, outcome: Outcome<TokenPair>) => pending[index](outcome),
  };
}

describe('the fields', () => {
  // A row holds the placeholder that finds the field, a prop and its exact value. The undefined
  // for secureTextEntry on the e-mail field means the prop is not set, so that text is not masked.
  test.each<[string, string, unknown]>([
    ['Email', 'keyboardType', 'email-address'],
    ['Email', 'autoCapitalize', 'none'],
    ['Email', 'secureTextEntry', undefined],
    ['Email', 'textContentType', 'username'],
    ['Email', 'autoComplete', 'email'],
    ['Email', 'clearButtonMode', 'while-editing'],
    ['Email', 'placeholderTextColor', 'rgba(0,0,0,0.2)'],
    ['Password', 'secureTextEntry', true],
    ['Password', 'textContentType', 'password'],
    ['Password', 'clearButtonMode', 'while-editing'],
    ['Password', 'returnKeyType', 'done'],
    ['Password', 'returnKeyLabel', 'Entra'],
    ['Password', 'enablesReturnKeyAutomatically', true],
    ['Password', 'placeholderTextColor', 'rgba(0,0,0,0.2)'],
  ])('the %s field has %s %p', (placeholder, prop, value) => {
    renderScreen(SignInView);
    expect(screen.getByPlaceholderText(placeholder).props[prop]).toBe(value);
  });

  // The placeholders keep their pale colour; the labels stay once something is typed.
  test("each field has a label of its placeholder's text above it, readable and kept while typing", () => {
    renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    // getByText does not match a placeholder and throws on more than one match, so each hit is the
    // one label above the field. Both fields are filled first, when a placeholder would no longer
    // be visible.
    const labels = ['Email', 'Password'].map((text) => screen.getByText(text));
    // A style prop may be a nested array; flatten merges it, so the colour that finally applies is
    // compared.
    expect(labels.map((label) => StyleSheet.flatten(label.props.style).color)).toEqual([
      '#5B6672',
      '#5B6672',
    ]);
  });

  test('the return key of the password field submits, as the sign-in button does', async () => {
    const login = jest.spyOn(ServerClient, 'login').mockResolvedValue(refused(400));
    renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    // Fires the field's onSubmitEditing handler directly, with no press on the button.
    fireEvent(passwordField(), 'submitEditing');
    await untilIdle();
    expect(login).toHaveBeenCalledWith(EMAIL, PASSWORD);
  });

  test('the return key does nothing while the password field is empty', async () => {
    const login = jest.spyOn(ServerClient, 'login');
    renderScreen(SignInView);
    type(EMAIL, '');
    // The event reaches the handler even though enablesReturnKeyAutomatically is set, so what is
    // tested is the handler's own length check. With an empty password it does not submit at all,
    // which is why no "Insert password." line appears either.
    fireEvent(passwordField(), 'submitEditing');
    await untilIdle();
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByText('Insert password.')).toBeNull();
  });
});

describe('for screen readers', () => {
  test.each([
    ['Email', 'Email address'],
    ['Password', 'Password'],
  ])('the %s field is named %p apart from its placeholder', (placeholder, name) => {
    renderScreen(SignInView);
    // Looking up by accessible name and by placeholder must lead to the very same element, so toBe
    // compares identity.
    expect(screen.getByLabelText(name)).toBe(screen.getByPlaceholderText(placeholder));
  });

  test('an error line is said as it appears, and describes its field until it is emptied', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    jest.spyOn(ServerClient, 'login').mockResolvedValue(refused(500));
    renderScreen(SignInView);
    // This text fails the address check, so the first press sends nothing. The mocked 500 is used
    // only by the second press below.
    type('not an address', PASSWORD);
    fireEvent.press(loginButton());
    const line = screen.getByText('Email not valid.');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(emailField().props.accessibilityHint).toBe('Email not valid.');
    // Only the field in error carries a hint; the password was filled in and stays undescribed.
    expect(passwordField().props.accessibilityHint).toBeUndefined();
    // VoiceOver has no live regions: there the line is announced, after what it is saying.
    if (Platform.OS === 'ios') {
      // The announcement may come a little after the line is rendered, so it is awaited and not
      // read at once.
      await waitFor(() =>
        expect(announce).toHaveBeenCalledWith('Email not valid.', { queue: true }),
      );
    }

    // With both fields valid, the submission empties the error lines, and the hint goes with them.
    // The 500 that follows raises no alert.
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    await untilIdle();
    expect(emailField().props.accessibilityHint).toBeUndefined();
    // Said once as it appeared, not again as it goes (the busy box, shown meanwhile, is said too).
    const errorLineSaid = announce.mock.calls.filter(([said]) => said.includes('Email not valid.'));
    // Off iOS the polite live region speaks the line, so an explicit announcement there would make
    // it heard twice. Hence 1 on iOS and 0 elsewhere.
    expect(errorLineSaid).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
  });

  test('two error lines that appear together are said together, neither cutting the other off', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // The spy outlives the test before, whose announcement it has seen.
    announce.mockClear();
    renderScreen(SignInView);
    fireEvent.press(loginButton());
    expect(screen.getByText('Email not valid.').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Insert password.').props.accessibilityLiveRegion).toBe('polite');
    // The other platforms have been covered by the two live region checks; what follows concerns
    // announcements made by call.
    if (Platform.OS !== 'ios') return;
    // Compares the full list of calls, so two separate announcements would fail, as would one that
    // lacks the queue option.
    await waitFor(() =>
      expect(announce.mock.calls).toEqual([['Email not valid. Insert password.', { queue: true }]]),
    );
  });

  test('the register button says that it opens a page outside the app', () => {
    renderScreen(SignInView);
    // The spoken name adds to the visible label "Register" that the press leads out of the app.
    expect(screen.getByRole('button', { name: 'Register, opens outside the app' })).toBeTruthy();
  });
});

describe('checking what was typed', () => {
  // The two middle strings say which error lines are expected, and an empty one means that line
  // must be absent. The rows with spaces show that the address is not trimmed before the check:
  // one space at either end makes it invalid.
  test.each([
    ['both fields empty', 'Email not valid.', 'Insert password.', '', ''],
    ['a valid email and no password', '', 'Insert password.', EMAIL, ''],
    ['an email with a trailing space', 'Email not valid.', '', `${EMAIL} `, PASSWORD],
    ['an email with a leading space', 'Email not valid.', '', ` ${EMAIL}`, PASSWORD],
  ])('%s: the error lines read %j and %j; nothing is sent', (_c, e1, e2, email, pass) => {
    const login = jest.spyOn(ServerClient, 'login');
    renderScreen(SignInView);
    type(email, pass);
    fireEvent.press(loginButton());
    expect(login).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
    // Both lines are checked in each row, the absent one too. For the trailing space, e1 is filled
    // and e2 is empty, so the e-mail line must be there and the password line must not.
    for (const [line, shown] of [
      ['Email not valid.', e1 !== ''],
      ['Insert password.', e2 !== ''],
    ] as const) {
      expect(screen.queryByText(line) !== null).toBe(shown);
    }
  });

  test('a valid email with an empty password clears the email line shown before', () => {
    renderScreen(SignInView);
    fireEvent.press(loginButton());
    expect(screen.getByText('Email not valid.')).toBeOnTheScreen();
    type(EMAIL, '');
    // The second check sets both lines anew: the e-mail line becomes empty while the password line
    // is shown again.
    fireEvent.press(loginButton());
    expect(screen.queryByText('Email not valid.')).toBeNull();
    expect(screen.getByText('Insert password.')).toBeOnTheScreen();
  });

  test('a single space is a password, sent exactly as typed', async () => {
    // The request is left unanswered, because only the arguments of the call matter here.
    const { login } = holdLogin();
    renderScreen(SignInView);
    // A space has length 1, so it passes as a password. Trimming it would turn it into an empty
    // one and change what the server receives.
    type(EMAIL, ' ');
    fireEvent.press(loginButton());
    expect(login).toHaveBeenCalledWith(EMAIL, ' ');
  });

  test('the error lines empty as soon as a valid submission leaves, before the answer', () => {
    const { login } = holdLogin();
    renderScreen(SignInView);
    // Nothing has been typed yet, so this press only brings up both error lines and sends no
    // request.
    fireEvent.press(loginButton());
    expect(screen.getByText('Email not valid.')).toBeOnTheScreen();
    expect(screen.getByText('Insert password.')).toBeOnTheScreen();
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    // Exactly one call also shows that the earlier press, with empty fields, sent nothing. Since
    // the request is held, the checks below see the screen before any answer.
    expect(login).toHaveBeenCalledTimes(1);
    expect(busyShown()).toBe(true);
    expect(screen.queryByText('Email not valid.')).toBeNull();
    expect(screen.queryByText('Insert password.')).toBeNull();
  });
});

/**
 * One row of the table below. An undefined alert means that none is raised, "entered" stands for
 * both the move to the tabs and the two stored tokens, and "warnings" is the exact number of
 * console.warn calls.
 */
interface OutcomeCase {
  answer: string;
  outcome: Outcome<TokenPair>;
  alert: [string, string | undefined] | undefined;
  entered: boolean;
  warnings: number;
}

describe('the answer to the login request', () => {
  // Status 200 with readable tokens is the only row that enters. A 201 with the same tokens is
  // turned down with an alert and no warning, while 500, no network and a 200 without tokens leave
  // a warning and no alert. The alert for 400 depends on the body: NOT_FOUND becomes the title,
  // and BAD_REQUEST or no body gives the error code.
  test.each<OutcomeCase>([
    { answer: '200', outcome: answer(200, TOKENS), alert: undefined, entered: true, warnings: 0 },
    {
      answer: '201',
      outcome: answer(201, TOKENS),
      alert: ['Wrong login information.', undefined],
      entered: false,
      warnings: 0,
    },
    {
      answer: '400 NOT_FOUND',
      outcome: refused(400, { status: 'NOT_FOUND' }),
      alert: ['NOT FOUND', undefined],
      entered: false,
      warnings: 1,
    },
    {
      answer: '400 BAD_REQUEST',
      outcome: refused(400, { status: 'BAD_REQUEST' }),
      alert: ['Wrong login information: error code 400.', undefined],
      entered: false,
      warnings: 1,
    },
    {
      answer: '400 without a body',
      outcome: refused(400),
      alert: ['Wrong login information: error code 400.', undefined],
      entered: false,
      warnings: 1,
    },
    {
      answer: '403',
      outcome: refused(403),
      alert: [
        'Login failed with the selected user.',
        'Check the provided login information and retry.',
      ],
      entered: false,
      warnings: 1,
    },
    {
      answer: '404',
      outcome: refused(404, { status: 'NOT_FOUND' }),
      alert: [
        'Cannot access.',
        'The login credentials are not valid. Check the inserted data and retry.',
      ],
      entered: false,
      warnings: 1,
    },
    { answer: '500', outcome: refused(500), alert: undefined, entered: false, warnings: 1 },
    { answer: 'no network', outcome: noNetwork(), alert: undefined, entered: false, warnings: 1 },
    {
      answer: '200 without tokens',
      outcome: unreadable(200),
      alert: undefined,
      entered: false,
      warnings: 1,
    },
  ])('$answer: busy gone, alert $alert, tabs $entered', async (entry) => {
    const { give } = holdLogin();
    const { handle } = renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    // The answer is still held back, so the busy box can be seen for certain before it goes.
    expect(busyShown()).toBe(true);
    await give(0, entry.outcome);

    expect(busyShown()).toBe(false);
    // An expected empty list makes an unexpected alert fail the rows that have none.
    expect(raisedAlerts()).toEqual(entry.alert ? [entry.alert] : []);
    // Compares all the calls, so a second move or a move to another screen would fail too.
    expect(handle.goTo.mock.calls).toEqual(entry.entered ? [['main']] : []);
    expect(consoleLines.warn).toHaveBeenCalledTimes(entry.warnings);
    // These two checks run for refusals as well as for success: no outcome may put the password or
    // the access token into the console.
    expect(allConsoleText()).not.toContain(PASSWORD);
    expect(allConsoleText()).not.toContain(TOKENS.access_token);

    // Read after the answer has been dealt with. The tokens were removed before the test, so a
    // value found here was stored by this sign-in.
    const stored = await Promise.all([
      SessionStore.read('access_token'),
      SessionStore.read('refresh_token'),
    ]);
    expect(stored).toEqual(
      entry.entered
        ? [
            { kind: 'value', value: TOKENS.access_token },
            { kind: 'value', value: TOKENS.refresh_token },
          ]
        : [{ kind: 'absent' }, { kind: 'absent' }],
    );
  });

  // The third item is the JSON summary expected in the warning. Without a network there was no
  // answer, so its summary has a message and no status.
  test.each([
    ['500', refused(500), '{"message":"Request failed with status code 500","status":500}'],
    ['no network', noNetwork(), '{"message":"Network Error"}'],
  ])('the warning for %s holds the failure summary only', async (_case, outcome, summary) => {
    jest.spyOn(ServerClient, 'login').mockResolvedValue(outcome);
    renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    await untilIdle();
    expect(consoleLines.warn).toHaveBeenCalledTimes(1);
    // Only the first argument is examined; the count above has made sure that it belongs to the
    // one warning.
    const line = String(consoleLines.warn.mock.calls[0][0]);
    expect(line).toContain(summary);
    // The e-mail address is kept out of the log as well as the password.
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(EMAIL);
  });

  test('a 404 writes "Error 404: " and the apierror status at level log', async () => {
    jest.spyOn(ServerClient, 'login').mockResolvedValue(refused(404, { status: 'NOT_FOUND' }));
    renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    await untilIdle();
    // This line comes on top of the warning that the table above counts for a 404, and carries the
    // status from the error body.
    expect(consoleLines.log).toHaveBeenCalledWith('Error 404: NOT_FOUND');
  });

  test('the typed texts stay after the alert is closed', async () => {
    jest.spyOn(ServerClient, 'login').mockResolvedValue(refused(400));
    renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    await untilIdle();
    // Pressing OK takes the alert off the list, so the fields are then checked on the screen the
    // user returns to, ready for a corrected attempt.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(raisedAlerts()).toEqual([]);
    expect(emailField().props.value).toBe(EMAIL);
    expect(passwordField().props.value).toBe(PASSWORD);
  });

  test('both token writes are issued, access token first, and the tabs come once both are stored', async () => {
    // One list takes the start and end of each write and the move to the tabs, so their relative
    // order can be compared in a single step.
    const steps: string[] = [];
    const write = jest.mocked(SecureStore.setItemAsync);
    // Kept so that the slow version can still pass its writes on, and so that the mock can be put
    // back at the end for later tests.
    const real = write.getMockImplementation();
    // A store slow to write: the refresh token lands a whole task after the access token.
    write.mockImplementation(
      (key, value) =>
        new Promise<void>((resolve, reject) => {
          steps.push(`write ${key}`);
          setTimeout(() => {
            steps.push(`written ${key}`);
            real?.(key, value).then(resolve, reject);
          }, 1);
        }),
    );
    jest.spyOn(ServerClient, 'login').mockResolvedValue(answer(200, TOKENS));
    const { handle } = renderScreen(SignInView);
    // The "void" drops the new array length that push returns, so the replaced goTo returns
    // undefined.
    handle.goTo.mockImplementation((route) => void steps.push(`go to ${route}`));
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    await untilIdle();
    write.mockImplementation(real);
    // "write refresh_token" comes only after "written access_token", so the writes run one after
    // the other and not side by side. Started together, the two "write" entries would stand next
    // to each other. "go to main" comes last, so the tabs do not open on half a session.
    expect(steps).toEqual([
      'write access_token',
      'written access_token',
      'write refresh_token',
      'written refresh_token',
      'go to main',
    ]);
  });

  test('a read issued right after the switch to the tabs sees the new refresh token', async () => {
    jest.spyOn(ServerClient, 'login').mockResolvedValue(answer(200, TOKENS));
    const { handle } = renderScreen(SignInView);
    let readAtSwitch: Promise<unknown> | undefined;
    // The read is issued inside the goTo call itself, the earliest moment at which a tab screen
    // could ask for the token. Its promise is kept and checked once everything has settled.
    handle.goTo.mockImplementation(() => {
      readAtSwitch = SessionStore.read('refresh_token');
    });
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    await untilIdle();
    await expect(readAtSwitch).resolves.toEqual({ kind: 'value', value: TOKENS.refresh_token });
  });

  // Both positions are tried because they leave different states behind. If access_token fails,
  // nothing has been written yet; if refresh_token fails, the access token was written before it
  // and has to be gone again at the end.
  test.each(['access_token', 'refresh_token'])(
    'a failed write of %s: logged without the token, an alert, no tabs and nothing stored',
    async (failing) => {
      const write = jest.mocked(SecureStore.setItemAsync);
      const real = write.getMockImplementation();
      // Only the chosen key is rejected; the other write goes through to the usual mock, so a
      // token left behind would be found below.
      write.mockImplementation(async (key, value) =>
        key === failing ? Promise.reject(new Error('keychain is locked')) : real?.(key, value),
      );
      jest.spyOn(ServerClient, 'login').mockResolvedValue(answer(200, TOKENS));
      const { handle } = renderScreen(SignInView);
      type(EMAIL, PASSWORD);
      fireEvent.press(loginButton());
      await untilIdle();
      await waitFor(() =>
        expect(raisedAlerts()).toEqual([
          ['Cannot access.', 'The login cannot be kept on this device. Please retry.'],
        ]),
      );
      // Put back before the remaining checks, so that a failure in one of them does not leave
      // later tests with a store that refuses writes.
      write.mockImplementation(real);
      // The full list is compared: one line, naming the key and the cause. The token itself must
      // not be in it, which the next two checks cover for all levels.
      expect(consoleLines.error.mock.calls.map(([line]) => String(line))).toEqual([
        `Cannot save ${failing}: Error: keychain is locked`,
      ]);
      expect(allConsoleText()).not.toContain(TOKENS.access_token);
      expect(allConsoleText()).not.toContain(TOKENS.refresh_token);
      expect(handle.goTo).not.toHaveBeenCalled();
      // Asks SecureStore directly and not through SessionStore, so the answer is what the device
      // store holds.
      expect(await SecureStore.getItemAsync('access_token')).toBeNull();
      expect(await SecureStore.getItemAsync('refresh_token')).toBeNull();
      expect(screen.getByPlaceholderText('Email').props.value).toBe(EMAIL);
    },
  );

  test('a second press sends a second request, and the first answer clears busy', async () => {
    const { login, give, answer: answerOnly } = holdLogin();
    renderScreen(SignInView);
    type(EMAIL, PASSWORD);
    fireEvent.press(loginButton());
    // The button still works while a request is on its way, so this press sends another one with
    // the same texts.
    fireEvent.press(loginButton());
    expect(login).toHaveBeenCalledTimes(2);
    expect(busyShown()).toBe(true);
    // The second request is still on its way: the busy box goes with the first answer.
    answerOnly(0, refused(500));
    // waitFor looks only for the box to go, since request 1 is still open at this point.
    await waitFor(() => expect(busyShown()).toBe(false));
    expect(login).toHaveBeenCalledTimes(2);
    // The late answer is still acted on. The 500 raised no alert, so the single alert in the list
    // comes from this 400.
    await give(1, refused(400));
    expect(raisedAlerts()).toEqual([['Wrong login information: error code 400.', undefined]]);
  });
});

describe('the other buttons', () => {
  test('the forgot-password button asks for the reset screen', () => {
    const { handle } = renderScreen(SignInView);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(handle.goTo).toHaveBeenCalledWith('resetpassword');
  });

  test('the screen shows the "or" line between its two dark buttons', () => {
    renderScreen(SignInView);
    expect(screen.getByText('or')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Register' })).toBeOnTheScreen();
  });

  test('the register button opens the registration page in the in-app browser', async () => {
    // An Android phone has an in-app browser when a browser there offers custom tabs.
    jest
      .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
      .mockResolvedValue({ browserPackages: ['com.android.chrome'], servicePackages: [] });
    // Resolves as if the page had been closed, so no real browser is needed and the procedure can
    // end.
    const open = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
    const openUrl = jest.spyOn(Linking, 'openURL');
    renderScreen(SignInView);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await untilIdle();
    // objectContaining checks the listed options and lets others be present. enableBarCollapsing
    // is true on Android and false on iOS, so the expected value follows the platform of the test
    // run.
    expect(open).toHaveBeenCalledWith(
      settings.REGISTRATION_URL,
      expect.objectContaining({
        presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
        dismissButtonStyle: 'cancel',
        readerMode: false,
        enableBarCollapsing: Platform.OS === 'android',
        showTitle: true,
        enableDefaultShareMenuItem: true,
      }),
    );
    expect(openUrl).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
  });

  test('without an in-app browser, the system opener gets the page', async () => {
    // Makes the run Android whatever platform the tests are started for, as the lack of a custom
    // tabs browser matters there. restoreAllMocks puts the value back.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest
      .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
      .mockResolvedValue({ browserPackages: [], servicePackages: [] });
    const open = jest.spyOn(WebBrowser, 'openBrowserAsync');
    // Mocked to succeed, so the address is not handed to a real system opener.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen(SignInView);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await untilIdle();
    expect(openUrl).toHaveBeenCalledWith(settings.REGISTRATION_URL);
    expect(open).not.toHaveBeenCalled();
  });

  test('a failure to open the page is logged and shown in an alert titled with its message', async () => {
    jest
      .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
      .mockResolvedValue({ browserPackages: ['com.android.chrome'], servicePackages: [] });
    // A browser is available in this case, so the failure comes from opening the page and not from
    // the search for a browser.
    jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockRejectedValue(new Error('Another web browser is already open'));
    renderScreen(SignInView);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await untilIdle();
    // The message is logged as plain text, not as an Error object. The alert then uses the same
    // text as its title and has no message, hence the undefined.
    expect(consoleLines.error).toHaveBeenCalledWith('Another web browser is already open');
    expect(raisedAlerts()).toEqual([['Another web browser is already open', undefined]]);
  });
});

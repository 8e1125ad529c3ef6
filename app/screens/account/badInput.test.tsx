/* Sign-in and password reset fed bad answers through the real server client: each shows the
   alert of its table or nothing, stores tokens only from a 200 holding two JWTs, stays usable, and
   writes neither the password nor a token to the log. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { SessionStore, type StoreKey } from '../../services';
import {
  fakeFetch,
  json,
  raw,
  type FakeAnswer,
  type FakeServer,
} from '../../services/testing/fakeFetch';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { untilIdle } from '../../shell/testing/idle';
import { ResetPasswordView } from './ResetPasswordView';
import { SignInView } from './SignInView';

const EMAIL = 'giulia.rossi@studenti.meravon.example';
/**
 * The log checks search for this text, so it is unlike anything the app would print by itself; the
 * test of tokens that are not JWTs matches only its first part, `Pw-4-bad-input`.
 */
const PASSWORD = 'Pw-4-bad-input!';
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * Ten million one-byte characters, built once when the module loads and shared by the sign-in and
 * the reset table, so the large-answer rows cost one string and not two.
 */
const TEN_MB = 'p'.repeat(10_000_000);
/**
 * Plays two parts: it is the pair already stored before each bad login, and, wrapped in a list, it
 * is an answer whose tokens are well placed but one level too deep.
 */
const OLD_PAIR = { access_token: 'eyJold.eyJaccess.sig', refresh_token: 'eyJold.eyJrefresh.sig' };

type Alert = [string, string | undefined];

/**
 * The second place is undefined when an alert has a title and no message. This title belongs to a
 * 400 whose body does not carry the exact text NOT_FOUND as its apierror status.
 */
const WRONG_400: Alert = ['Wrong login information: error code 400.', undefined];
const NOT_FOUND: Alert = ['NOT FOUND', undefined];

/**
 * Set by each test, because the answer differs from row to row; `afterEach` takes it down.
 */
let server: FakeServer;
let consoleText: () => string;

// Both stores are emptied because they outlive a single test: tokens written by one sign-in row
// would otherwise turn up in the reset tests, which expect to read none.
beforeEach(async () => {
  await AsyncStorage.clear();
  // `__entries` is not part of the module's declared type, hence the cast by way of `unknown`. It
  // is the map behind the test double of the secure store, and clearing it drops the entries
  // without going through the app's own code.
  (SecureStore as unknown as { __entries: Map<string, string> }).__entries.clear();
  // The empty implementation keeps the test output quiet while the spy still records each call.
  // Output is captured for these four levels, so a level the app starts to use has to be added
  // here to be covered by the log checks.
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  // A function and not a text, since the calls are read when a test asks: what the screen logs
  // after this setup is included.
  consoleText = () =>
    spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map(String)
      .join('\n');
});

afterEach(() => {
  // The optional call covers a test that failed before it had assigned a server; without it this
  // line would throw and hide the first error.
  server?.restore();
  // Gives the console its real methods back, so that the next `beforeEach` spies on those and
  // starts with no recorded calls.
  jest.restoreAllMocks();
});

/**
 * Reads by way of `SessionStore`, as the app does, in the fixed order access token, refresh token.
 * Whatever reads as something other than a value becomes undefined, so `[undefined, undefined]`
 * means that neither token is there.
 */
async function tokens(): Promise<(string | undefined)[]> {
  const keys: StoreKey[] = ['access_token', 'refresh_token'];
  const values: (string | undefined)[] = [];
  for (const key of keys) {
    const read = await SessionStore.read(key);
    values.push(read.kind === 'value' ? read.value : undefined);
  }
  return values;
}

/**
 * Presses the first OK until no alert is left, looking the buttons up afresh on each turn because
 * the press changes the tree. The loop ends only if each press really takes an alert away.
 */
function dismissAlerts() {
  while (raisedAlerts().length > 0)
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' })[0]);
}

// An answer without a token pair is a failure, and says so; so is a server fault.
const FAILED: Alert = [
  'Cannot access.',
  'The login failed because of a service error. Retry later.',
];
/**
 * Raised for the 500 row. The answers with 200 and no usable pair get FAILED instead: there the
 * service did reply.
 */
const UNAVAILABLE: Alert = [
  'Cannot access.',
  'The login service is not available at the moment. Retry in a few minutes.',
];

// Three groups of rows: a 200 whose body yields no pair, a 400 whose `apierror` has the wrong
// shape, and other refusals with no JSON to read. In the second group only the exact text
// NOT_FOUND under `apierror.status` changes the alert; the number 404 in the same place does not.
describe('sign-in, when the login answer is bad', () => {
  test.each<[string, FakeAnswer, Alert[]]>([
    ['an HTML page with 200', raw(HTML), [FAILED]],
    ['an empty 200', raw(''), [FAILED]],
    ['JSON null', json(null), [FAILED]],
    ['a number', json(200), [FAILED]],
    ['a list', json([OLD_PAIR]), [FAILED]],
    ['tokens that are not texts', json({ access_token: 1, refresh_token: { a: 1 } }), [FAILED]],
    ['10 MB of padding around no tokens', json({ padding: TEN_MB }), [FAILED]],
    ['a 500 HTML page', raw(HTML, 500), [UNAVAILABLE]],
    ['a 400 HTML page', raw(HTML, 400), [WRONG_400]],
    [
      'a 400 whose apierror is the text NOT_FOUND',
      json({ apierror: 'NOT_FOUND' }, 400),
      [WRONG_400],
    ],
    ['a 400 whose apierror is a number', json({ apierror: 404 }, 400), [WRONG_400]],
    [
      'a 400 whose apierror status is a number',
      json({ apierror: { status: 404 } }, 400),
      [WRONG_400],
    ],
    [
      'a 400 whose apierror misses all but status',
      json({ apierror: { status: 'NOT_FOUND' } }, 400),
      [NOT_FOUND],
    ],
    [
      'a 404 HTML page',
      raw(HTML, 404),
      [
        [
          'Cannot access.',
          'The login credentials are not valid. Check the inserted data and retry.',
        ],
      ],
    ],
    [
      'an empty 403',
      raw('', 403),
      [['Login failed with the selected user.', 'Check the provided login information and retry.']],
    ],
  ])('%s: stores nothing, stays on the screen', async (_name, answer, alerts) => {
    // A pair is stored first so that the later check tells "left alone" from "never written": a
    // screen that cleared or replaced the tokens on a bad answer would fail it.
    await SessionStore.write('access_token', OLD_PAIR.access_token);
    await SessionStore.write('refresh_token', OLD_PAIR.refresh_token);
    server = fakeFetch({ 'POST /api/auth/user/login': answer });
    const { handle } = renderScreen(SignInView);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The alert, the end of the progress indicator and any storage write come after the answer, so
    // nothing can be checked before the work has settled.
    await untilIdle();
    // The whole list is compared, so an alert raised twice fails as well.
    expect(raisedAlerts()).toEqual(alerts);
    expect(handle.goTo).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
    expect(await tokens()).toEqual([OLD_PAIR.access_token, OLD_PAIR.refresh_token]);
    expect(consoleText()).not.toContain(PASSWORD);
    // The typed texts stay and the button sends again.
    dismissAlerts();
    // Pressed without typing again. The count of two requests below shows that the first failure
    // left the button working.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await untilIdle();
    expect(server.requests).toHaveLength(2);
  });

  // Unlike the table's rows, this answer has the right shape, two texts under the right names, and
  // fails only on what the texts hold. The stores start empty here, so any write would show up.
  test('tokens that are not JWTs count as no token pair: nothing stored, no tabs, none logged', async () => {
    server = fakeFetch({
      'POST /api/auth/user/login': json({
        access_token: 'abc-not-a-jwt',
        refresh_token: 'def-not-a-jwt',
      }),
    });
    const { handle } = renderScreen(SignInView);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await untilIdle();
    expect(handle.goTo).not.toHaveBeenCalled();
    expect(await tokens()).toEqual([undefined, undefined]);
    expect(raisedAlerts()).toEqual([FAILED]);
    // Both tokens end in `not-a-jwt`, so one pattern finds either of them, or the password.
    expect(consoleText()).not.toMatch(/not-a-jwt|Pw-4-bad-input/);
  });
});

describe('password reset, when the answer is bad', () => {
  // Expected for any body that comes with a 200, an HTML page or nothing at all included: the
  // reset goes by the status alone.
  const SENT: Alert = ['Email sent.', 'New password sent. Check your email inbox and login again.'];
  const CHECK_EMAIL: Alert = [
    'Caution',
    'Unable to complete request. Check the inserted email and retry.',
  ];

  // A 202 is not taken as sent although it is a 2xx status, and the 500 with half a JSON body ends
  // in the same alert as the 404.
  test.each<[string, FakeAnswer, Alert[]]>([
    ['an HTML page with 200', raw(HTML), [SENT]],
    ['an empty 200', raw(''), [SENT]],
    ['10 MB with 200', json({ padding: TEN_MB }), [SENT]],
    ['an empty 202', raw('', 202), [['Wrong login information.', undefined]]],
    ['a 400 HTML page', raw(HTML, 400), [WRONG_400]],
    ['a 400 whose apierror is a text', json({ apierror: 'NOT_FOUND' }, 400), [WRONG_400]],
    [
      'a 400 whose apierror status is a list',
      json({ apierror: { status: ['NOT_FOUND'] } }, 400),
      [WRONG_400],
    ],
    ['a 404 HTML page', raw(HTML, 404), [CHECK_EMAIL]],
    ['a 500 cut off mid-JSON', raw('{"apierror":{"sta', 500), [CHECK_EMAIL]],
  ])('%s', async (_name, answer, alerts) => {
    server = fakeFetch({ 'POST /api/auth/user/forgetPassword': answer });
    renderScreen(ResetPasswordView);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await untilIdle();
    expect(raisedAlerts()).toEqual(alerts);
    expect(screen.queryByRole('progressbar', { name: 'Working, please wait' })).toBeNull();
    // The address stays in the field after success and failure alike.
    expect(screen.getByPlaceholderText('Email').props.value).toBe(EMAIL);
    // The address is personal data, so here it is the text that must stay out of the log.
    expect(consoleText()).not.toContain(EMAIL);
    expect(await tokens()).toEqual([undefined, undefined]);
  });
});

/*
 * Drives the rendered reset screen through its field and button, with ServerClient.forgetPassword
 * spied on, and checks the error line, the busy indicator and the alerts. Tests that must see the
 * screen during a request use holdRequest, which leaves the request open until the test hands over
 * an outcome. The console spy is set up before each test and restored after it, so warnings are
 * counted per test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Outcome } from '../../services';
import { ServerClient } from '../../services/serverClient';
import { untilIdle } from '../../shell/testing/idle';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { ResetPasswordView } from './ResetPasswordView';
import { answer, noNetwork, refused } from '../../services/testing/outcomes';

const EMAIL = 'giulia.rossi@studenti.meravon.example';

let warn: jest.SpyInstance;

// The empty implementation keeps expected warnings out of the test output, while the spy still
// records them to be counted and read.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const field = () => screen.getByPlaceholderText('Email');
const resetButton = () => screen.getByRole('button', { name: 'Reset password' });
/**
 * `queryByRole` gives null when nothing matches, where `getByRole` would throw, so absence can be
 * asserted too. Being a function, it looks at the screen afresh at each call.
 */
const busyShown = () =>
  screen.queryByRole('progressbar', { name: 'Working, please wait' }) !== null;

/** A forget-password request whose outcome the test gives when it chooses. */
function holdRequest() {
  // The resolvers are kept in call order: `pending[0]` answers the first request, `pending[1]` the
  // second.
  const pending: ((outcome: Outcome<unknown>) => void)[] = [];
  const request = jest.spyOn(ServerClient, 'forgetPassword').mockImplementation(
    () =>
      new Promise((resolve) => {
        pending.push(resolve);
      }),
  );
  // The async `act` lets the state updates that follow the answer finish before the test goes on.
  // A resolver stays in the list after use, so indexes do not shift and answers can be given out
  // of order.
  const give = (index: number, outcome: Outcome<unknown>) =>
    act(async () => pending[index](outcome));
  return { request, give };
}

describe('checking the address', () => {
  // The blank cases fix that an otherwise valid address is refused, not trimmed, when it has a
  // blank at either end.
  test.each([
    ['an empty field', ''],
    ['a blank before the address', ` ${EMAIL}`],
    ['a blank after the address', `${EMAIL} `],
  ])('%s: "Email not valid.", nothing sent, no busy indicator', (_case, text) => {
    const request = jest.spyOn(ServerClient, 'forgetPassword');
    renderScreen(ResetPasswordView);
    fireEvent.changeText(field(), text);
    fireEvent.press(resetButton());
    expect(screen.getByText('Email not valid.')).toBeOnTheScreen();
    expect(request).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
    expect(raisedAlerts()).toEqual([]);
  });

  test('the error stays while editing, and goes as soon as a valid request leaves', () => {
    const { request } = holdRequest();
    renderScreen(ResetPasswordView);
    // Pressing with the field still empty raises the error; typing 'giulia' afterwards shows that
    // editing alone does not clear it.
    fireEvent.press(resetButton());
    fireEvent.changeText(field(), 'giulia');
    expect(screen.getByText('Email not valid.')).toBeOnTheScreen();
    fireEvent.changeText(field(), EMAIL);
    fireEvent.press(resetButton());
    expect(request).toHaveBeenCalledWith(EMAIL);
    // The request is never answered in this test, so the busy indicator is seen while it is still
    // open.
    expect(busyShown()).toBe(true);
    expect(screen.queryByText('Email not valid.')).toBeNull();
  });

  test('the field takes no automatic capitals and offers e-mail completion', () => {
    renderScreen(ResetPasswordView);
    // 'email-address' is the value for phones; in a browser EmailField passes 'default' instead.
    expect(field().props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      autoComplete: 'email',
    });
  });
});

describe('the answer to the request', () => {
  // `alert` is a title and a message, undefined where the title stands alone. `warnings` is 1 for
  // the refused requests and 0 for 200, 202 and a missing network. With a 400 the body decides:
  // NOT_FOUND has its own alert, while another status or no body gives the text with the code.
  test.each<{
    answer: string;
    outcome: Outcome<unknown>;
    alert: [string, string | undefined];
    warnings: number;
  }>([
    {
      answer: '200',
      outcome: answer(200, null),
      alert: ['Email sent.', 'New password sent. Check your email inbox and login again.'],
      warnings: 0,
    },
    {
      answer: '202',
      outcome: answer(202, null),
      alert: ['Wrong login information.', undefined],
      warnings: 0,
    },
    {
      answer: '400 NOT_FOUND',
      outcome: refused(400, { status: 'NOT_FOUND' }),
      alert: ['NOT FOUND', undefined],
      warnings: 1,
    },
    {
      answer: '400 BAD_REQUEST',
      outcome: refused(400, { status: 'BAD_REQUEST' }),
      alert: ['Wrong login information: error code 400.', undefined],
      warnings: 1,
    },
    {
      answer: '400 without a body',
      outcome: refused(400),
      alert: ['Wrong login information: error code 400.', undefined],
      warnings: 1,
    },
    {
      answer: '404',
      outcome: refused(404),
      alert: ['Caution', 'Unable to complete request. Check the inserted email and retry.'],
      warnings: 1,
    },
    {
      answer: '500',
      outcome: refused(500),
      alert: ['Caution', 'Unable to complete request. Check the inserted email and retry.'],
      warnings: 1,
    },
    {
      answer: 'no network',
      outcome: noNetwork(),
      alert: ['Caution', 'Unable to complete request. Check your internet connection and retry.'],
      warnings: 0,
    },
  ])('$answer: busy gone, then the alert $alert', async (entry) => {
    const { give } = holdRequest();
    const { handle } = renderScreen(ResetPasswordView);
    fireEvent.changeText(field(), EMAIL);
    fireEvent.press(resetButton());
    await give(0, entry.outcome);
    expect(busyShown()).toBe(false);
    expect(raisedAlerts()).toEqual([entry.alert]);
    expect(warn).toHaveBeenCalledTimes(entry.warnings);
    // Joins the arguments of all warnings into one text, so the address is found wherever it was
    // logged. Without a warning the text is empty and the check passes trivially.
    expect(warn.mock.calls.flat().join('\n')).not.toContain(EMAIL);
    // The address stays in the field after success as well as failure, and the screen moves
    // nowhere by itself.
    expect(field().props.value).toBe(EMAIL);
    expect(handle.goTo).not.toHaveBeenCalled();
    expect(handle.goBack).not.toHaveBeenCalled();
  });

  test('the warning holds the failure message and status', async () => {
    jest
      .spyOn(ServerClient, 'forgetPassword')
      .mockResolvedValue(refused(400, { status: 'NOT_FOUND' }));
    renderScreen(ResetPasswordView);
    fireEvent.changeText(field(), EMAIL);
    fireEvent.press(resetButton());
    // The mocked answer resolves by itself here, so the test waits for the flow to settle before
    // reading the warning.
    await untilIdle();
    expect(String(warn.mock.calls[0][0])).toContain(
      '{"message":"Request failed with status code 400","status":400}',
    );
  });

  test('a request still under way when the screen has gone still shows its alert', async () => {
    const { give } = holdRequest();
    const { unmount } = renderScreen(ResetPasswordView);
    fireEvent.changeText(field(), EMAIL);
    fireEvent.press(resetButton());
    // The screen goes before the answer comes, so the alert cannot depend on its still being
    // mounted.
    unmount();
    await give(0, answer(200, null));
    expect(raisedAlerts()).toEqual([
      ['Email sent.', 'New password sent. Check your email inbox and login again.'],
    ]);
  });

  test('the button stays active while busy, and the first answer clears busy', async () => {
    const { request, give } = holdRequest();
    renderScreen(ResetPasswordView);
    fireEvent.changeText(field(), EMAIL);
    fireEvent.press(resetButton());
    fireEvent.press(resetButton());
    expect(request).toHaveBeenCalledTimes(2);
    // Answers the second request while the first is still open. The indicator goes at once, so
    // busy is not a count of open requests.
    await give(1, answer(200, null));
    expect(busyShown()).toBe(false);
    // The late answer still raises its own alert, which makes two.
    await give(0, answer(200, null));
    expect(raisedAlerts()).toHaveLength(2);
  });
});

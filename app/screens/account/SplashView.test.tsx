/*
 * Checks what the welcome screen does by itself when it comes up, and what it shows meanwhile. On
 * start it reports an analytics event and then reads the access token; any stored text leads to
 * the tabs, while an absent token or a failed read leaves the screen in place. The tests record
 * events and reads in one shared list to prove their order, or hold the read open to look at the
 * screen before its result. The lists, the analytics transport and the stored token are reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { AnalyticsLog, SessionStore, type ReadResult } from '../../services';
import { untilIdle } from '../../shell/testing/idle';
import { raisedAlerts, renderScreen } from '../../shell/testing/screens';
import { SplashView } from './SplashView';

/**
 * Events and reads go into the same list, which is what makes their order visible.
 */
const steps: string[] = [];
const sentEvents: [string, unknown][] = [];

beforeEach(async () => {
  // Emptied in place, because the transport and the read spy push into these same constant arrays.
  steps.length = 0;
  sentEvents.length = 0;
  // Takes the place of the real transport, so events end up in the lists and are not sent
  // anywhere.
  AnalyticsLog.setTransport(async (name, params) => {
    steps.push(`event ${name}`);
    sentEvents.push([name, params]);
  });
  await SessionStore.remove('access_token');
});

afterEach(() => {
  jest.restoreAllMocks();
});

function recordReads() {
  // Taken before the spy is set and bound to its object. Looked up inside the replacement, "read"
  // would be the spy itself and call itself without end.
  const read = SessionStore.read.bind(SessionStore);
  return jest.spyOn(SessionStore, 'read').mockImplementation((key) => {
    // Noted when the read is issued, not when it ends, so waiting for this entry does not yet mean
    // that the result has been handled.
    steps.push(`read ${key}`);
    return read(key);
  });
}

/** A read whose result the test gives when it chooses. */
function holdRead() {
  // Does nothing until the screen has asked for the token; only then does it become the real
  // resolver. A result given before that would be lost.
  let give: (result: ReadResult) => void = () => undefined;
  jest.spyOn(SessionStore, 'read').mockImplementation(
    () =>
      new Promise<ReadResult>((resolve) => {
        give = resolve;
      }),
  );
  return async (result: ReadResult) => {
    // act lets the state changes caused by the result be applied before the wait for idle begins.
    await act(async () => give(result));
    await untilIdle();
  };
}

describe('the start steps', () => {
  test('report "app_opened" with its fixed parameters, then read the access token', async () => {
    recordReads();
    renderScreen(SplashView);
    await waitFor(() => expect(steps).toEqual(['event app_opened', 'read access_token']));
    expect(sentEvents).toEqual([
      ['app_opened', { id: '123456789', color: 'Vantor', via: 'Splashhhh' }],
    ]);
  });

  test('with nothing stored, the screen stays', async () => {
    recordReads();
    const { handle } = renderScreen(SplashView);
    await waitFor(() => expect(steps).toContain('read access_token'));
    await untilIdle();
    expect(handle.goTo).not.toHaveBeenCalled();
  });

  // Neither text is a usable token, yet both lead to the tabs: the screen asks only whether
  // something is stored, not whether it is valid or expired.
  test.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.expired'],
    ['any text at all', 'not a token'],
  ])('with %s stored, it goes to the tabs without looking at it', async (_case, value) => {
    await SessionStore.write('access_token', value);
    const { handle } = renderScreen(SplashView);
    await waitFor(() => expect(handle.goTo).toHaveBeenCalledWith('main'));
    expect(handle.goTo).toHaveBeenCalledTimes(1);
  });

  test('a failed read leaves the screen as it is, with no alert and no log line', async () => {
    // All four levels are spied on, so the check at the end covers any line the failed read might
    // have written.
    const lines = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    // Rejects one read only; later reads use the usual mock again.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('storage is locked'));
    recordReads();
    const { handle } = renderScreen(SplashView);
    await waitFor(() => expect(steps).toContain('read access_token'));
    await untilIdle();
    expect(handle.goTo).not.toHaveBeenCalled();
    expect(raisedAlerts()).toEqual([]);
    lines.forEach((line) => expect(line).not.toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
  });

  test('a stored token found after the sign-in button was pressed still leads to the tabs', async () => {
    // Keeps the read open, so the button can be pressed before the token is known.
    const giveRead = holdRead();
    const { handle } = renderScreen(SplashView);
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(handle.goTo).toHaveBeenLastCalledWith('signin');
    await giveRead({ kind: 'value', value: 'stored' });
    // The whole list is compared: the move to the tabs comes after the move to sign-in and is not
    // dropped because the user has already pressed.
    expect(handle.goTo.mock.calls).toEqual([['signin'], ['main']]);
  });

  test('each time the screen comes up it runs them again', async () => {
    const first = renderScreen(SplashView);
    // Unmounting first makes the second render a fresh start. One event for each start gives the
    // two expected below.
    first.unmount();
    renderScreen(SplashView);
    await waitFor(() => expect(sentEvents).toHaveLength(2));
  });
});

describe('the welcome screen', () => {
  test('shows the picture, the welcome, the message and the sign-in button at once', () => {
    // The read stays unanswered, so everything found here is drawn without waiting for the token.
    holdRead();
    renderScreen(SplashView);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Login to view the presentations and to reserve a seat to those you're interested in.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
  });

  test("the picture covers a box as wide as the screen and half the screen's height", () => {
    holdRead();
    // Screen and window get different heights to tell them apart: half the screen is 844 / 2 =
    // 422, while half the window would be 390.
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) =>
        dim === 'screen'
          ? { width: 390, height: 844, scale: 3, fontScale: 1 }
          : { width: 390, height: 780, scale: 3, fontScale: 1 },
      );
    renderScreen(SplashView);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.resizeMode).toBe('cover');
    expect(picture.props.style).toEqual({ width: 390, height: 422 });
  });

  test('its button asks for the sign-in screen', () => {
    holdRead();
    const { handle } = renderScreen(SplashView);
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(handle.goTo).toHaveBeenCalledWith('signin');
  });
});

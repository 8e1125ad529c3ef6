/*
 * Exercises the alert queue and its dialog by raising alerts through the module's functions and
 * answering them by button, system back or escape gesture. The queue lives in the module and not
 * in the host, so it outlasts a test; drawing through the shared helper empties it first. Alerts
 * are raised inside act, because publishing the queue makes the mounted host redraw outside any
 * React event. An answer that picks a button removes the alert from the queue and then runs that
 * button's action, and the assertions read the screen, the queue or the console spies after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  AlertHost,
  clearAlerts,
  pendingAlerts,
  safeChoice,
  showAlert,
  showConfirmDialog,
} from './alerts';

function drawHost() {
  // Emptied before the host mounts: the test of an alert with no safe choice ends with its alert
  // still queued, and the next host would open on it.
  clearAlerts();
  return render(<AlertHost />);
}

function shownTitle(): string | undefined {
  // The title is the dialog's only header, so undefined here means that no alert is showing.
  return screen.queryByRole('header')?.props.children;
}

function buttonNames(): string[] {
  // In drawn order, which the tests compare. The query throws when no button is drawn, so an alert
  // must be showing.
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  consoleError.mockRestore();
});

describe('alerts', () => {
  test('two alerts raised in a row are both shown, one after the other, in order', () => {
    drawHost();
    act(() => {
      showAlert('First', 'one');
      showAlert('Second');
    });
    expect(shownTitle()).toBe('First');
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownTitle()).toBe('Second');
    expect(screen.queryByText('one')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('header')).toBeNull();
  });

  test.each([
    ['no message', undefined],
    ['an empty message', ''],
  ])('an alert with %s shows its title and one OK button', (_case, message) => {
    drawHost();
    act(() => showAlert('Only a title', message));
    expect(shownTitle()).toBe('Only a title');
    expect(buttonNames()).toEqual(['OK']);
    // The empty string is stored as undefined, so both cases give an alert with no message line to
    // draw.
    expect(pendingAlerts()[0].message).toBeUndefined();
  });

  test('an alert raised by a button shows once the pressed one has closed', () => {
    drawHost();
    act(() => showAlert('Ask', undefined, [{ text: 'Next', onPress: () => showAlert('Then') }]));
    // The queue goes from [Ask] to [] before the action runs, and the action then makes it [Then].
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(shownTitle()).toBe('Then');
  });

  test('a button whose action throws still closes its alert, and the failure is logged', () => {
    drawHost();
    act(() =>
      showAlert('Broken', undefined, [
        {
          text: 'Go',
          onPress: () => {
            throw new Error('boom');
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // The alert leaves the queue before its action is called, so the throw comes too late to keep
    // it open; the catch around the action then turns the error into the log line below.
    expect(screen.queryByRole('header')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('An error occurred Error: boom');
  });

  test('taps on the alert itself do not close it', () => {
    drawHost();
    act(() => showAlert('Stays', 'message'));
    // A press event climbs from the text through its ancestors in search of a handler, and neither
    // the box nor the backdrop has one.
    fireEvent.press(screen.getByText('message'));
    fireEvent.press(screen.getByRole('header'));
    expect(shownTitle()).toBe('Stays');
  });
});

// Android's back button (or gesture) asks the dialog's window to close.
const pressSystemBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe("the system's back action, as Escape in a browser", () => {
  test('cancels a confirmation dialog: Cancel Pressed is logged and nothing is confirmed', () => {
    drawHost();
    const onConfirm = jest.fn();
    act(() => showConfirmDialog('Sign out?', 'Yes', onConfirm));
    pressSystemBack();
    expect(screen.queryByRole('header')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith('Cancel Pressed');
  });

  test('acknowledges an alert of one button, and the next alert shows', () => {
    drawHost();
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    pressSystemBack();
    expect(shownTitle()).toBe('Second');
  });

  test('leaves an alert with no safe choice as it is', () => {
    drawHost();
    const first = jest.fn();
    // Two buttons and no cancel style give no safe choice, so the back action returns without
    // touching the queue.
    act(() => showAlert('Choose', undefined, [{ text: 'One', onPress: first }, { text: 'Two' }]));
    pressSystemBack();
    expect(shownTitle()).toBe('Choose');
    expect(first).not.toHaveBeenCalled();
  });
});

describe('the confirmation dialog', () => {
  test('is titled Caution, with the confirming button first and Cancel second', () => {
    drawHost();
    act(() => showConfirmDialog('Sign out?', 'Yes', jest.fn()));
    expect(shownTitle()).toBe('Caution');
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Yes', 'Cancel']);
    // The cancel style, not the second place, is what makes Cancel the answer to back and escape.
    expect(pendingAlerts()[0].buttons.map((button) => button.style)).toEqual([undefined, 'cancel']);
  });

  test('Cancel closes it, logs "Cancel Pressed" and does not confirm', () => {
    drawHost();
    const onConfirm = jest.fn();
    act(() => showConfirmDialog('Sign out?', 'Yes', onConfirm));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('header')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith('Cancel Pressed');
  });

  test('the confirming button closes it and confirms, without the cancel line', () => {
    drawHost();
    const onConfirm = jest.fn();
    act(() => showConfirmDialog('Sign out?', 'Yes', onConfirm));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('header')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // That line is written by Cancel's own action, so its absence shows that confirming did not
    // run it too.
    expect(consoleLog).not.toHaveBeenCalledWith('Cancel Pressed');
  });
});

// The dialog's box is no accessibility element of its own, which would hide its buttons inside
// one element on iOS: it is found by its name.
const dialogBox = (title = 'Caution') => screen.getByLabelText(title);

describe('as an alert dialog', () => {
  test('it is an alert dialog named by its title, modal over the app', () => {
    drawHost();
    act(() => showConfirmDialog('Sign out?', 'Yes', jest.fn()));
    const dialog = dialogBox();
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
  });

  test("VoiceOver's escape gesture is the safe choice: it cancels and does not confirm", () => {
    drawHost();
    const onConfirm = jest.fn();
    act(() => showConfirmDialog('Sign out?', 'Yes', onConfirm));
    // The box's escape handler and the layer's back handler are the same function, so both answers
    // dismiss the alert alike.
    fireEvent(dialogBox(), 'accessibilityEscape');
    expect(screen.queryByLabelText('Caution')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith('Cancel Pressed');
  });

  test('the escape gesture acknowledges an alert of one button, and the next one shows', () => {
    drawHost();
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    fireEvent(dialogBox('First'), 'accessibilityEscape');
    expect(shownTitle()).toBe('Second');
  });

  test.each<[string, { text: string; style?: 'cancel' | 'destructive' }[], string | undefined]>([
    [
      'the cancel button, wherever it stands',
      [{ text: 'Yes' }, { text: 'No', style: 'cancel' }],
      'No',
    ],
    ['the only button', [{ text: 'OK' }], 'OK'],
    [
      'none among buttons of which none cancels',
      [{ text: 'A' }, { text: 'B', style: 'destructive' }],
      undefined,
    ],
  ])('the safe choice is %s', (_case, buttons, safe) => {
    // The dialog finds the button to focus by comparing each one with this result by identity, so
    // it must be the very object from the list. A destructive style does not count as cancelling.
    expect(safeChoice(buttons)?.text).toBe(safe);
  });
});

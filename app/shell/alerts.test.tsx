import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, clearAlerts, pendingAlerts, showAlert, showConfirmDialog } from './alerts';

function drawHost() {
  clearAlerts();
  return render(<AlertHost />);
}

function shownTitle(): string | undefined {
  return screen.queryByRole('header')?.props.children;
}

function buttonNames(): string[] {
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
    expect(pendingAlerts()[0].message).toBeUndefined();
  });

  test('an alert raised by a button shows once the pressed one has closed', () => {
    drawHost();
    act(() => showAlert('Ask', undefined, [{ text: 'Next', onPress: () => showAlert('Then') }]));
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
    expect(screen.queryByRole('header')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('An error occurred Error: boom');
  });

  test('the system back action and taps on the alert itself do not close it', () => {
    drawHost();
    act(() => showAlert('Stays', 'message'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByText('message'));
    fireEvent.press(screen.getByRole('header'));
    expect(shownTitle()).toBe('Stays');
  });
});

describe('the confirmation dialog', () => {
  test('is titled Caution, with the confirming button first and Cancel second', () => {
    drawHost();
    act(() => showConfirmDialog('Sign out?', 'Yes', jest.fn()));
    expect(shownTitle()).toBe('Caution');
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Yes', 'Cancel']);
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
    expect(consoleLog).not.toHaveBeenCalledWith('Cancel Pressed');
  });
});

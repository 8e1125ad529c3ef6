/* The sign-in and reset forms stay above the keyboard: when it shows, the form's area is padded
   by as much as the keyboard covers of it, and the fields and buttons scroll within what is left. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { ResetPasswordView } from '../screens/account/ResetPasswordView';
import { SignInView } from '../screens/account/SignInView';
import { renderScreen } from './testing/screens';

type Element = ReturnType<typeof screen.getByText>;

// A phone 844 high whose keyboard, 336 high, comes up from the bottom.
const AREA = { x: 0, y: 0, width: 390, height: 741 };
const KEYBOARD = { screenX: 0, screenY: 844 - 336, width: 390, height: 336 };
// iOS tells of the keyboard as it starts to show; Android once it has.
const SHOWN = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDDEN = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

function keyboardPadding(): number {
  const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
  const drawn = area.findAll((node: Element) => typeof node.type === 'string')[0];
  return (StyleSheet.flatten(drawn.props.style) as { paddingBottom?: number }).paddingBottom ?? 0;
}

describe.each([
  ['sign-in', SignInView, 'Login'],
  ['password reset', ResetPasswordView, 'Reset password'],
])('the %s form', (_name, Screen, button) => {
  test('is padded by what the keyboard covers while it shows, and by nothing after', async () => {
    renderScreen(Screen);
    const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
    fireEvent(area.findAll((node: Element) => typeof node.type === 'string')[0], 'layout', {
      nativeEvent: { layout: AREA },
      persist: () => undefined,
    });
    await act(async () => {
      DeviceEventEmitter.emit(SHOWN, { endCoordinates: KEYBOARD, duration: 0 });
    });
    expect(keyboardPadding()).toBe(AREA.height - KEYBOARD.screenY);
    // The field and the button stand in the scroll view inside that area, which keeps taps.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.findAll(() => true)).toEqual(
      expect.arrayContaining([
        screen.getByLabelText('Email address'),
        screen.getByRole('button', { name: button }),
      ]),
    );
    await act(async () => {
      DeviceEventEmitter.emit(HIDDEN, { endCoordinates: KEYBOARD, duration: 0 });
    });
    expect(keyboardPadding()).toBe(0);
  });
});

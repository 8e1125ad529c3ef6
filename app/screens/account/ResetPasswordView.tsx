/* Password reset: the server mails a new password to the address typed here. */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { AboveKeyboard } from '../../shell/AboveKeyboard';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { useBusy, useProcedures } from '../flowServices';
import { EMAIL_PLACEHOLDER, EmailField } from './EmailField';
import { FieldLabel } from './FieldLabel';
import { describedByError, FieldError } from './FieldError';
import { requestPasswordReset, type ResetPasswordParts } from './resetPasswordFlow';
import { useAppWindow } from '../../shell/appWindow';

/**
 * Ties the field to its error line: describedByError points to this id and FieldError carries it,
 * so both must be given the same value.
 */
const EMAIL_ERROR = 'reset-email-error';

/**
 * Keeps what the screen shows (address, error, busy) and leaves the request to
 * requestPasswordReset. A press passes that flow the current address and the parts built below,
 * through which it reports back.
 */
export function ResetPasswordView(_props: ScreenProps<'resetpassword'>) {
  // Kept exactly as typed, outer blanks included. Typing changes this state alone, so an error
  // already shown stays until the flow replaces it.
  const [email, setEmail] = useState('');
  // An empty string means no error: the field is then not marked invalid and has no hint, while
  // the line below keeps its minimum height.
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useBusy();
  // Caps the scroll area at 30 less than the window: 770 in a window 800 high.
  const { height } = useAppWindow();

  // `showError` is the state setter itself, so passing it an empty string clears the line.
  const start = useProcedures<ResetPasswordParts>(() => ({ setBusy, showError: setErrorText }));

  return (
    // Under its header, and outside the tab bar: the sides and the bottom are its own to keep clear.
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <AboveKeyboard>
        <ScrollView style={{ maxHeight: height - 30 }} keyboardShouldPersistTaps="handled">
          <View style={styles.block}>
            <FieldLabel text={EMAIL_PLACEHOLDER} />
            <EmailField
              value={email}
              onChangeText={setEmail}
              textContentType="emailAddress"
              // The return key only ends the editing.
              returnKeyType="default"
              placeholderTextColor={colours.readablePlaceholder}
              {...describedByError(EMAIL_ERROR, errorText)}
            />
            <FieldError id={EMAIL_ERROR} text={errorText} />
            <DarkButton
              label={translate('resetpassword')}
              onPress={() => start((screen) => requestPasswordReset(email, screen))}
              pressedColor={colours.strongPress}
              large
              style={styles.button}
            />
          </View>
        </ScrollView>
        <BusyOverlay visible={busy} />
      </AboveKeyboard>
    </SafeAreaView>
  );
}

/**
 * The button has a minimum height, not a fixed one, so a larger text can make it taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  block: { marginHorizontal: 30, marginTop: 50 },
  button: { minHeight: 50, marginTop: 50 },
});

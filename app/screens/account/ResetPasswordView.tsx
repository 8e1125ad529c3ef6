/* Password reset: the server mails a new password to the address typed here. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localisation';
import { ServerClient, failureSummary, log, type Outcome } from '../../services';
import { showAlert } from '../../shell/alerts';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { isValidEmail } from './emailRule';
import { EmailField } from './EmailField';
import { alertTexts, firstRow } from './outcomeRows';
import { resetOutcomes } from './resetOutcomes';
import { useAppWindow } from '../../shell/appWindow';

// Darker than the app's cancel red, so that the error line reads on white.
const ERROR_RED = '#C62828';

function reportResetOutcome(outcome: Outcome<unknown>): void {
  const row = firstRow(resetOutcomes, outcome);
  // The summary holds the message and status only: the request body holds the address.
  if (row.warn) log.warn('Password reset failed:', failureSummary(outcome));
  if (row.alert) showAlert(...alertTexts(row.alert));
}

export function ResetPasswordView(_props: ScreenProps) {
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  const { height } = useAppWindow();

  async function requestPasswordReset(): Promise<void> {
    if (!isValidEmail(email)) {
      setErrorText(translate('signinviewEmailNonValida'));
      return;
    }
    setBusy(true);
    const answer = ServerClient.forgetPassword(email);
    setErrorText('');
    const outcome = await answer;
    setBusy(false);
    // Also after the screen has gone: the visitor still learns how the request ended.
    reportResetOutcome(outcome);
  }

  return (
    <View style={styles.page}>
      <ScrollView style={{ height: height - 30 }} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            textContentType="emailAddress"
            // The return key only ends the editing.
            returnKeyType="default"
          />
          <Text style={styles.error}>{errorText}</Text>
          <DarkButton
            label={translate('resetpassword')}
            onPress={() => void requestPasswordReset()}
            pressedColor={colours.strongPress}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      </ScrollView>
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  block: { marginHorizontal: 30, marginTop: 50 },
  error: { minHeight: 22, marginTop: 6, fontSize: 14, color: ERROR_RED },
  button: { height: 50, marginTop: 50 },
  buttonText: { fontSize: 18, fontWeight: '600' },
});

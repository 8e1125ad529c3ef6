/* Password reset: the server mails a new password to the address typed here. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localisation';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { appServices } from '../flowServices';
import { EmailField } from './EmailField';
import { requestPasswordReset, type ResetScreen } from './resetFlow';
import { useAppWindow } from '../../shell/appWindow';

export function ResetPasswordView(_props: ScreenProps) {
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  const { height } = useAppWindow();

  const [screen] = useState<ResetScreen>(() => ({
    ...appServices,
    setBusy,
    showError: setErrorText,
  }));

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
            onPress={() => void requestPasswordReset(email, screen)}
            pressedColor={colours.strongPress}
            large
            style={styles.button}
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
  error: { minHeight: 22, marginTop: 6, fontSize: 14, color: colours.errorText },
  button: { height: 50, marginTop: 50 },
});

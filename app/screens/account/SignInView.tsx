/* Sign-in: e-mail and password, the login request, and the way to reset or register. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import {
  ServerClient,
  SessionStore,
  failureSummary,
  log,
  openInAppBrowser,
  settings,
  type Outcome,
  type StoreKey,
  type StoreResult,
  type TokenPair,
} from '../../services';
import { showAlert } from '../../shell/alerts';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenHandle, ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { isValidEmail, isValidPassword } from './emailRule';
import { EmailField, fieldStyle } from './EmailField';
import { alertTexts, firstRow } from './outcomeRows';
import { signInOutcomes } from './signInOutcomes';
import { useAppWindow } from '../../shell/appWindow';

/** The password field's return key reads this in every language. */
export const RETURN_KEY_LABEL = 'Entra';

// Darker than the app's cancel red, so that the error lines read on white.
const ERROR_RED = '#C62828';

function logWriteFailure(key: StoreKey) {
  return (result: StoreResult) => {
    if (!result.ok) log.error(`Cannot save ${key}:`, result.error);
  };
}

/** Issues both token writes, access token first, and goes on without waiting for them: the
    store applies them before any read issued later. */
function enterWith(tokens: TokenPair, handle: ScreenHandle): void {
  void SessionStore.write('access_token', tokens.access_token).then(
    logWriteFailure('access_token'),
  );
  void SessionStore.write('refresh_token', tokens.refresh_token).then(
    logWriteFailure('refresh_token'),
  );
  handle.goTo('main');
}

function followLoginOutcome(outcome: Outcome<TokenPair>, handle: ScreenHandle): void {
  const row = firstRow(signInOutcomes, outcome);
  if (row.warn) log.warn('Login failed:', failureSummary(outcome));
  if (row.logLine) log.log(row.logLine(outcome));
  if (row.enter && outcome.kind === 'answer') enterWith(outcome.body, handle);
  if (row.alert) showAlert(...alertTexts(row.alert));
}

export function SignInView({ handle }: ScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [busy, setBusy] = useState(false);
  const { height } = useAppWindow();

  async function submit(): Promise<void> {
    const emailPasses = isValidEmail(email);
    const passwordPasses = isValidPassword(password);
    if (!emailPasses || !passwordPasses) {
      setEmailError(emailPasses ? '' : translate('signinviewEmailNonValida'));
      setPasswordError(passwordPasses ? '' : translate('signinviewInserisciPassword'));
      return;
    }
    setBusy(true);
    const answer = ServerClient.login(email, password);
    // The lines go as soon as the request leaves, before its answer.
    setEmailError('');
    setPasswordError('');
    const outcome = await answer;
    setBusy(false);
    followLoginOutcome(outcome, handle);
  }

  async function openRegistrationPage(): Promise<void> {
    const opened = await openInAppBrowser(settings.REGISTRATION_URL);
    if (!opened.ok) showAlert(opened.message);
  }

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <View style={{ height: height - 50 }}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <EmailField
              value={email}
              onChangeText={setEmail}
              textContentType="username"
              clearButtonMode="while-editing"
            />
            <Text style={styles.error}>{emailError}</Text>
            <TextInput
              style={fieldStyle}
              value={password}
              onChangeText={setPassword}
              placeholder="Password"
              placeholderTextColor={colours.placeholder}
              accessibilityLabel="Password"
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              clearButtonMode="while-editing"
              returnKeyType="done"
              returnKeyLabel={RETURN_KEY_LABEL}
              enablesReturnKeyAutomatically
              onSubmitEditing={() => {
                // The key is disabled while the field is empty, where the platform can say so.
                if (password.length > 0) void submit();
              }}
            />
            <Text style={styles.error}>{passwordError}</Text>
            <DarkButton
              label={translate('signinviewAccedi')}
              onPress={() => void submit()}
              pressedColor={colours.strongPress}
              style={styles.button}
              textStyle={styles.buttonText}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('signinviewPasswordDimenticata')}
              onPress={() => handle.goTo('resetpassword')}
              style={({ pressed }) => [styles.forgot, pressed && styles.forgotPressed]}
            >
              <Text style={styles.forgotText}>{translate('signinviewPasswordDimenticata')}</Text>
            </Pressable>
            <Text style={styles.or}>{translate('oppure')}</Text>
            <DarkButton
              label={translate('signinviewRegistrati')}
              onPress={() => void openRegistrationPage()}
              pressedColor={colours.strongPress}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </View>
        </ScrollView>
        <BusyOverlay visible={busy} topOffset={-10} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { height: 1000 },
  column: { marginHorizontal: 30, marginTop: 30 },
  error: { minHeight: 22, marginTop: 6, fontSize: 14, color: ERROR_RED },
  button: { height: 50, marginTop: 24 },
  buttonText: { fontSize: 18, fontWeight: '600' },
  forgot: { height: 30, marginTop: 14, alignItems: 'center', justifyContent: 'center' },
  forgotPressed: { backgroundColor: colours.linkPress },
  forgotText: { color: colours.link, fontSize: 16 },
  or: { marginTop: 18, textAlign: 'center', fontSize: 15, color: '#5B6672' },
});

/* Sign-in: e-mail and password, the login request, and the way to reset or register. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { colours } from '../../shell/theme';
import { appServices } from '../flowServices';
import { EmailField, fieldStyle } from './EmailField';
import { openRegistrationPage, signIn, type SignInScreen } from './signInFlow';
import { useAppWindow } from '../../shell/appWindow';

/** The password field's return key reads this in every language. */
const RETURN_KEY_LABEL = 'Entra';

export function SignInView({ handle }: ScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [busy, setBusy] = useState(false);
  const { height } = useAppWindow();

  const [screen] = useState<SignInScreen>(() => ({
    ...appServices,
    setBusy,
    showErrors: (lines) => {
      setEmailError(lines.email);
      setPasswordError(lines.password);
    },
    goTo: (route) => handle.goTo(route),
  }));
  const submit = () => signIn(email, password, screen);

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
              large
              style={styles.button}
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
              onPress={() => void openRegistrationPage(screen)}
              pressedColor={colours.strongPress}
              large
              style={styles.button}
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
  error: { minHeight: 22, marginTop: 6, fontSize: 14, color: colours.errorText },
  button: { height: 50, marginTop: 24 },
  forgot: { height: 30, marginTop: 14, alignItems: 'center', justifyContent: 'center' },
  forgotPressed: { backgroundColor: colours.linkPress },
  forgotText: { color: colours.link, fontSize: 16 },
  or: { marginTop: 18, textAlign: 'center', fontSize: 15, color: colours.mutedText },
});

/* Sign-in: e-mail and password, the login request, and the way to reset or register. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../localisation';
import { AboveKeyboard } from '../../shell/AboveKeyboard';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { DarkButton } from '../../shell/DarkButton';
import type { ScreenProps } from '../../shell/screenHandle';
import { outsideLinkName } from '../../shell/accessibility';
import { colours, hitSlopFor, MIN_TOUCH_SIZE } from '../../shell/theme';
import { useBusy, useProcedures } from '../flowServices';
import { EMAIL_PLACEHOLDER, EmailField, fieldStyle } from './EmailField';
import { FieldLabel } from './FieldLabel';
import { describedByError, FieldError } from './FieldError';
import { openRegistrationPage, signIn, type SignInParts } from './signInFlow';
import { useAppWindow } from '../../shell/appWindow';

/** The password field's return key reads this in every language. */
const RETURN_KEY_LABEL = 'Entra';
/** The password field's placeholder, and the label above it: the same in every language. */
const PASSWORD_PLACEHOLDER = 'Password';

/**
 * Each id is used twice, in describedByError on the field and in the FieldError below it. Both
 * places must use the same constant, or the line and its field lose their connection.
 */
const EMAIL_ERROR = 'signin-email-error';
const PASSWORD_ERROR = 'signin-password-error';
/**
 * Used for the style's minimum height and for working out hitSlop, which widens the touch area
 * towards MIN_TOUCH_SIZE. A height changed in only one place would make that area wrong.
 */
const FORGOT_HEIGHT = 30;

/**
 * Holds the typed texts, the two error lines and the busy state, and draws them. Checking and
 * sending are left to signIn, which acts on the screen only through the functions handed to it
 * below. A press therefore runs from submit through start to signIn, and comes back as showErrors,
 * setBusy or enterTabs.
 */
export function SignInView({ handle }: ScreenProps<'signin'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // An empty string means no error. The same value feeds the visible line and the field's
  // description, so the two appear and go together.
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [busy, setBusy] = useBusy();
  // Limits the form's height below: a window 844 high gives at most 794.
  const { height } = useAppWindow();

  // The functions that a procedure may use on this screen. signIn gets them as its last argument
  // and so needs no access to the state setters or the navigation handle.
  const start = useProcedures<SignInParts>(() => ({
    setBusy,
    // Sets both lines on each call, so a field that has been corrected loses its line even while
    // the other one still has an error. Empty texts for both clear the form.
    showErrors: (lines) => {
      setEmailError(lines.email);
      setPasswordError(lines.password);
    },
    // The tests expect this call only after both tokens are stored, because a tab screen may read
    // them at once.
    enterTabs: () => handle.goTo('main'),
  }));
  // Uses the texts of the current render, exactly as typed and without trimming. Edits made while
  // a request is on its way do not change what was sent. Nothing here holds back a second press:
  // it starts signIn again and sends a second request.
  const submit = () => start((screen) => signIn(email, password, screen));

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      {/* As high as the window less 50 at most: less while the keyboard shows. */}
      <AboveKeyboard style={{ maxHeight: height - 50 }}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <FieldLabel text={EMAIL_PLACEHOLDER} />
            <EmailField
              value={email}
              onChangeText={setEmail}
              textContentType="username"
              clearButtonMode="while-editing"
              {...describedByError(EMAIL_ERROR, emailError)}
            />
            <FieldError id={EMAIL_ERROR} text={emailError} />
            <FieldLabel text={PASSWORD_PLACEHOLDER} />
            <TextInput
              style={fieldStyle}
              value={password}
              onChangeText={setPassword}
              placeholder={PASSWORD_PLACEHOLDER}
              placeholderTextColor={colours.placeholder}
              accessibilityLabel={translate('signinviewPassword')}
              {...describedByError(PASSWORD_ERROR, passwordError)}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              clearButtonMode="while-editing"
              returnKeyType="done"
              returnKeyLabel={RETURN_KEY_LABEL}
              enablesReturnKeyAutomatically
              onSubmitEditing={() => {
                // The key is disabled while the field is empty, where the platform can say so.
                if (password.length > 0) submit();
              }}
            />
            <FieldError id={PASSWORD_ERROR} text={passwordError} />
            <DarkButton
              label={translate('signinviewAccedi')}
              onPress={submit}
              pressedColor={colours.strongPress}
              large
              style={styles.button}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('signinviewPasswordDimenticata')}
              onPress={() => handle.goTo('resetpassword')}
              hitSlop={hitSlopFor(MIN_TOUCH_SIZE, FORGOT_HEIGHT)}
              style={({ pressed }) => [styles.forgot, pressed && styles.forgotPressed]}
            >
              <Text style={styles.forgotText}>{translate('signinviewPasswordDimenticata')}</Text>
            </Pressable>
            <Text style={styles.or}>{translate('oppure')}</Text>
            <DarkButton
              label={translate('signinviewRegistrati')}
              accessibilityLabel={outsideLinkName(translate('signinviewRegistrati'))}
              onPress={() => start(openRegistrationPage)}
              pressedColor={colours.strongPress}
              large
              style={styles.button}
            />
          </View>
        </ScrollView>
        <BusyOverlay visible={busy} topOffset={-10} />
      </AboveKeyboard>
    </SafeAreaView>
  );
}

/**
 * Heights are given as minimums so that enlarged system text can stretch the buttons and the page.
 * FORGOT_HEIGHT is shared with the hitSlop calculation above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  // At least 1000 high; larger text makes it longer rather than cut.
  content: { minHeight: 1000 },
  column: { marginHorizontal: 30, marginTop: 30 },
  button: { minHeight: 50, marginTop: 24 },
  forgot: {
    minHeight: FORGOT_HEIGHT,
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgotPressed: { backgroundColor: colours.linkPress },
  // The blue is the screen's own, 3.9:1 on white: set in large type, which needs 3:1.
  forgotText: { color: colours.link, fontSize: 19, fontWeight: '700', textAlign: 'center' },
  or: { marginTop: 18, textAlign: 'center', fontSize: 15, color: colours.mutedText },
});

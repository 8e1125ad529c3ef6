/* The e-mail field of the sign-in and password reset screens: one line 60 high with a thin
   line under it, the e-mail keyboard, no automatic capitals, and the fixed placeholder. */
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { translate } from '../../localisation';
import { colours } from '../../shell/theme';

export const fieldStyle = StyleSheet.create({
  // At least one line 60 high: a larger text makes it taller rather than cut.
  field: {
    minHeight: 60,
    color: colours.black,
    fontSize: 17,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#8A939C',
  },
}).field;

/**
 * In a browser both `keyboardType` and `inputMode` make an `<input type=email>`, which trims
 * outer blanks and rewrites a non-ASCII domain before the e-mail rule sees it. There the field
 * stays a text field, and only its `inputmode` attribute asks phones for the e-mail keyboard.
 */
const onWeb = Platform.OS === 'web';
const askForEmailKeyboard = (field: TextInput | null) => {
  (field as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
};

/** The e-mail field's placeholder, and the label above it: the same in every language. */
export const EMAIL_PLACEHOLDER = 'Email';

/** `textContentType` and the return key differ between the screens; the rest is shared. */
export function EmailField(props: TextInputProps) {
  return (
    <TextInput
      style={fieldStyle}
      placeholder={EMAIL_PLACEHOLDER}
      placeholderTextColor={colours.placeholder}
      // Named apart from its placeholder, which goes as soon as something is typed.
      accessibilityLabel={translate('signinviewIndirizzoEmail')}
      ref={onWeb ? askForEmailKeyboard : undefined}
      keyboardType={onWeb ? 'default' : 'email-address'}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}

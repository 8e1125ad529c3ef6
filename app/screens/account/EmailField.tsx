/* The e-mail field of the sign-in and password reset screens: one line 60 high with a thin
   line under it, the e-mail keyboard, no automatic capitals, and the fixed placeholder. */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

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

/** `textContentType` and the return key differ between the screens; the rest is shared. */
export function EmailField(props: TextInputProps) {
  return (
    <TextInput
      style={fieldStyle}
      placeholder="Email"
      placeholderTextColor={colours.placeholder}
      // Named apart from its placeholder, which goes as soon as something is typed.
      accessibilityLabel={translate('signinviewIndirizzoEmail')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}

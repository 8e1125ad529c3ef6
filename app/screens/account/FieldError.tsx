/* The line under a field that says what is wrong with it. The field names it as its description
   and is marked invalid while it holds a text, and screen readers say it as it appears. */
import { StyleSheet } from 'react-native';

import { webOnly } from '../../shell/accessibility';
import { AnnouncedText } from '../../shell/announcements';
import { colours } from '../../shell/theme';

export function FieldError({ id, text }: { id: string; text: string }) {
  return (
    <AnnouncedText nativeID={id} style={styles.error}>
      {text}
    </AnnouncedText>
  );
}

/** What a field says of its error line: the line itself, and whether the field is invalid. */
export function describedByError(id: string, text: string) {
  return {
    accessibilityHint: text === '' ? undefined : text,
    ...webOnly({ 'aria-describedby': id, 'aria-invalid': text !== '' }),
  };
}

const styles = StyleSheet.create({
  error: { minHeight: 22, marginTop: 6, fontSize: 14, color: colours.errorText },
});

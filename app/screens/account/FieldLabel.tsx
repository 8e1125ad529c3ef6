/* The label above a field: the same text as its placeholder, which goes as soon as something is
   typed, while this stays. The field's own name holds this text too. */
import { StyleSheet, Text } from 'react-native';

import { colours } from '../../shell/theme';

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  // 5.9:1 on white.
  label: { marginTop: 10, fontSize: 15, fontWeight: '600', color: colours.mutedText },
});

/* The field above the course areas that finds a course by its name or its area's title. */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '../../localisation';
import { useAppWindow } from '../../shell/appWindow';
import { colours, SIDE_INSET_FRACTION } from '../../shell/theme';

/**
 * Shared by the input and the clear button, so the row keeps its height when the button comes and
 * goes.
 */
const TOUCH_SIZE = 44;

/**
 * Keeps no text of its own: the caller must pass back in `value` what `onChangeText` reported, or
 * the typed text does not stay. The clear button exists only while there is text, and works by
 * reporting an empty one.
 */
export function CourseSearchField({
  value,
  onChangeText,
}: {
  value: string;
  /**
   * Gets the whole text after each change, not the typed character, and '' when cleared.
   */
  onChangeText: (text: string) => void;
}) {
  const { width } = useAppWindow();
  // Serves as placeholder and as accessibility label, because the placeholder disappears once
  // something is typed and the field would lose its name.
  const label = translate('clvCercaCorso');
  return (
    <View style={[styles.bar, { paddingHorizontal: width * SIDE_INSET_FRACTION }]}>
      <View style={styles.field}>
        <TextInput
          role="searchbox"
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={colours.mutedText}
          value={value}
          onChangeText={onChangeText}
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="search"
          returnKeyType="search"
          style={styles.input}
        />
        {value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('clvCancellaRicerca')}
            onPress={() => onChangeText('')}
            style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
          >
            <Text style={styles.clearMark} importantForAccessibility="no" aria-hidden>
              ✕
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The input's flex: 1 takes the width the clear button leaves, so it narrows when the button
 * appears.
 */
const styles = StyleSheet.create({
  bar: {
    paddingVertical: 8,
    backgroundColor: colours.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_SIZE,
    borderWidth: 1,
    borderColor: colours.separator,
    borderRadius: 8,
    backgroundColor: colours.white,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_SIZE,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colours.black,
  },
  clear: {
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  clearPressed: { backgroundColor: colours.faintPress },
  clearMark: { fontSize: 18, color: colours.mutedText },
});

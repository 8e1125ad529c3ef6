/* The field above the course areas that finds a course by its name or its area's title. */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '../../localisation';
import { useAppWindow } from '../../shell/appWindow';
import { colours, SIDE_INSET_FRACTION } from '../../shell/theme';

const TOUCH_SIZE = 44;

export function CourseSearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { width } = useAppWindow();
  const label = translate('clvCercaCorso');
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const clear = () => {
    onChangeText('');
    // The clear button goes with the text: the field takes the focus back from it.
    input.current?.focus();
  };
  return (
    <View style={[styles.bar, { paddingHorizontal: width * SIDE_INSET_FRACTION }]}>
      {/* The whole field, clear button included, shows the focus. */}
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <TextInput
          ref={input}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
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
            onPress={clear}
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
    borderWidth: 2,
    borderColor: colours.fieldBorder,
    borderRadius: 8,
    backgroundColor: colours.white,
  },
  fieldFocused: { borderColor: colours.darkButton },
  input: {
    flex: 1,
    // The field gives up width to the clear button on a narrow window, down to none of its own.
    minWidth: 0,
    minHeight: TOUCH_SIZE - 4,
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

import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../core/theme';

type Props = { value: string; onChangeText: (text: string) => void; placeholder: string };

/** A list's search box: a magnifier and the field, whose placeholder also names it. */
export function SearchField({ value, onChangeText, placeholder }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Ionicons name="search-outline" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textLight}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.soft,
  },
  // The box already marks the focus; the browser's own ring inside it would double it.
  focused: { borderColor: colors.primary },
  input: { flex: 1, minHeight: 46, fontSize: 15, color: colors.text, outlineStyle: 'solid', outlineWidth: 0 },
});

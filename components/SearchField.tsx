import Ionicons from '@expo/vector-icons/Ionicons';
import { startTransition, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from '../core/theme';
import { useFocusMark } from './useFocusMark';

type Props = {
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The text the field starts with. */
  initialText?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A list's search box: a magnifier and the field, whose placeholder also names it. The
 * field holds its own text, so a key redraws the field alone at once; the screen hears
 * of it in a transition, a render React interrupts for the next key.
 */
export function SearchField({ onChangeText, placeholder, initialText = '', style }: Props) {
  const { focused, handlers } = useFocusMark();
  const [text, setText] = useState(initialText);
  const change = (next: string) => {
    setText(next);
    startTransition(() => onChangeText(next));
  };
  return (
    <View style={[styles.box, style, focused && styles.focused]}>
      <Ionicons name="search-outline" size={18} color={colors.textMuted} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textLight}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        {...handlers}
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

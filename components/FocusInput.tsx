import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../core/theme';
import { useFocusMark } from './useFocusMark';

/** A text box that shows where the focus is, as the labelled fields do (a browser draws no ring of its own here). */
export function FocusInput({ style, onFocus, onBlur, ...input }: TextInputProps) {
  const { focused, handlers } = useFocusMark(onFocus, onBlur);
  return (
    <TextInput
      placeholderTextColor={colors.textLight}
      {...input}
      style={[style, focused && styles.focused]}
      {...handlers}
    />
  );
}

const styles = StyleSheet.create({
  focused: { borderColor: colors.primary, backgroundColor: colors.white },
});

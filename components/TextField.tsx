import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors, radius, spacing } from '../core/theme';
import { useFocusMark } from './useFocusMark';

type LabelProps = {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The label in capitals, as the quote editor's sections show theirs (forms whose labels are shown so). */
  caps?: boolean;
};

type Props = TextInputProps & LabelProps & { trailing?: ReactNode };

/** The small capitals of the quote editor's section titles, shared by the forms labelled that way. */
export const CAPS_LABEL: TextStyle = { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, textTransform: 'uppercase' };

/** A form field's label over what it labels (a text box, a row of choices). */
export function FormField({ label, labelStyle, caps, children }: LabelProps & { children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, caps && CAPS_LABEL, labelStyle]}>{label}</Text>
      {children}
    </View>
  );
}

/** A labelled text field; the label is also its accessibility name. */
export function TextField({ label, trailing, style, labelStyle, caps, onFocus, onBlur, ...input }: Props) {
  const { focused, handlers } = useFocusMark(onFocus, onBlur);
  return (
    <FormField label={label} labelStyle={labelStyle} caps={caps}>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.textLight}
          style={[styles.input, style]}
          {...handlers}
          {...input}
        />
        {trailing}
      </View>
    </FormField>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  // Field labels keep the case they are written in, as in every form.
  label: { fontSize: 13, fontWeight: '600', color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  boxFocused: { borderColor: colors.primary, backgroundColor: colors.white },
  input: { flex: 1, minHeight: 48, fontSize: 16, color: colors.text, paddingVertical: spacing.sm },
});

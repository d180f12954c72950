import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '../core/theme';

type Props = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The app's filled action button; while busy it shows a spinner, dims and ignores taps. */
export function PrimaryButton({ title, onPress, busy = false, disabled = false, style }: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, inactive && styles.dimmed, style]}
    >
      {busy ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.text}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.primaryDark },
  dimmed: { opacity: 0.6 },
  text: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
});

import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '../core/theme';
import { LazyIcon } from './LazyIcon';

type Props = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** An icon before the title. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Where the accessibility name must differ from the visible title. */
  label?: string;
};

/** The app's filled action button; while busy it shows a spinner, dims and ignores taps. */
export function PrimaryButton({ title, onPress, busy = false, disabled = false, style, icon, label }: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, inactive && styles.dimmed, style]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onPrimary} />
      ) : (
        <>
          {icon ? <LazyIcon name={icon} size={19} color={colors.onPrimary} /> : null}
          <Text style={styles.text}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.primaryDark },
  dimmed: { opacity: 0.6 },
  text: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
});

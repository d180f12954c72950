import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '../core/theme';

type DangerButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The soft red button of an action that ends something: the session, the account, a kept expense. */
export function DangerButton({ icon, title, onPress, style }: DangerButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.danger, style, pressed && styles.dangerPressed]}
    >
      <Ionicons name={icon} size={20} color={colors.danger} />
      <Text style={styles.dangerText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  danger: {
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: '#fecaca',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  dangerPressed: { backgroundColor: '#fee2e2' },
  dangerText: { fontSize: 15, fontWeight: '700', color: colors.danger },
});

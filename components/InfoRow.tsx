import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../core/theme';

type Props = { icon: ComponentProps<typeof Ionicons>['name']; label: string; value: string };

/** A line of a detail's information card: an icon, "Label:" and the value. */
export function InfoRow({ icon, label, value }: Props) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={17} color={colors.textMuted} style={styles.icon} />
      <Text style={styles.label}>{label}:</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  icon: { marginTop: 1 },
  label: { fontSize: 14, color: colors.textMuted, fontWeight: '600' },
  value: { flex: 1, fontSize: 14, color: colors.text },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Gasto } from '../../api/gastos';
import { formatNumber } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { iconoCategoria } from './expenseVocabulary';

type Props = { gasto: Gasto; ocupado: boolean; onAdjuntar: (gasto: Gasto) => void };

/** A loose expense in the picker; while it is being filed it is disabled and shows a spinner. */
export const GastoSueltoRow = memo(function GastoSueltoRow({ gasto: g, ocupado, onAdjuntar }: Props) {
  const monto = `$${formatNumber(g.monto ?? 0)}`;
  return (
    <Pressable
      role="button"
      // Named by the texts it shows, in order, like the other record cards.
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      disabled={ocupado}
      onPress={() => onAdjuntar(g)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Ionicons name={iconoCategoria(g.categoria)} size={18} color={colors.primaryDark} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {g.descripcion ?? ''}
        </Text>
        <Text style={styles.sub}>{g.fecha ?? ''}</Text>
      </View>
      <Text style={styles.monto}>{monto}</Text>
      {ocupado ? <ActivityIndicator color={colors.primary} /> : <Ionicons name="add-circle" size={26} color={colors.primary} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    ...shadow.soft,
  },
  pressed: { backgroundColor: colors.primarySoft },
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.textMuted },
  monto: { fontSize: 15, fontWeight: '800', color: colors.text },
});

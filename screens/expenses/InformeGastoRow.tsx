import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Gasto } from '../../api/gastos';
import { formatNumber } from '../../core/numbers';
import { CardPiece } from '../../components/CardPiece';
import { colors, spacing } from '../../core/theme';
import { iconoCategoria } from './expenseVocabulary';

/*
 * The expenses section is one white card whose rows are list rows: the card's top
 * with its heading scrolls above them, each row carries the card's sides, and its
 * rounded bottom follows the last row.
 */

/** One expense of the report; it does not react to taps. */
export const InformeGastoRow = memo(function InformeGastoRow({ gasto: g }: { gasto: Gasto }) {
  return (
    <CardPiece piece="middle">
      <View style={styles.gasto}>
        <View style={styles.icon}>
          <Ionicons name={iconoCategoria(g.categoria)} size={18} color={colors.primaryDark} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {g.descripcion ?? ''}
          </Text>
          <Text style={styles.fecha}>{g.fecha ?? ''}</Text>
        </View>
        <Text style={styles.monto}>{`$${formatNumber(g.monto ?? 0)}`}</Text>
      </View>
    </CardPiece>
  );
});

/** The card's top with the section heading. */
export function SeccionGastosInicio({ titulo }: { titulo: string }) {
  return (
    <CardPiece piece="top">
      <Text role="heading" style={styles.heading}>
        {titulo}
      </Text>
    </CardPiece>
  );
}

/** The card's rounded bottom. */
export function SeccionGastosFin() {
  return (
    <CardPiece piece="bottom">
      <View style={styles.bottom} />
    </CardPiece>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 2, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  // The card's bottom padding.
  bottom: { height: spacing.lg },
  // The card's gap above each row is the row's own top margin.
  gasto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.sm,
    marginHorizontal: spacing.lg,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  fecha: { fontSize: 12, color: colors.textMuted },
  monto: { fontSize: 14, fontWeight: '800', color: colors.text },
});

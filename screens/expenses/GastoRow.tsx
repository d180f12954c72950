import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Gasto, Id } from '../../api/gastos';
import { StatusBadge } from '../../components/StatusBadge';
import { tintOf } from '../../components/tint';
import { formatNumber } from '../../core/numbers';
import { colors, estadoGasto, radius, shadow, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import { colorFrom, iconoCategoria, label, OTRO_ESTADO } from './expenseVocabulary';

type Props = { gasto: Gasto; onOpen: (id: Id) => void };

export const GastoRow = memo(function GastoRow({ gasto: g, onOpen }: Props) {
  const categorias = useCatalogStore((s) => s.categorias);
  const estados = useCatalogStore((s) => s.estadosGasto);
  const iconColor = colorFrom(estadoGasto, g.estado, colors.primary);
  const badgeColor = colorFrom(estadoGasto, g.estado, OTRO_ESTADO);
  const descripcion = g.descripcion ?? '';
  const monto = `$${formatNumber(g.monto ?? 0)}`;
  const linea = `${g.fecha ?? ''}  ·  ${label(categorias, g.categoria)}`;
  const estado = label(estados, g.estado);
  const informe = g.informe ? `Informe: ${g.informe.titulo ?? ''}` : 'Sin informe';
  return (
    <Pressable
      role="button"
      // The name carries every visible text of the row, in the order shown.
      onPress={() => onOpen(g.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={[styles.icon, tintOf(iconColor).faint]}>
          <Ionicons aria-hidden name={iconoCategoria(g.categoria)} size={20} color={iconColor} />
        </View>
        <View style={styles.texts}>
          {/* On a narrow phone the texts wrap rather than lose their ends. */}
          <Text style={styles.descripcion}>{descripcion}</Text>
          <Text style={styles.sub}>{linea}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.monto}>{monto}</Text>
          <StatusBadge label={estado} color={badgeColor} filled />
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.informe, !g.informe && styles.sinInforme]} numberOfLines={2}>
          {informe}
        </Text>
        {g.comprobante ? <Ionicons name="attach" size={16} color={colors.textMuted} accessibilityLabel="Con comprobante" /> : null}
        <Text style={styles.ver}>Ver ›</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.card },
  pressed: { backgroundColor: colors.primarySoft },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  descripcion: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.textMuted },
  right: { alignItems: 'flex-end', gap: 4 },
  monto: { fontSize: 16, fontWeight: '800', color: colors.text },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  informe: { flex: 1, fontSize: 12, color: colors.primaryDark, fontWeight: '600' },
  sinInforme: { color: colors.textMuted, fontWeight: '400' },
  ver: { fontSize: 12, fontWeight: '700', color: colors.primary },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Cotizacion } from '../../api/cotizaciones';
import type { Dashboard } from '../../api/dashboard';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { estadoReciente, pesosEnteros, plainNumber, variacion, type FilaPendiente } from './homeLogic';

type IconName = keyof typeof Ionicons.glyphMap;

export function QuickTile({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.tile, pressed && styles.pressed]}>
      <View style={styles.tileIcon}>
        <Ionicons aria-hidden name={icon as IconName} size={24} color={colors.primary} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function FilaPendienteRow({ fila, onPress }: { fila: FilaPendiente; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.rowIcon, { backgroundColor: `${fila.color}1A` }]}>
        <Ionicons aria-hidden name={fila.icon as IconName} size={18} color={fila.color} />
      </View>
      <Text style={styles.rowLabel} numberOfLines={2}>
        {fila.label}
      </Text>
      <View testID={`badge-${fila.key}`} style={[styles.badge, { backgroundColor: fila.color }]}>
        <Text style={styles.badgeText}>{fila.n}</Text>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.textLight} />
    </Pressable>
  );
}

export function ResumenError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <Ionicons name="cloud-offline-outline" size={20} color={colors.danger} />
      <Text style={styles.errorText}>No se pudo cargar el resumen. Verifica tu conexión.</Text>
      <Pressable role="button" accessibilityLabel="Reintentar" hitSlop={8} onPress={onRetry}>
        <Text style={styles.retry}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

export function Cifras({ dashboard }: { dashboard: Dashboard | null }) {
  const trend = variacion(dashboard?.kpis?.variacion_pct);
  return (
    <View style={styles.figures}>
      <View style={styles.figure}>
        <Text testID="cifra-monto" style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
          {pesosEnteros(dashboard?.cotizaciones?.monto_mes)}
        </Text>
        <Text style={styles.figureLabel}>Cotizado (mes)</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.figure}>
        <View style={styles.trend}>
          <Ionicons testID={trend.up ? 'trend-up' : 'trend-down'} name={trend.up ? 'trending-up' : 'trending-down'} size={18} color={trend.color} />
          <Text testID="cifra-variacion" style={[styles.figureValue, { color: trend.color }]} numberOfLines={1}>
            {trend.text}
          </Text>
        </View>
        <Text style={styles.figureLabel}>vs mes anterior</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.figure}>
        <Text testID="cifra-conversion" style={styles.figureValue} numberOfLines={1}>
          {`${plainNumber(dashboard?.kpis?.conversion)}%`}
        </Text>
        <Text style={styles.figureLabel}>Conversión</Text>
      </View>
    </View>
  );
}

type QuoteProps = { cotizacion: Cotizacion; onOpen: (id: Cotizacion['id']) => void };

export const RecentQuoteRow = memo(function RecentQuoteRow({ cotizacion: c, onOpen }: QuoteProps) {
  const estado = estadoReciente(c.estado);
  const cliente = c.cliente?.nombre || 'Sin cliente';
  const detalle = `#${c.folio ?? ''}${c.fecha ? ` · ${c.fecha}` : ''}`;
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(c.id)}
      style={({ pressed }) => [styles.quote, pressed && styles.pressed]}
    >
      <View style={styles.quoteText}>
        <Text style={styles.quoteClient} numberOfLines={1}>
          {cliente}
        </Text>
        <Text style={styles.quoteMeta} numberOfLines={1}>
          {detalle}
        </Text>
      </View>
      <View style={styles.quoteRight}>
        <Text style={styles.quoteAmount}>{pesosEnteros(c.total ?? 0)}</Text>
        <View style={[styles.estado, { backgroundColor: `${estado.color}1A` }]}>
          <Text style={[styles.estadoText, { color: estado.color }]}>{estado.label}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  tile: {
    width: '47.5%',
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    ...shadow.soft,
  },
  tileIcon: { width: 42, height: 42, borderRadius: 12, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  rowIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 14, color: colors.text, fontWeight: '600' },
  badge: { minWidth: 26, height: 26, borderRadius: 13, paddingHorizontal: 7, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    backgroundColor: colors.dangerSoft,
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  errorText: { flex: 1, minWidth: 180, color: colors.danger, fontSize: 13, fontWeight: '600' },
  retry: { color: colors.danger, fontWeight: '800', fontSize: 13, textDecorationLine: 'underline' },
  figures: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.card, borderRadius: radius.lg, paddingVertical: spacing.lg, ...shadow.card },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: spacing.xs },
  figureValue: { fontSize: 17, fontWeight: '800', color: colors.text },
  figureLabel: { fontSize: 11, color: colors.textMuted, textAlign: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  trend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  quote: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  quoteText: { flex: 1 },
  quoteClient: { fontSize: 14, fontWeight: '700', color: colors.text },
  quoteMeta: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  quoteRight: { alignItems: 'flex-end', gap: 4 },
  quoteAmount: { fontSize: 14, fontWeight: '800', color: colors.text },
  estado: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  estadoText: { fontSize: 11, fontWeight: '700' },
});

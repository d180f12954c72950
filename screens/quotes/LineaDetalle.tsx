import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LineaCotizacion } from '../../api/cotizaciones';
import { formatNumber, toNumber } from '../../core/numbers';
import { colors, spacing } from '../../core/theme';
import { CardPiece } from '../../components/CardPiece';

type Props = { linea: LineaCotizacion; primera: boolean };

/** One line of a stored quote, a row of the "Productos / Servicios" card: figures as received, amounts in es-CL. */
export const LineaDetalle = memo(function LineaDetalle({ linea: l, primera }: Props) {
  return (
    <CardPiece piece="middle">
      <View style={styles.hueco}>
        <View style={[styles.linea, !primera && styles.borde]}>
          <View style={styles.texto}>
            <Text style={styles.nombre}>{l.nombre ?? ''}</Text>
            {l.descripcion ? <Text style={styles.descripcion}>{l.descripcion}</Text> : null}
            <Text style={styles.muted}>
              {String(l.cantidad ?? '')} × ${formatNumber(l.precio ?? 0)}
              {toNumber(l.descuento) > 0 ? `  (${String(l.descuento)}% dto)` : ''}
            </Text>
          </View>
          <Text style={styles.monto}>${formatNumber(l.subtotal ?? 0)}</Text>
        </View>
      </View>
    </CardPiece>
  );
});

const styles = StyleSheet.create({
  // The section's own spacing between its rows, and its side padding.
  hueco: { paddingTop: 4, paddingHorizontal: spacing.lg },
  linea: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.sm },
  borde: { borderTopWidth: 1, borderTopColor: colors.border },
  texto: { flex: 1, gap: 2 },
  nombre: { fontSize: 15, fontWeight: '600', color: colors.text },
  descripcion: { fontSize: 13, color: colors.textMuted, fontStyle: 'italic' },
  muted: { fontSize: 13, color: colors.textMuted },
  monto: { fontSize: 15, fontWeight: '700', color: colors.text },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getOrdenTrabajo, OT_ESTADOS, otEstadoColor, updateOrdenTrabajoEstado, type OrdenTrabajo } from '../../api/ordenesTrabajo';
import { InfoRow } from '../../components/InfoRow';
import { useBottomInset } from '../../components/useBottomInset';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { CenteredSpinner, deskStyles } from './deskParts';
import type { OrdenesProps } from './routes';

/** The work-order flow; `cancelada` stands outside it with a button of its own. */
export const OT_FLUJO = ['abierta', 'programada', 'en_proceso', 'finalizada'] as const;

const labelOf = (estado: string | undefined) =>
  estado && Object.prototype.hasOwnProperty.call(OT_ESTADOS, estado) ? OT_ESTADOS[estado] : '';

// Below this width the four state names do not fit on one line.
const NARROW = 360;

export function OrdenTrabajoDetalleScreen({ route }: OrdenesProps<'OrdenTrabajoDetalle'>) {
  const { id } = route.params;
  const [orden, setOrden] = useState<OrdenTrabajo | null>(null);
  const [loading, setLoading] = useState(true);
  const [changing, setChanging] = useState(false);
  const page = useBottomInset(deskStyles.page);
  const narrow = useWindowDimensions().width < NARROW;

  useEffect(() => {
    let alive = true;
    getOrdenTrabajo(id)
      .then((record) => {
        if (alive) setOrden(record);
      })
      .catch(() => {
        if (alive) showAlert('Error', 'No se pudo cargar la OT.');
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [id]);

  const cambiar = (destino: string) => {
    showAlert('Cambiar estado', `¿Cambiar a "${labelOf(destino)}"?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Confirmar',
        onPress: () => {
          setChanging(true);
          // No execution date: the service records it when it finishes the work order.
          updateOrdenTrabajoEstado(id, destino)
            .then((record) => setOrden(record))
            .catch(() => showAlert('Error', 'No se pudo cambiar el estado.'))
            .finally(() => setChanging(false));
        },
      },
    ]);
  };

  if (loading) return <CenteredSpinner />;
  if (!orden) return <View style={deskStyles.screen} />;

  const color = otEstadoColor(orden.estado);
  const hasFolio = orden.folio !== null && orden.folio !== undefined && orden.folio !== '';

  return (
    <ScrollView style={deskStyles.screen} contentContainerStyle={page}>
      <View testID="orden-header" style={[deskStyles.card, styles.header, { borderLeftColor: color }]}>
        <Text style={styles.numero}>{orden.numero ?? ''}</Text>
        <Text role="heading" style={styles.titulo}>
          {orden.titulo}
        </Text>
        <View testID="orden-estado" style={[styles.badge, { borderColor: color }]}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.badgeText, { color }]}>{labelOf(orden.estado)}</Text>
        </View>
      </View>

      <View style={[deskStyles.card, styles.info]}>
        {orden.cliente_nombre ? <InfoRow icon="person-outline" label="Cliente" value={orden.cliente_nombre} /> : null}
        {hasFolio ? <InfoRow icon="document-text-outline" label="Cotización" value={`#${orden.folio}`} /> : null}
        {orden.fecha_programada_label ? (
          <InfoRow icon="calendar-outline" label="Fecha progr." value={orden.fecha_programada_label} />
        ) : null}
        {orden.fecha_ejecucion_label ? (
          <InfoRow icon="checkmark-circle-outline" label="Ejecución" value={orden.fecha_ejecucion_label} />
        ) : null}
        <InfoRow icon="time-outline" label="Creada" value={orden.created_at ?? ''} />
        {orden.descripcion ? (
          <>
            <Text style={deskStyles.heading}>Descripción</Text>
            <Text style={deskStyles.paragraph}>{orden.descripcion}</Text>
          </>
        ) : null}
        {orden.notas ? (
          <>
            <Text style={deskStyles.heading}>Notas internas</Text>
            <Text style={deskStyles.paragraph}>{orden.notas}</Text>
          </>
        ) : null}
      </View>

      <View style={[deskStyles.card, styles.info, styles.estadosCard]}>
        <Text style={deskStyles.cardTitle}>Cambiar estado</Text>
        <View testID="flujo" style={[styles.flow, narrow && styles.flowNarrow]}>
          {OT_FLUJO.map((estado, index) => {
            const actual = orden.estado === estado;
            const c = otEstadoColor(estado);
            return (
              <Fragment key={estado}>
                {index > 0 ? <Ionicons testID="flecha" name="chevron-forward" size={12} color={colors.textLight} /> : null}
                <Pressable
                  role="button"
                  accessibilityLabel={OT_ESTADOS[estado]}
                  accessibilityState={{ selected: actual, disabled: actual || changing }}
                  disabled={actual || changing}
                  onPress={() => cambiar(estado)}
                  style={[
                    styles.paso,
                    narrow && styles.pasoNarrow,
                    actual ? { backgroundColor: c, borderColor: c } : { borderColor: c },
                    changing && !actual && styles.dimmed,
                  ]}
                >
                  <Text style={[styles.pasoText, { color: actual ? colors.onPrimary : c }]} numberOfLines={1}>
                    {OT_ESTADOS[estado]}
                  </Text>
                </Pressable>
              </Fragment>
            );
          })}
        </View>
        {orden.estado !== 'cancelada' ? (
          <>
            <View style={styles.separator} />
            <Pressable
              role="button"
              accessibilityLabel="Cancelar OT"
              accessibilityState={{ disabled: changing }}
              disabled={changing}
              onPress={() => cambiar('cancelada')}
              style={({ pressed }) => [styles.cancelar, pressed && styles.cancelarPressed, changing && styles.dimmed]}
            >
              <Ionicons name="close-circle-outline" size={18} color={colors.danger} />
              <Text style={styles.cancelarText}>Cancelar OT</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { borderLeftWidth: 6, gap: spacing.sm },
  numero: { fontSize: 12, fontWeight: '800', color: colors.textMuted },
  titulo: { fontSize: 21, fontWeight: '800', color: colors.text },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 26,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  info: { gap: spacing.md },
  // The four steps share one line, as a flow reads; on a narrow phone two lines of two, so no label is cut.
  flow: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  flowNarrow: { flexWrap: 'wrap', rowGap: spacing.sm },
  pasoNarrow: { flexBasis: '42%' },
  paso: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: 1,
    paddingVertical: 9,
    backgroundColor: colors.white,
  },
  pasoText: { fontSize: 11, fontWeight: '700', letterSpacing: -0.2 },
  estadosCard: { paddingHorizontal: spacing.md },
  dimmed: { opacity: 0.5 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.xs },
  cancelar: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6, paddingHorizontal: 4, borderRadius: radius.sm },
  cancelarPressed: { backgroundColor: colors.dangerSoft },
  cancelarText: { fontSize: 14, fontWeight: '700', color: colors.danger },
});

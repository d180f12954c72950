import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InformeAprobacion } from '../../api/aprobaciones';
import { StatusBadge } from '../../components/StatusBadge';
import { formatNumber } from '../../core/numbers';
import { countOf } from '../../core/text';
import { colors, estadoInforme, radius, shadow, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import { porReembolsar, reembolsable } from './aprobacionLogic';
import { colorFrom, label } from './expenseVocabulary';

export type Acciones = {
  onOpen: (i: InformeAprobacion) => void;
  onAprobar: (i: InformeAprobacion) => void;
  onRechazar: (i: InformeAprobacion) => void;
  onReembolsar: (i: InformeAprobacion) => void;
};

type Props = Acciones & { informe: InformeAprobacion; puedeAprobar: boolean; puedeReembolsar: boolean };

export const AprobacionRow = memo(function AprobacionRow({ informe: i, puedeAprobar, puedeReembolsar, ...on }: Props) {
  const estados = useCatalogStore((s) => s.estadosInforme);
  const titulo = i.titulo ?? '';
  const estado = label(estados, i.estado);
  const cuenta = `${countOf(i.gastos_count ?? 0, 'gasto', 'gastos')} → Ver detalle`;
  const total = `$${formatNumber(i.total ?? 0)}`;
  return (
    <View style={styles.card}>
      <Pressable role="button" onPress={() => on.onOpen(i)} style={({ pressed }) => [styles.body, pressed && styles.pressed]}>
        <View style={styles.top}>
          <Text style={styles.titulo} numberOfLines={2}>
            {titulo}
          </Text>
          <StatusBadge label={estado} color={colorFrom(estadoInforme, i.estado, '#64748b')} />
        </View>
        <View style={styles.person}>
          <Ionicons name="person-outline" size={14} color={colors.textMuted} />
          <Text style={styles.empleado} numberOfLines={1}>
            {i.empleado ?? ''}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={styles.count}>{cuenta}</Text>
          <Text style={styles.total}>{total}</Text>
        </View>
      </Pressable>
      <AccionesInforme informe={i} puedeAprobar={puedeAprobar} puedeReembolsar={puedeReembolsar} {...on} />
    </View>
  );
});

/** The row's and the detail's buttons, by state and rights. */
export function AccionesInforme({ informe: i, puedeAprobar, puedeReembolsar, onAprobar, onRechazar, onReembolsar }: Omit<Props, 'onOpen'>) {
  if (i.estado === 'enviado' && puedeAprobar) {
    return (
      <View style={styles.actions}>
        <Boton texto="Rechazar" color={colors.danger} icon="close-circle-outline" onPress={() => onRechazar(i)} titulo={i.titulo} />
        <Boton texto="Aprobar" color={colors.primary} icon="checkmark-circle-outline" onPress={() => onAprobar(i)} titulo={i.titulo} />
      </View>
    );
  }
  if (porReembolsar(i) && puedeReembolsar) {
    return (
      <View style={styles.actions}>
        <Boton
          texto={`Reembolsar $${formatNumber(reembolsable(i))}`}
          color={colors.success}
          icon="cash-outline"
          onPress={() => onReembolsar(i)}
          titulo={i.titulo}
        />
      </View>
    );
  }
  return null;
}

type BotonProps = { texto: string; color: string; icon: 'close-circle-outline' | 'checkmark-circle-outline' | 'cash-outline'; titulo?: string; onPress: () => void };

function Boton({ texto, color, icon, titulo, onPress }: BotonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={titulo ? `${texto} ${titulo}` : texto}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.buttonPressed]}
    >
      <Ionicons aria-hidden name={icon} size={18} color={colors.white} />
      <Text style={styles.buttonText}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, overflow: 'hidden', ...shadow.card },
  body: { padding: spacing.md, gap: 6 },
  pressed: { backgroundColor: colors.primarySoft },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titulo: { flex: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  person: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  empleado: { fontSize: 13, color: colors.textMuted },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 13, color: colors.primary, fontWeight: '600' },
  total: { fontSize: 17, fontWeight: '800', color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  button: { flex: 1, minHeight: 44, borderRadius: radius.md, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '800' },
});

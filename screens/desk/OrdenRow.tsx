import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { otEstadoColor, type OrdenTrabajo } from '../../api/ordenesTrabajo';
import { colors, radius, spacing } from '../../core/theme';
import { deskStyles } from './deskParts';

type Props = { orden: OrdenTrabajo; onOpen: (id: number) => void };

export const OrdenRow = memo(function OrdenRow({ orden: o, onOpen }: Props) {
  const color = otEstadoColor(o.estado);
  return (
    // Named by everything it shows, so the spoken name matches the visible text.
    <Pressable
      role="button"
      onPress={() => onOpen(o.id)}
      style={({ pressed }) => [deskStyles.row, styles.row, pressed && deskStyles.rowPressed]}
    >
      <View testID="orden-barra" style={[styles.bar, { backgroundColor: color }]} />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.numero} numberOfLines={1}>
            {o.numero ?? ''}
          </Text>
          <View testID="orden-badge" style={[styles.badge, { borderColor: color }]}>
            <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
              {o.estado_label ?? ''}
            </Text>
          </View>
        </View>
        <Text style={styles.titulo} numberOfLines={2}>
          {o.titulo}
        </Text>
        {o.cliente_nombre || o.fecha_programada_label ? (
          <View style={styles.bottom}>
            {o.cliente_nombre ? (
              <View style={styles.item}>
                <Ionicons name="person-outline" size={12} color={colors.textMuted} />
                <Text style={styles.small} numberOfLines={1}>
                  {o.cliente_nombre}
                </Text>
              </View>
            ) : null}
            {o.fecha_programada_label ? (
              <View style={styles.item}>
                <Ionicons name="calendar-outline" size={12} color={colors.textMuted} />
                <Text style={styles.small} numberOfLines={1}>
                  {o.fecha_programada_label}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textLight} style={styles.chevron} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingLeft: 0, paddingVertical: 0, alignItems: 'stretch' },
  chevron: { alignSelf: 'center' },
  bar: { width: 5 },
  body: { flex: 1, gap: 4, paddingVertical: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  numero: { flexShrink: 1, fontSize: 12, fontWeight: '800', color: colors.textMuted },
  badge: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  titulo: { fontSize: 15, fontWeight: '700', color: colors.text },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
  small: { fontSize: 12, color: colors.textMuted, flexShrink: 1 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ticket } from '../../api/tickets';
import { tintOf } from '../../components/tint';
import { colors, radius, spacing } from '../../core/theme';
import { deskStyles } from './deskParts';
import { colorDeEstado } from './estadoColor';

type Props = { ticket: Ticket; onOpen: (id: number) => void };

export const TicketRow = memo(function TicketRow({ ticket: t, onOpen }: Props) {
  const tint = tintOf(colorDeEstado(t.estado_color));
  const total = t.checklist_total ?? 0;
  const hasConsecutivo = t.consecutivo !== null && t.consecutivo !== undefined;
  return (
    // Named by everything it shows, so the spoken name matches the visible text.
    <Pressable
      role="button"
      onPress={() => onOpen(t.id)}
      style={({ pressed }) => [deskStyles.row, pressed && deskStyles.rowPressed]}
    >
      <View testID="ticket-dot" style={[styles.dot, tint.fill]} />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.titulo} numberOfLines={2}>
            {t.titulo}
          </Text>
          {hasConsecutivo ? <Text style={styles.numero}>#{t.consecutivo}</Text> : null}
        </View>
        <View style={styles.tags}>
          <View testID="ticket-badge" style={[styles.badge, tint.border]}>
            <Text style={[styles.badgeText, tint.text]} numberOfLines={1}>
              {t.estado_nombre || 'Sin estado'}
            </Text>
          </View>
          {t.categoria ? (
            <Text style={styles.categoria} numberOfLines={1}>
              {t.categoria}
            </Text>
          ) : null}
          {t.cliente ? (
            <View style={styles.cliente}>
              <Ionicons name="person-outline" size={12} color={colors.textMuted} />
              <Text style={styles.small} numberOfLines={1}>
                {t.cliente}
              </Text>
            </View>
          ) : null}
        </View>
        {t.fecha_limite || total > 0 || t.asignado ? (
          <View style={styles.items}>
            {t.fecha_limite ? (
              <View style={styles.item}>
                <Ionicons name="time-outline" size={12} color={colors.textMuted} />
                <Text style={styles.small}>{t.fecha_limite}</Text>
              </View>
            ) : null}
            {total > 0 ? <Text style={styles.small}>{`✓ ${t.checklist_done ?? 0}/${total}`}</Text> : null}
            {t.asignado ? (
              <Text style={styles.small} numberOfLines={1}>
                {`→ ${t.asignado}`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textLight} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5 },
  body: { flex: 1, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titulo: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  numero: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  badge: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 160 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  categoria: {
    fontSize: 11,
    color: colors.textMuted,
    backgroundColor: colors.bg,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
    maxWidth: 140,
  },
  cliente: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
  items: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  small: { fontSize: 12, color: colors.textMuted, flexShrink: 1 },
});

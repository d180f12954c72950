/*
 * Lists the expenses waiting on this device under a line with their count. Each entry becomes a
 * row that reports its own id through `onOpen`, so opening is left to the parent. The entry's
 * `estado` picks the colour and wording of the row, while the category name comes from the catalog
 * store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '../../components/StatusBadge';
import { formatNumber, parseTypedAmount } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import type { OutboxEntry } from '../../state/outbox';
import { iconoCategoria, label } from './expenseVocabulary';

// Dark enough for white text on the filled badge.
const POR_ENVIAR = '#b45309';
/**
 * Also used as the base of a translucent colour in the row, which needs the six-digit form.
 */
const REVISAR = '#b91c1c';

type RowProps = { entry: OutboxEntry; onOpen: (id: string) => void };

/**
 * `memo` skips the row while `entry` and `onOpen` are the same references, so a parent that passes
 * a new function on each render loses that saving.
 */
const PendienteRow = memo(function PendienteRow({ entry, onOpen }: RowProps) {
  const categorias = useCatalogStore((s) => s.categorias);
  const { campos } = entry;
  // Only `revisar` gets the red look; an entry in a different state shows as "Por enviar".
  const revisar = entry.estado === 'revisar';
  const color = revisar ? REVISAR : POR_ENVIAR;
  // Appending `1A` adds an alpha of 26 out of 255, about 10 %, so `#b45309` becomes `#b453091A`, a
  // pale tint behind the icon. The amount is stored as typed; text that does not parse shows as
  // $0.
  return (
    <Pressable role="button" onPress={() => onOpen(entry.id)} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={[styles.icon, { backgroundColor: `${color}1A` }]}>
        <Ionicons aria-hidden name={iconoCategoria(campos.categoria)} size={20} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.descripcion} numberOfLines={1}>
          {campos.descripcion.trim()}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {`${campos.fecha}  ·  ${label(categorias, campos.categoria)}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.monto}>{`$${formatNumber(parseTypedAmount(campos.monto) ?? 0)}`}</Text>
        <StatusBadge label={revisar ? 'Revisar' : 'Por enviar'} color={color} filled />
      </View>
      {entry.foto ? <Ionicons name="attach" size={16} color={colors.textMuted} accessibilityLabel="Con comprobante" /> : null}
    </Pressable>
  );
});

type Props = { entries: OutboxEntry[]; onOpen: (id: string) => void };

/** Expenses saved on this device and not yet taken by the service, above the list. */
export function PendientesSection({ entries, onOpen }: Props) {
  // The count covers the whole list, so entries marked "Revisar" are in it too.
  return (
    <View style={styles.section}>
      <View style={styles.summary}>
        <Ionicons name="cloud-upload-outline" size={16} color={POR_ENVIAR} />
        <Text style={styles.summaryText}>{`${entries.length} por enviar`}</Text>
      </View>
      {entries.map((entry) => (
        <PendienteRow key={entry.id} entry={entry} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginBottom: spacing.md },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  summaryText: { fontSize: 13, fontWeight: '800', color: POR_ENVIAR },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#f59e0b',
    ...shadow.card,
  },
  pressed: { backgroundColor: colors.primarySoft },
  icon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  descripcion: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.textMuted },
  right: { alignItems: 'flex-end', gap: 4 },
  monto: { fontSize: 16, fontWeight: '800', color: colors.text },
});

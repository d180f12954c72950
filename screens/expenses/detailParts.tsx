/*
 * Draws the building blocks of a detail view: titled cards, label and value rows, a rejection card
 * and a tinted notice. Each piece takes what it shows from its props and holds no state. Cards and
 * notices accept children, so rows or buttons can be nested inside them. Layout styles for a whole
 * screen are exported, while the styles of the pieces stay private.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../../core/theme';

/** A white card with an optional heading. */
export function Seccion({ titulo, children }: { titulo?: string; children: ReactNode }) {
  // A ternary rather than &&, because an empty title would otherwise leave a bare string inside a
  // View, which React Native refuses outside a Text.
  return (
    <View style={styles.card}>
      {titulo ? (
        <Text role="heading" style={styles.heading}>
          {titulo}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A label and its value on one row. */
export function Fila({ label, valor, ultima = false }: { label: string; valor: string; ultima?: boolean }) {
  // The caller has to mark the last row, since a row cannot know its place. lastRow comes second
  // in the array so that its zero border wins over the one in row.
  return (
    <View style={[styles.row, ultima && styles.lastRow]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{valor}</Text>
    </View>
  );
}

/** The red-edged card of a rejection's reason. */
export function MotivoRechazo({ motivo }: { motivo: string }) {
  // The caller decides whether there is a reason to show: an empty one still draws the card with
  // its title.
  return (
    <View style={styles.rejection}>
      <Text style={styles.rejectionTitle}>Motivo de rechazo</Text>
      <Text style={styles.rejectionText}>{motivo}</Text>
    </View>
  );
}

/** A tinted notice in one colour. */
export function Aviso({ texto, color, fondo, children }: { texto: string; color: string; fondo: string; children?: ReactNode }) {
  // The border is the text colour with an alpha of hex 55 appended, about a third opaque:
  // "#d97706" becomes "#d9770655". So color must be a six-digit hex value; a named or rgb() colour
  // would give an invalid border.
  return (
    <View style={[styles.notice, { backgroundColor: fondo, borderColor: `${color}55` }]}>
      <Text style={[styles.noticeText, { color }]}>{texto}</Text>
      {children}
    </View>
  );
}

export const detailStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl, backgroundColor: colors.bg },
  failText: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow.soft },
  heading: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 2 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { fontSize: 13, color: colors.textMuted },
  value: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.text, fontWeight: '600' },
  rejection: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: '#fecaca',
    borderLeftWidth: 4,
    borderLeftColor: colors.danger,
    backgroundColor: colors.dangerSoft,
    padding: spacing.md,
    gap: 4,
  },
  rejectionTitle: { fontSize: 14, fontWeight: '800', color: colors.danger },
  rejectionText: { fontSize: 14, color: '#7f1d1d' },
  notice: { borderRadius: radius.md, borderWidth: 1, padding: spacing.md, gap: spacing.sm },
  noticeText: { fontSize: 14, fontWeight: '600' },
});

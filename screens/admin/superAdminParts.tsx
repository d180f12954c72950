import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EmpresaResumen, UsuarioReciente } from '../../api/superadmin';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { activityColor, N, n0, riesgoBadge } from './superAdminLogic';

type IconName = keyof typeof Ionicons.glyphMap;

type FigureProps = { label: string; icon: string; value: string; sub?: string; color: string };

export function FigureCard({ label, icon, value, sub, color }: FigureProps) {
  return (
    <View style={styles.figure}>
      <View style={[styles.figureIcon, { backgroundColor: `${color}18` }]}>
        <Ionicons name={icon as IconName} size={20} color={color} />
      </View>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {sub !== undefined ? (
        <Text style={styles.figureSub} numberOfLines={2}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

export function TableHeader({ cells, widths }: { cells: string[]; widths: number[] }) {
  return (
    <View style={[styles.row, styles.headerRow]}>
      {cells.map((cell, i) => (
        <Text key={i} style={[styles.headerCell, { flex: widths[i] }, i > 0 && i === cells.length - 1 && styles.right]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

export const RecentUserRow = memo(function RecentUserRow({ usuario: u }: { usuario: UsuarioReciente }) {
  const badge = riesgoBadge(u.spam);
  return (
    <View style={styles.row}>
      <View style={[styles.cell, { flex: 2 }]}>
        <View style={styles.nameLine}>
          <View testID="verified-dot" style={[styles.dot, { backgroundColor: u.verified === true ? '#22c55e' : '#f59e0b' }]} />
          <Text style={styles.name} numberOfLines={1}>
            {u.name ?? ''}
          </Text>
        </View>
        <Text style={styles.sub} numberOfLines={1}>
          {`${u.created_at ?? ''} · hace ${n0(u.dias)}d`}
        </Text>
      </View>
      <Text style={[styles.cell, styles.company, { flex: 1.4 }]} numberOfLines={1}>
        {u.company ?? '—'}
      </Text>
      <View style={[styles.cell, styles.rightCell, { flex: 1.1 }]}>
        <View testID="risk-badge" style={[styles.badge, { backgroundColor: badge.backgroundColor, borderColor: badge.borderColor }]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
        </View>
      </View>
    </View>
  );
});

export const CompanyRow = memo(function CompanyRow({ empresa: e }: { empresa: EmpresaResumen }) {
  return (
    <View style={styles.row}>
      <View style={[styles.cell, { flex: 2.4 }]}>
        <View style={styles.nameLine}>
          <View testID="activity-dot" style={[styles.dot, { backgroundColor: activityColor(e.dias_sin_act) }]} />
          <Text style={styles.name} numberOfLines={1}>
            {e.name ?? ''}
          </Text>
        </View>
        <Text style={styles.sub} numberOfLines={1}>
          {`${n0(e.usuarios)} usr · ${e.creada_at ?? ''}`}
        </Text>
      </View>
      <View style={[styles.cell, { flex: 1.2 }]}>
        <Text style={styles.count}>{N(e.cotizaciones)}</Text>
        {n0(e.valor_aceptado) > 0 ? <Text style={styles.value}>{`$${N(e.valor_aceptado)}`}</Text> : null}
      </View>
      <View style={[styles.cell, styles.rightCell, { flex: 0.8 }]}>
        {e.is_active === true ? null : <Text style={styles.inactive}>Inactiva</Text>}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  figure: { width: '48.5%', backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.md, gap: 4, ...shadow.soft },
  figureIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
  figureLabel: { fontSize: 10, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.6, textTransform: 'uppercase' },
  figureValue: { fontSize: 24, fontWeight: '800' },
  figureSub: { fontSize: 11, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, gap: spacing.sm },
  headerRow: { borderTopWidth: 0, backgroundColor: '#f8fafc', paddingVertical: 8 },
  headerCell: { fontSize: 10, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.6, textTransform: 'uppercase' },
  right: { textAlign: 'right' },
  cell: { minWidth: 0 },
  rightCell: { alignItems: 'flex-end' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: colors.text },
  sub: { fontSize: 11, color: colors.textMuted, marginTop: 2, marginLeft: 14 },
  company: { fontSize: 12, color: colors.text },
  badge: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  count: { fontSize: 13, fontWeight: '700', color: colors.text },
  value: { fontSize: 11, fontWeight: '700', color: '#22c55e', marginTop: 2 },
  inactive: { fontSize: 11, fontWeight: '700', color: '#ef4444' },
});

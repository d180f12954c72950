import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { Gasto, Id } from '../../api/gastos';
import { FullScreenSheet } from '../../components/FullScreenSheet';
import { RecordList } from '../../components/RecordList';
import { colors, spacing } from '../../core/theme';
import { GastoSueltoRow } from './GastoSueltoRow';

type Props = {
  visible: boolean;
  loading: boolean;
  gastos: Gasto[];
  adjuntando: Id | null;
  onAdjuntar: (gasto: Gasto) => void;
  onClose: () => void;
};

const keyOfGasto = (g: Gasto) => String(g.id);

/** Pending expenses outside any report, to file one after another into the report. */
export function GastosSueltosSheet({ visible, loading, gastos, adjuntando, onAdjuntar, onClose }: Props) {
  // Changes only when a filing starts or ends: the rows then redraw, and only the busy one differs.
  const renderItem = useCallback<ListRenderItem<Gasto>>(
    ({ item }) => <GastoSueltoRow gasto={item} ocupado={adjuntando !== null && String(adjuntando) === String(item.id)} onAdjuntar={onAdjuntar} />,
    [adjuntando, onAdjuntar],
  );
  const empty = useMemo(
    () => <Text style={styles.empty}>No tienes gastos sueltos pendientes. Los que ya están en un informe o enviados no aparecen aquí.</Text>,
    [],
  );
  return (
    <FullScreenSheet visible={visible} title="Gastos sin informe" onClose={onClose}>
      {loading ? (
        <ActivityIndicator style={styles.spinner} size="large" color={colors.primary} />
      ) : (
        <RecordList data={gastos} keyOf={keyOfGasto} renderItem={renderItem} contentContainerStyle={styles.list} empty={empty} />
      )}
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  list: { padding: spacing.lg, gap: spacing.sm },
  empty: { textAlign: 'center', fontSize: 14, color: colors.textMuted, marginTop: spacing.xl, paddingHorizontal: spacing.lg, lineHeight: 20 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Gasto, Id } from '../../api/gastos';
import { FullScreenSheet } from '../../components/FullScreenSheet';
import { formatNumber } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { iconoCategoria } from './expenseVocabulary';

type Props = {
  visible: boolean;
  loading: boolean;
  gastos: Gasto[];
  adjuntando: Id | null;
  onAdjuntar: (gasto: Gasto) => void;
  onClose: () => void;
};

/** Pending expenses outside any report, to file one after another into the report. */
export function GastosSueltosSheet({ visible, loading, gastos, adjuntando, onAdjuntar, onClose }: Props) {
  return (
    <FullScreenSheet visible={visible} title="Gastos sin informe" onClose={onClose}>
      {loading ? (
        <ActivityIndicator style={styles.spinner} size="large" color={colors.primary} />
      ) : (
        <FlatList
          data={gastos}
          keyExtractor={(g) => String(g.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item: g }) => {
            const ocupado = adjuntando !== null && String(adjuntando) === String(g.id);
            const monto = `$${formatNumber(g.monto ?? 0)}`;
            return (
              <Pressable
                role="button"
                accessibilityLabel={`Agregar ${g.descripcion ?? ''} ${g.fecha ?? ''} ${monto}`}
                accessibilityState={{ disabled: ocupado, busy: ocupado }}
                disabled={ocupado}
                onPress={() => onAdjuntar(g)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.icon}>
                  <Ionicons name={iconoCategoria(g.categoria)} size={18} color={colors.primaryDark} />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={1}>
                    {g.descripcion ?? ''}
                  </Text>
                  <Text style={styles.sub}>{g.fecha ?? ''}</Text>
                </View>
                <Text style={styles.monto}>{monto}</Text>
                {ocupado ? (
                  <ActivityIndicator color={colors.primary} />
                ) : (
                  <Ionicons name="add-circle" size={26} color={colors.primary} />
                )}
              </Pressable>
            );
          }}
          ListEmptyComponent={
            <Text style={styles.empty}>
              No tienes gastos sueltos pendientes. Los que ya están en un informe o enviados no aparecen aquí.
            </Text>
          }
        />
      )}
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  list: { padding: spacing.lg, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    ...shadow.soft,
  },
  pressed: { backgroundColor: colors.primarySoft },
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.textMuted },
  monto: { fontSize: 15, fontWeight: '800', color: colors.text },
  empty: { textAlign: 'center', fontSize: 14, color: colors.textMuted, marginTop: spacing.xl, paddingHorizontal: spacing.lg, lineHeight: 20 },
});

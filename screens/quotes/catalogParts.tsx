// Pieces shared by the client and product screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { RecordList } from '../../components/RecordList';
import { useFocusMark } from '../../components/useFocusMark';
import { colors, radius, shadow, spacing } from '../../core/theme';
import type { CatalogList } from './useCatalogList';

export function SearchRow({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  const { focused, handlers } = useFocusMark();
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        returnKeyType="search"
        {...handlers}
        style={styles.searchInput}
      />
      {value !== '' ? (
        <Pressable role="button" accessibilityLabel="Limpiar búsqueda" hitSlop={8} onPress={() => onChangeText('')}>
          <Ionicons name="close-circle" size={18} color={colors.textLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function ListaVacia({
  error,
  errorText,
  emptyText,
  onRetry,
}: {
  error: boolean;
  errorText: string;
  emptyText: string;
  onRetry: () => void;
}) {
  if (error) {
    return (
      <View style={styles.empty}>
        <Ionicons name="cloud-offline-outline" size={36} color={colors.danger} />
        <Text style={styles.errorText}>{errorText}</Text>
        <Pressable role="button" accessibilityLabel="Reintentar" hitSlop={8} onPress={onRetry}>
          <Text style={styles.retry}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Ionicons name="file-tray-outline" size={36} color={colors.textLight} />
      <Text style={styles.emptyText}>{emptyText}</Text>
    </View>
  );
}

/** A list row: the badge, the name over its subtitle, and what the row shows at its end. */
export function CatalogRow({
  nombre,
  subtitulo,
  badge,
  end,
  onPress,
}: {
  nombre: string;
  subtitulo: string;
  badge: ReactNode;
  end: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      // Named by the texts it shows: a label would have to repeat them all, in order.
      onPress={onPress}
      style={({ pressed }) => [catalogStyles.row, pressed && catalogStyles.rowPressed]}
    >
      {badge}
      <View style={catalogStyles.rowText}>
        <Text style={catalogStyles.rowTitle} numberOfLines={1}>
          {nombre}
        </Text>
        <Text style={catalogStyles.rowSubtitle} numberOfLines={1}>
          {subtitulo}
        </Text>
      </View>
      {end}
    </Pressable>
  );
}

const keyOfRecord = (item: { id: number }) => String(item.id);

/**
 * The search row, then a spinner on the first load and the list with pull-to-refresh
 * after it. `renderItem` should be stable and draw a memoised row.
 */
export function CatalogoLista<T extends { id: number }>({
  lista,
  placeholder,
  errorText,
  emptyText,
  renderItem,
}: {
  lista: CatalogList<T>;
  placeholder: string;
  errorText: string;
  emptyText: string;
  renderItem: ListRenderItem<T>;
}) {
  const { error, refresh } = lista;
  const empty = useMemo(
    () => <ListaVacia error={error} errorText={errorText} emptyText={emptyText} onRetry={refresh} />,
    [error, errorText, emptyText, refresh],
  );
  return (
    <>
      <SearchRow value={lista.search} onChangeText={lista.buscar} placeholder={placeholder} />
      {lista.firstLoad ? (
        <View style={catalogStyles.spinner}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <RecordList
          data={lista.items}
          keyOf={keyOfRecord}
          renderItem={renderItem}
          refreshing={lista.refreshing}
          onRefresh={refresh}
          contentContainerStyle={catalogStyles.list}
          empty={empty}
        />
      )}
    </>
  );
}

export const catalogStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { padding: spacing.lg, paddingBottom: 120, gap: spacing.sm, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadow.soft,
  },
  rowPressed: { opacity: 0.85 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  rowSubtitle: { fontSize: 13, color: colors.textMuted },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 48 },
  formCard: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.lg, ...shadow.card },
});

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.soft,
  },
  // The box marks the focus, as the other lists' search boxes do.
  searchFocused: { borderColor: colors.primary },
  searchInput: { flex: 1, minHeight: 46, fontSize: 15, color: colors.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: spacing.sm },
  errorText: { fontSize: 15, fontWeight: '600', color: colors.danger, textAlign: 'center' },
  retry: { fontSize: 15, fontWeight: '700', color: colors.primary, textDecorationLine: 'underline' },
  emptyText: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});

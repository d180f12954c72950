// Pieces shared by the client and product screens.
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, shadow, spacing } from '../../core/theme';

export function SearchRow({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  return (
    <View style={styles.search}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        returnKeyType="search"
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

/** The round "+" at the bottom right of a list. */
export function Fab({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { bottom: insets.bottom + spacing.xl }, pressed && styles.fabPressed]}
    >
      <Ionicons name="add" size={30} color={colors.onPrimary} />
    </Pressable>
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
  label: { textTransform: 'uppercase', fontSize: 12, letterSpacing: 0.6, color: colors.textMuted, fontWeight: '700' },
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
  searchInput: { flex: 1, minHeight: 46, fontSize: 15, color: colors.text },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
    shadowOpacity: 0.25,
    elevation: 6,
  },
  fabPressed: { backgroundColor: colors.primaryDark },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: spacing.sm },
  errorText: { fontSize: 15, fontWeight: '600', color: colors.danger, textAlign: 'center' },
  retry: { fontSize: 15, fontWeight: '700', color: colors.primary, textDecorationLine: 'underline' },
  emptyText: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});

// Pieces shared by the expense list screens (Mis Gastos, Informes, Aprobar Gastos).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';

/** The white "Nuevo" pill at the right of the top bar. */
// Below this width the band keeps room for the screen's title by showing the plus alone.
const NARROW = 360;

export function NuevoPill({ onPress }: { onPress: () => void }) {
  const narrow = useWindowDimensions().width < NARROW;
  return (
    <Pressable
      role="button"
      accessibilityLabel="Nuevo"
      onPress={onPress}
      style={({ pressed }) => [styles.nuevo, narrow && styles.nuevoNarrow, pressed && styles.nuevoPressed]}
    >
      <Ionicons name="add" size={narrow ? 22 : 18} color={colors.primaryDarker} />
      {narrow ? null : <Text style={styles.nuevoText}>Nuevo</Text>}
    </Pressable>
  );
}

export function ListSpinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

type EmptyProps = {
  /** The last load failed: the error text and a retry replace the empty text. */
  failed: boolean;
  errorText: string;
  onRetry: () => void;
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
};

/** What an empty list shows: why it is empty, or that it could not be loaded. */
export function ListEmpty({ failed, errorText, onRetry, icon, text }: EmptyProps) {
  if (failed) {
    return (
      <View style={styles.empty}>
        <Text style={styles.errorText}>{errorText}</Text>
        <Pressable role="button" accessibilityLabel="Reintentar" onPress={onRetry} hitSlop={8}>
          <Text style={styles.retry}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={40} color={colors.textLight} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm + 2 },
});

const styles = StyleSheet.create({
  nuevo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  nuevoNarrow: { paddingHorizontal: 8 },
  nuevoPressed: { backgroundColor: colors.primarySoft2 },
  nuevoText: { color: colors.primaryDarker, fontWeight: '800', fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 60, gap: spacing.sm },
  emptyText: { fontSize: 15, color: colors.textMuted },
  errorText: { fontSize: 15, color: colors.danger, fontWeight: '600' },
  retry: { fontSize: 15, color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});

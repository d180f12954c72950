import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCatalogStore } from '../../state/catalogs';
import { colors, radius, spacing } from '../../core/theme';
import { estadoColor, estadoLabel, ESTADOS_OFRECIDOS } from './quoteStatus';
import { NamedModal } from '../../components/NamedModal';

type Props = { visible: boolean; actual: string | undefined; onClose: () => void; onChoose: (estado: string) => void };

/** Slides up over a dimmed backdrop; every offered status can be chosen, the current one too. */
export function EstadoSheet({ visible, actual, onClose, onChoose }: Props) {
  const insets = useSafeAreaInsets();
  const estados = useCatalogStore((s) => s.estadosCotizacion);
  return (
    <NamedModal label="Cambiar estado" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.wrap}>
        <Pressable role="button" accessibilityLabel="Cerrar" style={styles.backdrop} onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={styles.handle} />
          <Text role="heading" style={styles.title}>
            Cambiar estado
          </Text>
          {ESTADOS_OFRECIDOS.map((key) => {
            const label = estadoLabel(estados, key);
            return (
              <Pressable
                key={key}
                role="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: key === actual }}
                onPress={() => onChoose(key)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <View style={[styles.dot, { backgroundColor: estadoColor(key) }]} />
                <Text style={[styles.rowText, key === actual && styles.current]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: spacing.md },
  title: { fontSize: 17, fontWeight: '800', color: colors.text, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 14,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  rowPressed: { backgroundColor: colors.bg },
  dot: { width: 12, height: 12, borderRadius: 6 },
  rowText: { fontSize: 16, color: colors.text },
  current: { fontWeight: '800' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CalidadFoto } from '../../api/gastos';
import { colors, radius, spacing } from '../../core/theme';

/** Whether the reader found the photo blurred or glared. */
export const fotoDeficiente = (calidad: CalidadFoto | null | undefined) => !!calidad && (calidad.nitida === false || calidad.reflejos === true);

type Props = { calidad: CalidadFoto | null; onTomarOtra: () => void };

/** Asks for a better photo when the reader found this one blurred or glared. */
export function AvisoCalidad({ calidad, onTomarOtra }: Props) {
  if (!fotoDeficiente(calidad)) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <Ionicons name="camera-reverse-outline" size={18} color={colors.warning} />
        <Text style={styles.text}>La foto se ve borrosa o con reflejos. Tómala de nuevo, con buena luz y sin flash, para leerla mejor.</Text>
      </View>
      <Pressable role="button" accessibilityLabel="Tomar otra" onPress={onTomarOtra} style={styles.button} hitSlop={4}>
        <Ionicons name="camera-outline" size={16} color={colors.white} />
        <Text style={styles.buttonText}>Tomar otra</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: radius.sm, padding: spacing.md, gap: spacing.sm, backgroundColor: colors.warningSoft, borderWidth: 1, borderColor: '#fcd34d' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  text: { flex: 1, fontSize: 13, fontWeight: '600', color: '#92400e' },
  button: {
    alignSelf: 'flex-start',
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warning,
  },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.white },
});

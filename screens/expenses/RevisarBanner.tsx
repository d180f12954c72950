/*
 * Shows a fixed title in a red box with the given message under it. The box has the alert role, so
 * assistive technology can announce it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';

/** Over a kept expense the service refused: its reason, field after field, to fix before sending again. */
export function RevisarBanner({ message }: { message: string }) {
  // An empty message drops the second text altogether, which leaves the title without a blank line
  // and a gap beneath it.
  return (
    <View style={styles.banner} role="alert">
      <Ionicons name="alert-circle" size={20} color={colors.danger} />
      <View style={styles.texts}>
        <Text style={styles.title}>Revisar antes de enviar</Text>
        {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: '#fecaca',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '800', color: '#b91c1c' },
  message: { fontSize: 13, color: '#b91c1c' },
});

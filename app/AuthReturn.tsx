import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../core/theme';

/** What the sign-in popup shows for the moment before the app closes it. */
export function AuthReturn() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={colors.onPrimary} size="large" />
      <Text style={styles.text}>Volviendo a Quilora…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, backgroundColor: colors.primary },
  text: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
});

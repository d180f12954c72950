import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../../core/theme';

/** "Continuar con Google": a spinner and no taps while the sign-in runs. */
export function GoogleButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Continuar con Google"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.google, pressed && styles.googlePressed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <>
          <Ionicons name="logo-google" size={20} color="#4285F4" />
          <Text style={styles.googleText}>Continuar con Google</Text>
        </>
      )}
    </Pressable>
  );
}

export function OrWithEmail() {
  return (
    <View style={styles.separator}>
      <View style={styles.rule} />
      <Text style={styles.separatorText}>o con correo</Text>
      <View style={styles.rule} />
    </View>
  );
}

/** The eye at the end of a password field. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      hitSlop={10}
      onPress={onToggle}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={21} color={colors.textMuted} />
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, paddingBottom: spacing.xxl },
  band: {
    backgroundColor: colors.primary,
    paddingBottom: 84,
    alignItems: 'center',
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  brand: { color: colors.onPrimary, fontSize: 30, fontWeight: '800', letterSpacing: 1 },
  card: {
    marginTop: -56,
    marginHorizontal: spacing.xl,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.lg,
    alignSelf: 'center',
    width: '90%',
    maxWidth: 440,
    ...shadow.card,
  },
  heading: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: spacing.sm, textAlign: 'center' },
  subtitle: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  linkText: { textAlign: 'center', fontSize: 14, color: colors.textMuted, paddingVertical: spacing.xs },
  linkStrong: { fontWeight: '800', color: colors.primary },
});

const styles = StyleSheet.create({
  google: {
    minHeight: 50,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  googlePressed: { backgroundColor: colors.bg },
  googleText: { fontSize: 15, fontWeight: '700', color: colors.text },
  separator: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  separatorText: { fontSize: 13, color: colors.textLight },
});

import { StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../../components/AppLogo';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useAuthStore } from '../../core/session';
import { colors, spacing } from '../../core/theme';

export function VerificarEmailScreen() {
  const email = useAuthStore((s) => s.pendingVerificationEmail);
  return (
    <View style={styles.screen}>
      <AppLogo size={64} />
      <Text role="heading" style={styles.title}>
        Verifica tu correo
      </Text>
      <Text style={styles.text}>{`Te enviamos un enlace de verificación a ${email ?? ''}.`}</Text>
      <PrimaryButton
        title="Ya verifiqué, ir a iniciar sesión"
        onPress={() => useAuthStore.getState().setPendingVerificationEmail(null)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
});

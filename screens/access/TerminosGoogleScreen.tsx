import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../../components/AppLogo';
import { PrimaryButton } from '../../components/PrimaryButton';
import { errorMessage } from '../../core/errors';
import { useAuthStore } from '../../core/session';
import { colors, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';

export function TerminosGoogleScreen() {
  const [busy, setBusy] = useState(false);
  const accept = async () => {
    setBusy(true);
    try {
      await useAuthStore.getState().acceptTermsGoogle();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'No se pudieron aceptar los términos'));
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.screen}>
      <AppLogo size={64} />
      <Text role="heading" style={styles.title}>
        Términos y condiciones
      </Text>
      <Text style={styles.text}>Para continuar debes aceptar los términos y la política de privacidad.</Text>
      <PrimaryButton title="Aceptar y continuar" busy={busy} onPress={accept} style={styles.button} />
      <Pressable role="button" accessibilityLabel="Cancelar" onPress={() => void useAuthStore.getState().logout()}>
        <Text style={styles.link}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
  link: { color: colors.textMuted, fontWeight: '700', fontSize: 15, marginTop: spacing.sm },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../components/AppLogo';
import { StatusBarOnLight } from '../components/StatusBarOnLight';
import { PrimaryButton } from '../components/PrimaryButton';
import { useAuthStore } from '../state/session';
import { colors, radius, shadow, spacing } from '../core/theme';
import { showAlert } from '../platform/alerts';
import { biometrics } from '../platform/biometrics';

type Props = { onSuccess: () => void };

export function BiometricGate({ onSuccess }: Props) {
  const [verifying, setVerifying] = useState(false);
  const started = useRef(false);
  const retry = useRef<() => void>(() => undefined);

  const verify = useCallback(async () => {
    setVerifying(true);
    let verified: boolean;
    try {
      verified = await biometrics.authenticate({
        promptMessage: 'Verifica tu identidad para ingresar a Quilora',
        cancelLabel: 'Cancelar',
        fallbackLabel: 'Usar contraseña',
      });
    } catch {
      setVerifying(false);
      showAlert('Error', 'No se pudo acceder al lector biométrico');
      return;
    }
    setVerifying(false);
    if (verified) {
      onSuccess();
      return;
    }
    showAlert('Autenticación fallida', '¿Deseas ingresar con tu contraseña?', [
      { text: 'Reintentar', onPress: () => retry.current() },
      { text: 'Usar contraseña', style: 'destructive', onPress: () => void useAuthStore.getState().logout({ keepDrafts: true }) },
    ]);
  }, [onSuccess]);

  useEffect(() => {
    retry.current = () => void verify();
  }, [verify]);

  useEffect(() => {
    // One verification starts by itself when the gate first shows.
    if (started.current) return;
    started.current = true;
    void verify();
  }, [verify]);

  return (
    <View style={styles.screen}>
      <StatusBarOnLight />
      <AppLogo size={84} />
      <View style={styles.card}>
        <View style={styles.iconCircle}>
          <Ionicons name="finger-print" size={34} color={colors.primary} />
        </View>
        <Text role="heading" aria-level={1} style={styles.title}>
          Verificación requerida
        </Text>
        <Text style={styles.text}>Usa tu huella o Face ID para ingresar</Text>
        <PrimaryButton
          title={verifying ? 'Verificando...' : 'Verificar identidad'}
          disabled={verifying}
          onPress={() => void verify()}
          style={styles.button}
        />
        <Pressable role="button" accessibilityLabel="Usar contraseña" onPress={() => void useAuthStore.getState().logout({ keepDrafts: true })}>
          <Text style={styles.link}>Usar contraseña</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    marginTop: spacing.xxl,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    ...shadow.card,
  },
  iconCircle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { fontSize: 21, fontWeight: '800', color: colors.text },
  text: { fontSize: 15, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.xxl },
  link: { color: colors.primary, fontSize: 15, fontWeight: '700', marginTop: spacing.xl, padding: spacing.xs },
});

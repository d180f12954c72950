import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { errorMessageNonEmpty } from '../../core/errors';
import { useAuthStore } from '../../state/session';
import { spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { completePendingAuthSession } from '../../platform/authSession';
import { AuthScreen, EmailField, GoogleButton, OrWithEmail, PasswordField, SwitchLink } from './authParts';
import { offerBiometricUnlock } from './biometricOffer';

// The return to the app after a web sign-in is completed when this module loads.
completePendingAuthSession();

const GOOGLE_TEXTS = { noToken: 'No se recibió el token de Google', failed: 'No se pudo iniciar sesión con Google' };

type Props = { onShowRegister: () => void };

export function LoginScreen({ onShowRegister }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const signIn = async () => {
    // The keyboard's submit key reaches here even while "Ingresar" is disabled.
    if (busy) return;
    if (email === '' || password === '') {
      showAlert('Completa todos los campos');
      return;
    }
    setBusy(true);
    try {
      const store = useAuthStore.getState();
      const result = await store.login(email.trim().toLowerCase(), password);
      if (!('emailUnverified' in result)) {
        const { companies } = useAuthStore.getState();
        if (companies.length === 1) await useAuthStore.getState().selectCompany(companies[0]);
        offerBiometricUnlock().catch(() => undefined);
      }
    } catch (error) {
      showAlert('Error', errorMessageNonEmpty(error, 'Credenciales incorrectas'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthScreen title="Bienvenido de vuelta" subtitle="Ingresa a tu cuenta para continuar">
      <GoogleButton texts={GOOGLE_TEXTS} />
      <OrWithEmail />

      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        autoComplete="current-password"
        onSubmitEditing={signIn}
      />

      <PrimaryButton title="Ingresar" busy={busy} onPress={signIn} style={styles.submit} />

      <SwitchLink question="¿No tienes cuenta?" action="Regístrate gratis" onPress={onShowRegister} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({ submit: { marginTop: spacing.xs } });

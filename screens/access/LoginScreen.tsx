import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../../components/AppLogo';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { errorMessageNonEmpty } from '../../core/errors';
import { useAuthStore } from '../../core/session';
import { spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { completePendingAuthSession } from '../../platform/authSession';
import { authStyles, GoogleButton, OrWithEmail, PasswordEye } from './authParts';
import { offerBiometricUnlock } from './biometricOffer';
import { signInWithGoogle } from './googleFlow';

// The return to the app after a web sign-in is completed when this module loads.
completePendingAuthSession();

type Props = { onShowRegister: () => void };

export function LoginScreen({ onShowRegister }: Props) {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);

  const signIn = async () => {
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

  const google = async () => {
    setGoogleBusy(true);
    await signInWithGoogle({ noToken: 'No se recibió el token de Google', failed: 'No se pudo iniciar sesión con Google' });
    setGoogleBusy(false);
  };

  return (
    <KeyboardAvoidingView style={authStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[authStyles.band, { paddingTop: insets.top + spacing.xxl }]}>
          <Text style={authStyles.brand}>quilora</Text>
        </View>
        <View style={authStyles.card}>
          <View style={authStyles.heading}>
            <AppLogo size={64} />
            <Text role="heading" style={authStyles.title}>
              Bienvenido de vuelta
            </Text>
            <Text style={authStyles.subtitle}>Ingresa a tu cuenta para continuar</Text>
          </View>

          <GoogleButton busy={googleBusy} onPress={google} />
          <OrWithEmail />

          <TextField
            label="Correo electrónico"
            value={email}
            onChangeText={setEmail}
            placeholder="nombre@empresa.cl"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            inputMode="email"
          />
          <TextField
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            onSubmitEditing={signIn}
            trailing={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />}
          />

          <PrimaryButton title="Ingresar" busy={busy} onPress={signIn} style={styles.submit} />

          <Pressable role="button" accessibilityLabel="¿No tienes cuenta? Regístrate gratis" onPress={onShowRegister}>
            <Text style={authStyles.linkText}>
              ¿No tienes cuenta? <Text style={authStyles.linkStrong}>Regístrate gratis</Text>
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ submit: { marginTop: spacing.xs } });

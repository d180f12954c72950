import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../../components/AppLogo';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { errorMessageNonEmpty } from '../../core/errors';
import { googleSignInUrl, readGoogleReturn } from '../../core/googleSignIn';
import { useAuthStore } from '../../core/session';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { appLink, completePendingAuthSession, openAuthSession } from '../../platform/authSession';
import { offerBiometricUnlock } from './biometricOffer';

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

  const signInWithGoogle = async () => {
    setGoogleBusy(true);
    try {
      const returnUrl = appLink('auth-callback');
      const result = await openAuthSession(googleSignInUrl(returnUrl), returnUrl);
      if (result.type === 'success') {
        const { token, needsTerms } = readGoogleReturn(result.url);
        if (!token) {
          showAlert('Error', 'No se recibió el token de Google');
        } else if (needsTerms) {
          await useAuthStore.getState().loginWithGoogleNeedsTerms(token);
        } else {
          await useAuthStore.getState().loginWithGoogle(token);
          const { companies } = useAuthStore.getState();
          if (companies.length === 1) await useAuthStore.getState().selectCompany(companies[0]);
        }
      }
    } catch {
      showAlert('Error', 'No se pudo iniciar sesión con Google');
    } finally {
      setGoogleBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.band, { paddingTop: insets.top + spacing.xxl }]}>
          <Text style={styles.brand}>quilora</Text>
        </View>
        <View style={styles.card}>
          <View style={styles.heading}>
            <AppLogo size={64} />
            <Text role="heading" style={styles.title}>
              Bienvenido de vuelta
            </Text>
            <Text style={styles.subtitle}>Ingresa a tu cuenta para continuar</Text>
          </View>

          <Pressable
            role="button"
            accessibilityLabel="Continuar con Google"
            accessibilityState={{ disabled: googleBusy, busy: googleBusy }}
            disabled={googleBusy}
            onPress={signInWithGoogle}
            style={({ pressed }) => [styles.google, pressed && styles.googlePressed]}
          >
            {googleBusy ? (
              <ActivityIndicator color={colors.primary} />
            ) : (
              <>
                <Ionicons name="logo-google" size={20} color="#4285F4" />
                <Text style={styles.googleText}>Continuar con Google</Text>
              </>
            )}
          </Pressable>

          <View style={styles.separator}>
            <View style={styles.rule} />
            <Text style={styles.separatorText}>o con correo</Text>
            <View style={styles.rule} />
          </View>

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
            trailing={
              <Pressable
                role="button"
                accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                hitSlop={10}
                onPress={() => setShowPassword((shown) => !shown)}
              >
                <Ionicons name={showPassword ? 'eye-off-outline' : 'eye-outline'} size={21} color={colors.textMuted} />
              </Pressable>
            }
          />

          <PrimaryButton title="Ingresar" busy={busy} onPress={signIn} style={styles.submit} />

          <Pressable role="button" accessibilityLabel="¿No tienes cuenta? Regístrate gratis" onPress={onShowRegister}>
            <Text style={styles.registerText}>
              ¿No tienes cuenta? <Text style={styles.registerStrong}>Regístrate gratis</Text>
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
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
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: spacing.sm },
  subtitle: { fontSize: 15, color: colors.textMuted },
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
  submit: { marginTop: spacing.xs },
  registerText: { textAlign: 'center', fontSize: 14, color: colors.textMuted, paddingVertical: spacing.xs },
  registerStrong: { fontWeight: '800', color: colors.primary },
});

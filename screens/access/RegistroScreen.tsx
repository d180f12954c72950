import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { register } from '../../api/auth';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { errorMessage } from '../../core/errors';
import { useAuthStore } from '../../state/session';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { completePendingAuthSession } from '../../platform/authSession';
import { useBackButton } from '../../platform/backButton';
import { AuthScreen, EmailField, GoogleButton, OrWithEmail, PasswordField, SwitchLink } from './authParts';
import { openPublicPage } from './publicPages';
import { firstFieldError, registrationBody, registrationProblem } from './registration';

// As on the login screen: a web sign-in that returns here is completed when this module loads.
completePendingAuthSession();

const GOOGLE_TEXTS = { noToken: 'No se recibió token de Google', failed: 'No se pudo continuar con Google' };

type Props = { onShowLogin: () => void };

/**
 * What was typed when the person went back to the login screen (the link or Android's
 * back), there on their return while the app runs. Passwords are never kept.
 */
let kept = { name: '', email: '', accepted: false };

export function RegistroScreen({ onShowLogin }: Props) {
  const [name, setName] = useState(kept.name);
  const [email, setEmail] = useState(kept.email);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [accepted, setAccepted] = useState(kept.accepted);
  const [busy, setBusy] = useState(false);

  const showLogin = () => {
    kept = { name, email, accepted };
    onShowLogin();
  };
  // Android's back leads to the login screen, as the screen's own link does.
  useBackButton(showLogin);

  const submit = async () => {
    const form = { name, email, password, confirmation, accepted };
    const problem = registrationProblem(form);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      const answer = await register(registrationBody(form));
      kept = { name: '', email: '', accepted: false };
      useAuthStore.getState().setPendingVerificationEmail(answer.email ?? registrationBody(form).email);
    } catch (error) {
      showAlert('Error', firstFieldError(error) ?? errorMessage(error, 'No se pudo crear la cuenta'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthScreen title="Crea tu cuenta" subtitle="Únete a miles de PYMEs que ya usan Quilora">
      <GoogleButton texts={GOOGLE_TEXTS} />
      <OrWithEmail />

      <TextField
        label="Nombre completo"
        value={name}
        onChangeText={setName}
        placeholder="María González"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        placeholder="Mínimo 8 caracteres"
        autoComplete="new-password"
      />
      <PasswordField
        label="Confirmar contraseña"
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Repite tu contraseña"
        autoComplete="new-password"
      />

      {/* The box and the links beside it are separate controls: a link inside a checkbox cannot be reached. */}
      <View style={styles.termsRow}>
        <Pressable
          role="checkbox"
          accessibilityLabel="Acepto los Términos de uso y la Política de privacidad (Ley 21.719)"
          accessibilityState={{ checked: accepted }}
          aria-checked={accepted}
          onPress={() => setAccepted((value) => !value)}
          hitSlop={8}
          style={[styles.box, accepted && styles.boxChecked]}
        >
          {accepted ? <Ionicons name="checkmark" size={16} color={colors.onPrimary} /> : null}
        </Pressable>
        <Text style={styles.termsText}>
          {'Acepto los '}
          <Text
            role="button"
            accessibilityLabel="Términos de uso"
            style={styles.link}
            onPress={() => openPublicPage('/terminos')}
          >
            Términos de uso
          </Text>
          {' y la '}
          <Text
            role="button"
            accessibilityLabel="Política de privacidad"
            style={styles.link}
            onPress={() => openPublicPage('/privacidad')}
          >
            Política de privacidad
          </Text>
          {' (Ley 21.719)'}
        </Text>
      </View>

      <PrimaryButton title="Crear cuenta gratis" busy={busy} onPress={submit} style={styles.submit} />

      <SwitchLink question="¿Ya tienes cuenta?" action="Ingresar" onPress={showLogin} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.textLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
    backgroundColor: colors.white,
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  termsText: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.textMuted },
  link: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  submit: { marginTop: spacing.xs, borderRadius: radius.md },
});

/*
 * Tells the user that a verification link was sent to the address pending in the session store,
 * and offers to send it again. Resending calls the API directly and keeps its progress in two
 * local flags, while leaving works by clearing the pending address in the store, with no
 * navigation call here. The way back to login and the switch to another account both clear that
 * address; the switch also signs out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resendVerification } from '../../api/auth';
import { AppLogo } from '../../components/AppLogo';
import { StatusBarOnLight } from '../../components/StatusBarOnLight';
import { PrimaryButton } from '../../components/PrimaryButton';
import { errorMessage } from '../../core/errors';
import { useAuthStore } from '../../state/session';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { useBackButton } from '../../platform/backButton';

export function VerificarEmailScreen() {
  const insets = useSafeAreaInsets();
  // The stored address can be null, and goToLogin sets it to null itself, so the fallback keeps
  // email a string for the request and the text.
  const email = useAuthStore((s) => s.pendingVerificationEmail) ?? '';
  const [sending, setSending] = useState(false);
  // Nothing sets this back to false, so after one successful resend the button stays disabled
  // until the screen is mounted anew.
  const [sent, setSent] = useState(false);

  // Three states follow from the two flags: idle, sending with a spinner, and sent with a check
  // mark. A failure returns to idle, because sent is only set after the request resolves, and the
  // user can try again.
  const resend = async () => {
    setSending(true);
    try {
      await resendVerification(email);
      setSent(true);
    } catch (error) {
      showAlert('Error', errorMessage(error, 'No se pudo reenviar el correo'));
    } finally {
      setSending(false);
    }
  };

  // Only clears the pending address, without the logout that startOver adds.
  const goToLogin = () => useAuthStore.getState().setPendingVerificationEmail(null);

  // Android's back leads to the login screen, as both buttons do.
  useBackButton(goToLogin);

  // The address is cleared before logout is even started, and the void marks that its promise is
  // not awaited.
  const startOver = () => {
    useAuthStore.getState().setPendingVerificationEmail(null);
    void useAuthStore.getState().logout();
  };

  // Used for the visible text and the spoken label alike. While sending, the spinner replaces the
  // text but the label remains, so a screen reader still has a name for the button.
  const resendLabel = sent ? 'Correo reenviado' : 'Reenviar correo de verificación';

  // The line break before the address is written inside a string, because JSX would collapse a
  // plain one in the markup.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.xxl }]}
    >
      <StatusBarOnLight />
      <View style={styles.card}>
        <AppLogo size={56} />
        <View style={styles.mailIcon}>
          <Ionicons name="mail-outline" size={34} color={colors.primary} />
        </View>
        <Text role="heading" aria-level={1} style={styles.title}>
          Verifica tu correo
        </Text>
        <Text style={styles.text}>
          {'Te enviamos un enlace de verificación a\n'}
          <Text style={styles.email}>{email}</Text>
        </Text>
        <Text style={styles.hint}>Haz clic en el enlace del correo y luego vuelve aquí para ingresar.</Text>

        <Pressable
          role="button"
          accessibilityLabel={resendLabel}
          accessibilityState={{ disabled: sending || sent, busy: sending }}
          disabled={sending || sent}
          onPress={resend}
          style={({ pressed }) => [styles.resend, pressed && styles.resendPressed, sent && styles.resendSent]}
        >
          {sending ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <>
              {sent ? <Ionicons name="checkmark-circle" size={19} color={colors.onPrimary} /> : null}
              <Text style={[styles.resendText, sent && styles.resendTextSent]}>{resendLabel}</Text>
            </>
          )}
        </Pressable>

        <PrimaryButton
          title="Ya verifiqué, ir a iniciar sesión"
          icon="arrow-forward"
          onPress={goToLogin}
          style={styles.primary}
        />

        <Pressable role="button" accessibilityLabel="Usar otra cuenta · Volver al inicio" onPress={startOver}>
          <Text style={styles.link}>
            Usar otra cuenta · <Text style={styles.linkStrong}>Volver al inicio</Text>
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The content uses flexGrow instead of a fixed height, so a short card is centred and a tall one
 * can still scroll. In the resend button resendSent comes after resendPressed and therefore wins
 * over its background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    ...shadow.card,
  },
  mailIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: colors.textMuted, textAlign: 'center' },
  email: { fontWeight: '800', color: colors.text },
  hint: { fontSize: 14, lineHeight: 20, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.sm },
  resend: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  resendPressed: { backgroundColor: colors.primarySoft2 },
  resendSent: { backgroundColor: colors.primaryDarker, borderColor: colors.primaryDarker },
  resendText: { fontSize: 15, fontWeight: '700', color: colors.primary },
  resendTextSent: { color: colors.onPrimary },
  primary: { alignSelf: 'stretch', flexDirection: 'row-reverse' },
  link: { fontSize: 14, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.sm },
  linkStrong: { fontWeight: '800', color: colors.primary },
});

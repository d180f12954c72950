/*
 * Supplies the building blocks of the login and registration screens: the page layout, the Google
 * button, a divider, the email and password inputs and the link to the other screen. The inputs
 * are controlled, so the text lives with the caller, goes in as value and comes back through
 * onChangeText. The pieces keep only display state: whether a Google sign-in is running and
 * whether a password is readable. The Google button leaves its work to signInWithGoogle, which
 * ends in the session store, an alert or nothing at all, so no result travels back through the
 * button.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../../components/AppLogo';
import { LazyIcon } from '../../components/LazyIcon';
import { TextField } from '../../components/TextField';
import { useBottomInset } from '../../components/useBottomInset';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { KeyboardForm } from '../../platform/keyboard';
import { signInWithGoogle, type GoogleTexts } from './googleFlow';

/** The login and registration layout: the brand band, then a card with the logo, title and subtitle above the form. */
export function AuthScreen({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // authStyles is a const declared further down. Reading it here works because a component body
  // runs at render, after the whole module has been evaluated; the same read at module level above
  // the declaration would throw.
  const scroll = useBottomInset(authStyles.scroll);
  return (
    <View style={authStyles.screen}>
      <KeyboardForm contentContainerStyle={scroll}>
        <View style={[authStyles.band, { paddingTop: insets.top + spacing.xxl }]}>
          <Text style={authStyles.brand}>quilora</Text>
        </View>
        <View style={authStyles.card}>
          <View style={authStyles.heading}>
            <AppLogo size={64} />
            <Text role="heading" aria-level={1} style={authStyles.title}>
              {title}
            </Text>
            <Text style={authStyles.subtitle}>{subtitle}</Text>
          </View>
          {children}
        </View>
      </KeyboardForm>
    </View>
  );
}

/** "Continuar con Google": runs the web sign-in, with a spinner and no taps meanwhile. */
export function GoogleButton({ texts }: { texts: GoogleTexts }) {
  const [busy, setBusy] = useState(false);
  // No try/finally is needed to release the button: signInWithGoogle catches its own failures and
  // shows them as an alert, and a cancelled session simply returns, so the awaited call resolves
  // and busy goes back to false. If that function ever let an error through, the button would stay
  // disabled with its spinner.
  const start = async () => {
    setBusy(true);
    await signInWithGoogle(texts);
    setBusy(false);
  };
  return (
    <Pressable
      role="button"
      accessibilityLabel="Continuar con Google"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={start}
      style={({ pressed }) => [styles.google, pressed && styles.googlePressed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <>
          <LazyIcon name="logo-google" size={20} color="#4285F4" />
          <Text style={styles.googleText}>Continuar con Google</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Both rules have flex 1 and share the width the words leave over, which keeps the words centred
 * at any card width.
 */
export function OrWithEmail() {
  return (
    <View style={styles.separator}>
      <View style={styles.rule} />
      <Text style={styles.separatorText}>o con correo</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Hands the text on exactly as typed. Trimming and lower-casing belong to the form's check and
 * request body, as in registrationProblem and registrationBody.
 */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextField
      label="Correo electrónico"
      value={value}
      onChangeText={onChangeText}
      placeholder="nombre@empresa.cl"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      inputMode="email"
    />
  );
}

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The password of the account, or a new one being chosen. */
  autoComplete: 'current-password' | 'new-password';
  /**
   * Optional; it reaches the input with the other props through the spread in PasswordField.
   */
  onSubmitEditing?: () => void;
};

/** A password field with the eye at its end that shows or hides what was typed. */
export function PasswordField({ autoComplete, ...field }: PasswordFieldProps) {
  // Each field has its own flag, so revealing the password on a form with two fields leaves the
  // confirmation hidden. It starts hidden on every mount.
  const [shown, setShown] = useState(false);
  // The caller's props are spread first so that the fixed ones after them win. autoComplete is
  // taken out of the spread because it also picks textContentType: 'current-password' gives
  // 'password', 'new-password' gives 'newPassword'.
  return (
    <TextField
      {...field}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
      trailing={
        <Pressable
          role="button"
          accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          hitSlop={10}
          onPress={() => setShown((value) => !value)}
        >
          <LazyIcon name={shown ? 'eye-off-outline' : 'eye-outline'} size={21} color={colors.textMuted} />
        </Pressable>
      }
    />
  );
}

/** The line under the form that leads to the other screen, "question **action**". */
export function SwitchLink({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  // The label joins both texts so that a screen reader announces one button with the full
  // sentence.
  return (
    <Pressable role="button" accessibilityLabel={`${question} ${action}`} onPress={onPress}>
      <Text style={authStyles.linkText}>
        {question} <Text style={authStyles.linkStrong}>{action}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The card's marginTop of -56 pulls it up over the band, whose paddingBottom of 84 leaves 84 - 56
 * = 28 between the brand text and the card. Change the two together, or the card may cover the
 * text. The card takes 90% of the width until that passes 440, at a container of about 489.
 */
const authStyles = StyleSheet.create({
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

/**
 * The Google button's minHeight of 50 holds its height when the spinner replaces the icon and
 * text, so the form below does not jump.
 */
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
  separatorText: { fontSize: 13, color: colors.textMuted },
});

/*
 * Holds a Google registration until the user has ticked both the terms of use and the privacy
 * policy, then asks the session store to accept them. The cards are drawn from a constant list and
 * open the full documents, while two separate flags feed the check rows and decide whether accept
 * may go on. A failed call shows an alert and gives the buttons back; cancelling signs out through
 * the same store. The screen does not navigate by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../state/session';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { openPublicPage, type PublicPage } from './publicPages';

/**
 * Feeds only the cards. The two check rows and their flags are written out by hand below, so a new
 * entry here adds a card without adding a consent that accept would require. Each page value is
 * both the React key and the argument of openPublicPage, so it must be unique, and link is both
 * the visible text and the spoken label.
 */
const DOCUMENTS: { title: string; summary: string; link: string; page: PublicPage }[] = [
  {
    title: 'Términos de uso',
    summary:
      'Quilora es un servicio prestado por una empresa domiciliada en Chile y se ofrece sin garantías para uso empresarial. ' +
      'Está prohibido usarlo para fines ilícitos, para suplantar a otras personas o para vulnerar su seguridad. ' +
      'Puedes cancelar tu cuenta en cualquier momento desde el panel web.',
    link: 'Leer términos completos →',
    page: '/terminos',
  },
  {
    title: 'Política de privacidad (Ley 21.719)',
    summary:
      'Tus datos se usan solo para prestarte el servicio. Puedes verlos, corregirlos, exportarlos y pedir su eliminación ' +
      'desde la sección de datos y privacidad de tu cuenta en la web. La lectura de comprobantes envía solo la imagen del ' +
      'documento a un servicio externo de inteligencia artificial. Nunca vendemos tus datos.',
    link: 'Leer política completa →',
    page: '/privacidad',
  },
];

export function TerminosGoogleScreen() {
  const insets = useSafeAreaInsets();
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [busy, setBusy] = useState(false);

  const accept = async () => {
    // The button stays pressable while a box is unticked, so this check is what stops an
    // incomplete acceptance. With terms true and privacy false, the second half of the condition
    // holds, the alert appears and the store is not called.
    if (!terms || !privacy) {
      showAlert('Requerido', 'Debes aceptar los Términos de uso y la Política de privacidad para continuar.');
      return;
    }
    setBusy(true);
    try {
      // Called without arguments: the ticks only gate the call and are not passed on.
      await useAuthStore.getState().acceptTermsGoogle();
    } catch {
      showAlert('Error', 'No se pudo completar el registro. Intenta nuevamente.');
      // Cleared on failure only. After success busy stays true, so neither button can be pressed
      // again for as long as this screen remains mounted.
      setBusy(false);
    }
  };

  // Controls the look of the accept button and its announced state, but not its disabled prop,
  // which depends on busy alone.
  const ready = terms && privacy;

  // The footer sits outside the ScrollView, so both buttons stay in view however long the document
  // summaries get.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
        <View style={styles.badge}>
          <Ionicons name="checkmark-done" size={30} color={colors.primary} />
        </View>
        <Text role="heading" style={styles.title}>
          Casi listo
        </Text>
        <Text style={styles.subtitle}>Para completar tu registro con Google acepta los siguientes documentos:</Text>
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {DOCUMENTS.map((doc) => (
          <View key={doc.page} style={styles.card}>
            <Text style={styles.cardTitle}>{doc.title}</Text>
            <Text style={styles.cardText}>{doc.summary}</Text>
            <Pressable role="button" accessibilityLabel={doc.link} onPress={() => openPublicPage(doc.page)} hitSlop={6}>
              <Text style={styles.cardLink}>{doc.link}</Text>
            </Pressable>
          </View>
        ))}

        <CheckRow checked={terms} onToggle={() => setTerms((v) => !v)} lead="He leído y acepto los " linked="Términos de uso" />
        <CheckRow
          checked={privacy}
          onToggle={() => setPrivacy((v) => !v)}
          lead="He leído y acepto la "
          linked="Política de privacidad"
        />
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.lg }]}>
        <Pressable
          role="button"
          accessibilityLabel="Aceptar y continuar"
          // Faded and announced unavailable until both boxes are ticked; a tap still says why.
          accessibilityState={{ disabled: busy || !ready, busy }}
          disabled={busy}
          onPress={accept}
          style={({ pressed }) => [styles.accept, pressed && styles.acceptPressed, busy && styles.dimmed, !ready && styles.acceptWaiting]}
        >
          {busy ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={[styles.acceptText, !ready && styles.acceptTextWaiting]}>Aceptar y continuar</Text>}
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Cancelar"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void useAuthStore.getState().logout()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The label comes in two parts so that only linked gets the highlight colour. The parts are joined
 * with nothing between them, so lead must end in its own space, as in 'He leído y acepto los '
 * followed by 'Términos de uso'.
 */
type CheckRowProps = { checked: boolean; onToggle: () => void; lead: string; linked: string };

/**
 * Keeps no state of its own: checked comes from the parent, and a tap only calls onToggle, where
 * the parent flips its latest value. The whole row is the touch target, text included.
 */
function CheckRow({ checked, onToggle, lead, linked }: CheckRowProps) {
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={`${lead}${linked}`}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={16} color={colors.onPrimary} /> : null}
      </View>
      <Text style={styles.checkText}>
        {lead}
        <Text style={styles.checkLinked}>{linked}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Order matters where the accept button combines these. Later entries win, so acceptWaiting,
 * placed last, overrides the background of acceptPressed and a waiting button does not darken
 * under a finger.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: radius.lg,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.onPrimary },
  subtitle: { fontSize: 15, lineHeight: 21, color: colors.onPrimary, textAlign: 'center' },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.xl, gap: spacing.lg, width: '100%', maxWidth: 520, alignSelf: 'center' },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, ...shadow.soft },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  cardText: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  cardLink: { fontSize: 14, fontWeight: '700', color: colors.primary, marginTop: spacing.xs },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.textLight,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkText: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.text },
  checkLinked: { color: colors.primary, fontWeight: '700' },
  footer: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  accept: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  acceptPressed: { backgroundColor: colors.primaryDark },
  dimmed: { opacity: 0.5 },
  acceptText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
  // Until both boxes are ticked the button is subdued, its text still readable (a faded one was not).
  acceptWaiting: { backgroundColor: colors.primarySoft2 },
  acceptTextWaiting: { color: colors.primaryDarker },
  cancel: { alignItems: 'center', paddingVertical: spacing.md },
  cancelText: { color: colors.textMuted, fontSize: 15, fontWeight: '700' },
});

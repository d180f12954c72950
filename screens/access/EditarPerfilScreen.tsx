import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteAccount, updateProfile } from '../../api/auth';
import { BackHeader } from '../../components/BackHeader';
import { FocusInput } from '../../components/FocusInput';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { useFocusKey } from '../../components/useFocusKey';
import { errorMessageFields } from '../../core/errors';
import { clearOutboxForUser } from '../../state/outbox';
import { dropDraftsOf, useAuthStore } from '../../state/session';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { textPrompt } from '../../platform/textPrompt';
import { DELETE_WORD, profileBody, profileProblem } from './profile';
import { DangerButton, profileStyles } from './profileParts';
import { NamedModal } from '../../components/NamedModal';
import { goBackOr } from '../../components/goBack';
import { KeyboardForm, KeyboardSheet } from '../../platform/keyboard';

const DELETE_TEXT = 'Esta acción solicita la eliminación de tu cuenta y datos (Ley 21.719). Escribe ';

export function EditarPerfilScreen() {
  // Every opening starts from the current user and empty password fields.
  const key = useFocusKey();
  return <ProfileEditor key={key} />;
}

function ProfileEditor() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const user = useAuthStore((s) => s.user);
  const [name, setName] = useState(user?.name ?? '');
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmation, setConfirmation] = useState('');

  // Going back, not navigating: the drawer's history must not keep the editor
  // behind the profile, or the system back would reopen it.
  const backToProfile = () => goBackOr(navigation, 'Perfil');

  const save = async () => {
    const form = { name, current, password, repeated };
    const problem = profileProblem(form);
    if (problem) {
      showAlert(problem);
      return;
    }
    setBusy(true);
    try {
      const updated = await updateProfile(profileBody(form));
      useAuthStore.getState().setUser(updated);
      showAlert('Perfil actualizado', '', [{ text: 'OK', onPress: backToProfile }]);
    } catch (error) {
      showAlert('Error', errorMessageFields(error, 'No se pudo guardar.'));
    } finally {
      setBusy(false);
    }
  };

  const runDeletion = async (text: string) => {
    try {
      const answer = await deleteAccount(text);
      // The account is gone: what it kept on this device goes with it.
      const { user } = useAuthStore.getState();
      if (user) {
        await dropDraftsOf(user);
        await clearOutboxForUser(user).catch(() => undefined);
      }
      showAlert('Solicitud enviada', answer?.message ?? '', [
        { text: 'OK', onPress: () => void useAuthStore.getState().logout() },
      ]);
    } catch (error) {
      showAlert('Error', errorMessageFields(error, 'No se pudo procesar.'));
    }
  };

  const askDeletion = () => {
    if (textPrompt.available()) {
      textPrompt.show('Eliminar cuenta', `${DELETE_TEXT}${DELETE_WORD} para confirmar.`, [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Eliminar',
          style: 'destructive',
          onPress: (typed) => {
            if (typed.trim() === DELETE_WORD) void runDeletion(typed);
            else showAlert('Confirmación inválida', 'Escribe ELIMINAR exactamente para continuar.');
          },
        },
      ]);
      return;
    }
    setConfirmation('');
    setSheetOpen(true);
  };

  const confirmSheet = () => {
    if (confirmation !== DELETE_WORD) return;
    setSheetOpen(false);
    void runDeletion(confirmation);
  };

  return (
    <View style={profileStyles.screen}>
      <BackHeader title="Editar mi perfil" fallback="Perfil" />
      <KeyboardForm
        contentContainerStyle={[profileStyles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      >
        <View style={[profileStyles.card, styles.card]}>
          <TextField
            label="Nombre *"
            value={name}
            onChangeText={setName}
            placeholder="Tu nombre"
            autoCapitalize="words"
            autoComplete="name"
          />
          <View style={styles.field}>
            <TextField label="Email" value={user?.email ?? ''} editable={false} style={styles.readOnly} />
            <Text style={styles.hint}>El email no se puede cambiar desde la app.</Text>
          </View>
        </View>

        <Text style={profileStyles.section}>Cambiar contraseña (opcional)</Text>
        <View style={[profileStyles.card, styles.card]}>
          <TextField
            label="Contraseña actual"
            value={current}
            onChangeText={setCurrent}
            placeholder="••••••••"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
          />
          <TextField
            label="Nueva contraseña"
            value={password}
            onChangeText={setPassword}
            placeholder="Mín. 8 caracteres"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
          />
          <TextField
            label="Repetir nueva contraseña"
            value={repeated}
            onChangeText={setRepeated}
            placeholder="••••••••"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
          />
        </View>

        <PrimaryButton title="Guardar cambios" icon="checkmark" busy={busy} onPress={save} />

        <Text style={[profileStyles.section, styles.danger]}>Zona peligrosa</Text>
        <View style={[profileStyles.card, styles.card]}>
          <DangerButton icon="trash-outline" title="Eliminar mi cuenta" onPress={askDeletion} />
          <Text style={styles.hint}>
            Solicita la eliminación de tu cuenta y datos personales. Se procesa según la Ley 21.719 (hasta 30 días hábiles).
          </Text>
        </View>
      </KeyboardForm>

      {/* Only its own buttons close it: Android's back leaves it as it is. */}
      <NamedModal label="Eliminar cuenta" transparent visible={sheetOpen} animationType="fade" onRequestClose={() => undefined}>
        <KeyboardSheet style={styles.backdrop}>
          <View style={styles.sheet} role="dialog" aria-modal accessibilityLabel="Eliminar cuenta">
            <Text style={styles.sheetTitle}>Eliminar cuenta</Text>
            <Text style={styles.sheetText}>
              {DELETE_TEXT}
              <Text style={styles.sheetWord}>{DELETE_WORD}</Text>
              {' para confirmar.'}
            </Text>
            <FocusInput
              accessibilityLabel={DELETE_WORD}
              value={confirmation}
              onChangeText={setConfirmation}
              placeholder={DELETE_WORD}
              placeholderTextColor={colors.textLight}
              autoCapitalize="characters"
              autoCorrect={false}
              autoFocus
              style={styles.sheetInput}
            />
            <View style={styles.sheetButtons}>
              <Pressable
                role="button"
                accessibilityLabel="Cancelar"
                onPress={() => setSheetOpen(false)}
                style={[styles.sheetButton, styles.sheetCancel]}
              >
                <Text style={styles.sheetCancelText}>Cancelar</Text>
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel="Eliminar"
                accessibilityState={{ disabled: confirmation !== DELETE_WORD }}
                // Dimmed until the word is typed: disabled, so the page says so too.
                disabled={confirmation !== DELETE_WORD}
                onPress={confirmSheet}
                style={[styles.sheetButton, styles.sheetDelete, confirmation !== DELETE_WORD && styles.dimmed]}
              >
                <Text style={styles.sheetDeleteText}>Eliminar</Text>
              </Pressable>
            </View>
          </View>
        </KeyboardSheet>
      </NamedModal>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  field: { gap: 6 },
  readOnly: { color: colors.textMuted },
  hint: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
  danger: { color: colors.danger },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadow.card,
  },
  sheetTitle: { fontSize: 19, fontWeight: '800', color: colors.text },
  sheetText: { fontSize: 15, lineHeight: 22, color: colors.textMuted },
  sheetWord: { fontWeight: '800', color: colors.danger },
  sheetInput: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: 16,
    letterSpacing: 1,
    color: colors.text,
  },
  sheetButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  sheetButton: { flex: 1, minHeight: 46, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  sheetCancel: { backgroundColor: colors.bg, borderWidth: 1, borderColor: colors.border },
  sheetCancelText: { fontSize: 15, fontWeight: '700', color: colors.textMuted },
  sheetDelete: { backgroundColor: colors.danger },
  sheetDeleteText: { fontSize: 15, fontWeight: '700', color: colors.white },
  dimmed: { opacity: 0.45 },
});

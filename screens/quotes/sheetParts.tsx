import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusInput } from '../../components/FocusInput';
import { useFocusMark } from '../../components/useFocusMark';
import { StatusBarOnLight } from '../../components/StatusBarOnLight';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { KeyboardSheet } from '../../platform/keyboard';

/** The header of a full-screen picker: its title and the "✕" that closes it. */
export function PickerHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
      <StatusBarOnLight />
      <Text role="heading" style={styles.headerTitle}>
        {title}
      </Text>
      <Pressable role="button" accessibilityLabel="Cerrar" onPress={onClose} hitSlop={10} style={styles.close}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/** A search box whose placeholder is also its accessibility name. */
export function SearchBox({ onFocus, onBlur, ...props }: TextInputProps & { placeholder: string }) {
  const { focused, handlers } = useFocusMark(onFocus, onBlur);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <TextInput
        accessibilityLabel={props.placeholder}
        placeholderTextColor={colors.textLight}
        autoCorrect={false}
        style={styles.searchInput}
        {...props}
        {...handlers}
      />
    </View>
  );
}

/** A dialog drawn over a picker, on a dimmed backdrop. */
export function Dialog({ title, children }: { title: string; children: ReactNode }) {
  return (
    <KeyboardSheet style={styles.dialogBackdrop}>
      <View role="dialog" aria-label={title} style={styles.dialog}>
        <Text role="heading" style={styles.dialogTitle}>
          {title}
        </Text>
        {children}
      </View>
    </KeyboardSheet>
  );
}

export function DialogField(props: TextInputProps & { placeholder: string }) {
  return <FocusInput accessibilityLabel={props.placeholder} style={styles.dialogField} {...props} />;
}

export function DialogButtons({ saving, onCancel, onSave }: { saving: boolean; onCancel: () => void; onSave: () => void }) {
  return (
    <View style={styles.dialogButtons}>
      <Pressable role="button" accessibilityLabel="Cancelar" onPress={onCancel} style={[styles.dialogButton, styles.cancel]}>
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Guardar"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={onSave}
        style={[styles.dialogButton, styles.save, saving && styles.dimmed]}
      >
        {saving ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.saveText}>Guardar</Text>}
      </Pressable>
    </View>
  );
}

/** What a picker shows under its rows: a spinner, the failure text or "Sin resultados". */
export function PickerState({ searching, empty, failed, failText }: { searching: boolean; empty: boolean; failed: boolean; failText: string }) {
  if (searching) return <ActivityIndicator style={styles.state} color={colors.primary} />;
  if (!empty) return null;
  return failed ? (
    <Text style={[styles.stateText, styles.failText]}>{failText}</Text>
  ) : (
    <Text style={styles.stateText}>Sin resultados</Text>
  );
}

export const sheetStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  row: { backgroundColor: colors.card, borderRadius: radius.md, padding: spacing.md, gap: 2, ...shadow.soft },
  rowPressed: { backgroundColor: colors.primarySoft },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  rowSub: { fontSize: 13, color: colors.textMuted },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  createText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  closeText: { fontSize: 16, color: colors.textMuted, fontWeight: '700' },
  search: {
    margin: spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchFocused: { borderColor: colors.primary },
  // The box marks the focus; a browser's ring inside it would double it.
  searchInput: { minHeight: 46, fontSize: 15, color: colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  dialogBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(15,23,42,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: { alignSelf: 'stretch', backgroundColor: colors.card, borderRadius: radius.xl, padding: spacing.xl, gap: spacing.md, ...shadow.card },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  dialogField: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  dialogButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  dialogButton: { flex: 1, minHeight: 46, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.bg, borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.textMuted },
  save: { backgroundColor: colors.primary },
  saveText: { fontSize: 15, fontWeight: '700', color: colors.onPrimary },
  dimmed: { opacity: 0.6 },
  state: { marginTop: spacing.xl },
  stateText: { textAlign: 'center', marginTop: spacing.xl, fontSize: 14, color: colors.textMuted, paddingHorizontal: spacing.lg },
  failText: { color: colors.danger },
});

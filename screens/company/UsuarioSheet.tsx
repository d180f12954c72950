import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Miembro, Rol, TipoAcceso } from '../../api/usuarios';
import { BottomSheet } from '../../components/BottomSheet';
import { FocusInput } from '../../components/FocusInput';
import { colors, radius, spacing } from '../../core/theme';
import { TIPOS } from './usuariosLogic';

export type SheetState = {
  mode: 'invite' | 'edit';
  member: Miembro | null;
  name: string;
  email: string;
  roles: number[];
  tipo: TipoAcceso;
};

type Props = {
  sheet: SheetState;
  roles: Rol[];
  saving: boolean;
  onChange: (change: Partial<SheetState>) => void;
  onToggleRole: (id: number) => void;
  onCancel: () => void;
  onSave: () => void;
};

export function UsuarioSheet({ sheet, roles, saving, onChange, onToggleRole, onCancel, onSave }: Props) {
  const invite = sheet.mode === 'invite';
  const title = invite ? 'Invitar usuario' : 'Editar roles';
  const action = invite ? 'Invitar' : 'Guardar';
  return (
    <BottomSheet visible title={title} onClose={onCancel} closeOnBackdrop={false}>
      {invite ? (
        <View style={styles.fields}>
          <FocusInput
            value={sheet.name}
            onChangeText={(name) => onChange({ name })}
            placeholder="Nombre"
            accessibilityLabel="Nombre"
            placeholderTextColor={colors.textLight}
            style={styles.input}
          />
          <FocusInput
            value={sheet.email}
            onChangeText={(email) => onChange({ email })}
            placeholder="Correo electrónico"
            accessibilityLabel="Correo electrónico"
            placeholderTextColor={colors.textLight}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
        </View>
      ) : (
        <Text style={styles.who} numberOfLines={2}>
          {`${sheet.member?.name ?? ''} — ${sheet.member?.email ?? ''}`}
        </Text>
      )}
      <Text style={styles.section}>Tipo de acceso</Text>
      <View role="radiogroup" aria-label="Tipo de acceso" style={styles.tipos}>
        {TIPOS.map((t) => {
          const chosen = sheet.tipo === t.key;
          return (
            <Pressable
              key={t.key}
              role="radio"
              accessibilityLabel={`${t.label} ${t.sub}`}
              aria-checked={chosen}
              onPress={() => onChange({ tipo: t.key })}
              style={[styles.tipo, chosen && styles.tipoChosen]}
            >
              <Text style={[styles.tipoLabel, chosen && styles.tipoLabelChosen]}>{t.label}</Text>
              <Text style={styles.tipoSub}>{t.sub}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.section}>Roles</Text>
      <ScrollView style={styles.roles} contentContainerStyle={styles.rolesContent}>
        {roles.map((r) => {
          const ticked = sheet.roles.includes(r.id);
          return (
            <Pressable
              key={r.id}
              role="checkbox"
              accessibilityLabel={r.name}
              aria-checked={ticked}
              onPress={() => onToggleRole(r.id)}
              style={styles.role}
            >
              <Ionicons
                name={ticked ? 'checkbox' : 'square-outline'}
                size={22}
                color={ticked ? colors.primary : colors.textLight}
              />
              <Text style={styles.roleName}>{r.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable role="button" accessibilityLabel="Cancelar" onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={action}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={onSave}
          style={[styles.button, styles.save, saving && styles.dimmed]}
        >
          {saving ? (
            <ActivityIndicator testID="sheet-saving" color={colors.onPrimary} />
          ) : (
            <Text style={styles.saveText}>{action}</Text>
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.sm },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 46,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.bg,
  },
  who: { fontSize: 14, color: colors.textMuted },
  section: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.textMuted,
    letterSpacing: 0.8,
    marginTop: spacing.sm,
    textTransform: 'uppercase',
  },
  tipos: { flexDirection: 'row', gap: spacing.sm },
  tipo: { flex: 1, borderWidth: 1.5, borderColor: colors.border, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  tipoChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  tipoLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  tipoLabelChosen: { color: colors.primaryDark },
  tipoSub: { fontSize: 12, color: colors.textMuted },
  roles: { maxHeight: 220 },
  rolesContent: { gap: 2 },
  role: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  roleName: { fontSize: 15, color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1, minHeight: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.bg, borderWidth: 1, borderColor: colors.border },
  cancelText: { color: colors.text, fontWeight: '700', fontSize: 15 },
  save: { backgroundColor: colors.primary },
  saveText: { color: colors.onPrimary, fontWeight: '800', fontSize: 15 },
  dimmed: { opacity: 0.7 },
});

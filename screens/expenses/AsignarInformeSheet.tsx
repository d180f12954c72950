import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Informe } from '../../api/gastos';
import { BottomSheet } from '../../components/BottomSheet';
import { FocusInput } from '../../components/FocusInput';
import { colors, radius, spacing } from '../../core/theme';

type Props = {
  visible: boolean;
  borradores: Informe[];
  titulo: string;
  busy: boolean;
  onTitulo: (titulo: string) => void;
  onElegir: (informe: Informe) => void;
  onCrear: () => void;
  onClose: () => void;
};

/** Files an expense into a draft report, or into one created here with the typed title. */
export function AsignarInformeSheet({ visible, borradores, titulo, busy, onTitulo, onElegir, onCrear, onClose }: Props) {
  return (
    <BottomSheet visible={visible} title="Agregar a un informe" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {borradores.length > 0 ? (
          <>
            <Text style={styles.heading}>Informes en borrador</Text>
            {borradores.map((informe) => (
              <Pressable
                key={String(informe.id)}
                role="button"
                accessibilityLabel={informe.titulo ?? ''}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onElegir(informe)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed, busy && styles.dimmed]}
              >
                <Ionicons name="folder-open-outline" size={18} color={colors.primaryDark} />
                <Text style={styles.optionText} numberOfLines={1}>
                  {informe.titulo ?? ''}
                </Text>
                <Ionicons name="chevron-forward" size={16} color={colors.textLight} />
              </Pressable>
            ))}
          </>
        ) : null}
        <Text style={styles.heading}>O crea uno nuevo</Text>
        <View style={styles.create}>
          <FocusInput
            value={titulo}
            onChangeText={onTitulo}
            placeholder="Título del informe"
            accessibilityLabel="Título del informe"
            placeholderTextColor={colors.textLight}
            style={styles.input}
            onSubmitEditing={onCrear}
          />
          <Pressable
            role="button"
            accessibilityLabel="Crear informe"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={onCrear}
            style={[styles.add, busy && styles.dimmed]}
          >
            {busy ? <ActivityIndicator color={colors.onPrimary} /> : <Ionicons name="add" size={24} color={colors.onPrimary} />}
          </Pressable>
        </View>
        <Pressable role="button" accessibilityLabel="Cancelar" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm, paddingBottom: spacing.sm },
  heading: { fontSize: 13, fontWeight: '700', color: colors.textMuted, marginTop: spacing.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  pressed: { backgroundColor: colors.primarySoft },
  optionText: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  create: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  add: { width: 48, height: 48, borderRadius: radius.md, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  cancel: { alignItems: 'center', paddingVertical: spacing.md, marginTop: spacing.xs },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.textMuted },
});

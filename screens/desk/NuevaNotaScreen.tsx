import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { createNota } from '../../api/notas';
import { ChoiceButton } from '../../components/ChoiceButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { errorMessage } from '../../core/errors';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { ChoiceWrap, deskStyles, FormCard, FormSection } from './deskParts';
import type { NotasProps } from './routes';

/** Note categories, fixed in the app; a category only classifies the note. */
export const CATEGORIAS_NOTA: { key: string; label: string }[] = [
  { key: 'general', label: 'General' },
  { key: 'cliente', label: 'Cliente' },
  { key: 'cotizacion', label: 'Cotización' },
  { key: 'orden_trabajo', label: 'Orden de Trabajo' },
];

export function NuevaNotaScreen({ navigation }: NotasProps<'NuevaNota'>) {
  const [titulo, setTitulo] = useState('');
  const [contenido, setContenido] = useState('');
  const [tipo, setTipo] = useState('general');
  const [destacada, setDestacada] = useState(false);
  const [saving, setSaving] = useState(false);

  const guardar = async () => {
    if (saving) return;
    const t = titulo.trim();
    if (t === '') {
      showAlert('Requerido', 'Ingresa un título para la nota.');
      return;
    }
    const c = contenido.trim();
    setSaving(true);
    try {
      await createNota({ titulo: t, ...(c !== '' ? { contenido: c } : {}), tipo, es_destacada: destacada });
      navigation.goBack();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'No se pudo guardar la nota.'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView style={deskStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={deskStyles.form} keyboardShouldPersistTaps="handled">
        <FormCard>
          <TextField label="Título *" placeholder="Título de la nota" value={titulo} onChangeText={setTitulo} autoFocus />
          <TextField
            label="Contenido"
            placeholder="Escribe el contenido de la nota..."
            value={contenido}
            onChangeText={setContenido}
            multiline
            numberOfLines={5}
            style={styles.cinco}
          />
          <FormSection label="Categoría">
            <ChoiceWrap>
              {CATEGORIAS_NOTA.map((c) => (
                <ChoiceButton
                  key={c.key}
                  label={c.label}
                  color={colors.primary}
                  selected={tipo === c.key}
                  onPress={() => setTipo(c.key)}
                />
              ))}
            </ChoiceWrap>
          </FormSection>
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={styles.switchLabel}>Nota destacada</Text>
              <Text style={styles.switchHint}>Aparece primero en la lista</Text>
            </View>
            <Switch
              accessibilityLabel="Nota destacada"
              value={destacada}
              onValueChange={setDestacada}
              trackColor={{ true: colors.primary, false: colors.border }}
              thumbColor={colors.white}
              {...{ activeThumbColor: colors.white }}
            />
          </View>
        </FormCard>
        <PrimaryButton title="Guardar nota" icon="checkmark" busy={saving} onPress={guardar} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  cinco: { minHeight: 120, textAlignVertical: 'top', paddingTop: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  switchText: { flex: 1, gap: 2 },
  switchLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  switchHint: { fontSize: 13, color: colors.textMuted },
});

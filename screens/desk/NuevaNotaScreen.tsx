import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { createNota } from '../../api/notas';
import { ChoiceButton } from '../../components/ChoiceButton';
import { TextField } from '../../components/TextField';
import { useFocusMark } from '../../components/useFocusMark';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { ChoiceWrap, FormSection } from './deskParts';
import { DeskForm } from './DeskForm';
import { CATEGORIAS_NOTA } from './notaCategorias';
import type { NotasProps } from './routes';
import { useSaveAndBack } from './useSaveAndBack';

export function NuevaNotaScreen({ navigation }: NotasProps<'NuevaNota'>) {
  const [titulo, setTitulo] = useState('');
  const [contenido, setContenido] = useState('');
  const [tipo, setTipo] = useState('general');
  const [destacada, setDestacada] = useState(false);
  const switchFocus = useFocusMark();
  const { saving, save } = useSaveAndBack(navigation, 'No se pudo guardar la nota.');

  const guardar = () => {
    if (saving) return;
    const t = titulo.trim();
    if (t === '') {
      showAlert('Requerido', 'Ingresa un título para la nota.');
      return;
    }
    const c = contenido.trim();
    const body = { titulo: t, ...(c !== '' ? { contenido: c } : {}), tipo, es_destacada: destacada };
    void save(body, (key) => createNota(body, key));
  };

  return (
    <DeskForm submitTitle="Guardar nota" submitIcon="checkmark" busy={saving} onSubmit={guardar}>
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
          // The browser draws only a faint shade around a focused switch: a ring like the fields' border.
          {...switchFocus.handlers}
          style={switchFocus.focused ? styles.switchFocused : undefined}
          value={destacada}
          onValueChange={setDestacada}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
          {...{ activeThumbColor: colors.white }}
        />
      </View>
    </DeskForm>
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
  switchFocused: { borderRadius: radius.lg, outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
});

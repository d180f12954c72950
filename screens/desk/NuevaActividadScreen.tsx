import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createActividad, type ActividadBody } from '../../api/actividades';
import { ChoiceButton } from '../../components/ChoiceButton';
import { TextField } from '../../components/TextField';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { diaUtc, leerDuracion, RESULTADOS_ACTIVIDAD, TIPOS_ACTIVIDAD } from './actividadTablas';
import { ChoiceWrap, FormSection } from './deskParts';
import { ClienteChoices, useClientes } from './ClienteChoices';
import { DeskForm } from './DeskForm';
import type { ActividadesProps } from './routes';
import { useSaveAndBack } from './useSaveAndBack';

export function NuevaActividadScreen({ navigation, route }: ActividadesProps<'NuevaActividad'>) {
  const [tipo, setTipo] = useState('llamada');
  const [resultado, setResultado] = useState('completado');
  const [clienteId, setClienteId] = useState<number | null>(route.params?.cliente_id ?? null);
  const [descripcion, setDescripcion] = useState('');
  const [duracion, setDuracion] = useState('');
  // The day is taken once, in UTC, when the form opens; the form offers no way to change it.
  const [fecha] = useState(() => diaUtc(new Date()));
  const clientes = useClientes();
  const { saving, save } = useSaveAndBack(navigation, 'No se pudo guardar la actividad.');


  const guardar = () => {
    if (saving) return;
    if (clienteId === null) {
      showAlert('Requerido', 'Selecciona un cliente.');
      return;
    }
    const body: ActividadBody = {
      cliente_id: clienteId,
      tipo,
      resultado,
      fecha,
    };
    const d = descripcion.trim();
    if (d !== '') body.descripcion = d;
    const minutos = leerDuracion(duracion);
    if (minutos !== undefined) body.duracion_minutos = minutos;
    void save(body, (key) => createActividad(body, key));
  };

  return (
    <DeskForm submitTitle="Guardar actividad" submitIcon="checkmark" busy={saving} onSubmit={guardar}>
      <FormSection label="Tipo de actividad *">
        <ChoiceWrap>
          {TIPOS_ACTIVIDAD.map((t) => (
            <ChoiceButton
              key={t.key}
              label={t.label}
              icon={t.icon}
              iconColor={t.color}
              color={t.color}
              selected={tipo === t.key}
              onPress={() => setTipo(t.key)}
            />
          ))}
        </ChoiceWrap>
      </FormSection>
      <FormSection label="Resultado *">
        <ChoiceWrap>
          {RESULTADOS_ACTIVIDAD.map((r) => (
            <ChoiceButton
              key={r.key}
              label={r.label}
              color={r.color}
              selected={resultado === r.key}
              onPress={() => setResultado(r.key)}
            />
          ))}
        </ChoiceWrap>
      </FormSection>
      <FormSection label="Cliente *">
        {clientes.length === 0 ? (
          <Text style={styles.hint}>No hay clientes. Crea uno primero.</Text>
        ) : (
          <ClienteChoices clientes={clientes} value={clienteId} onChange={setClienteId} />
        )}
      </FormSection>
      <TextField
        label="Descripción / Notas"
        placeholder="¿Qué pasó en esta actividad?"
        value={descripcion}
        onChangeText={setDescripcion}
        multiline
        numberOfLines={3}
        style={styles.tres}
      />
      <TextField
        label="Duración (minutos)"
        placeholder="Ej: 30"
        value={duracion}
        onChangeText={setDuracion}
        keyboardType="numeric"
        inputMode="numeric"
      />
    </DeskForm>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, color: colors.textMuted, fontStyle: 'italic' },
  tres: { minHeight: 76, textAlignVertical: 'top', paddingTop: 12 },
});

import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { getClientes, type Cliente } from '../../api/clientes';
import { createOrdenTrabajo, OT_ESTADO_COLORS, OT_ESTADOS, type OrdenTrabajoBody } from '../../api/ordenesTrabajo';
import { ChoiceButton } from '../../components/ChoiceButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { errorMessage } from '../../core/errors';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { ChoiceScroll, ChoiceWrap, deskStyles, FormCard, FormSection } from './deskParts';
import type { OrdenesProps } from './routes';

export function NuevaOrdenTrabajoScreen({ navigation }: OrdenesProps<'NuevaOrdenTrabajo'>) {
  const [titulo, setTitulo] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [estado, setEstado] = useState('abierta');
  const [clienteId, setClienteId] = useState<number | null>(null);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let alive = true;
    getClientes()
      .then((answer) => {
        if (alive) setClientes(Array.isArray(answer?.data) ? answer.data : []);
      })
      .catch(() => {
        // Silent: the form goes without its client section.
      });
    return () => {
      alive = false;
    };
  }, []);

  const guardar = async () => {
    if (saving) return;
    const t = titulo.trim();
    if (t === '') {
      showAlert('Requerido', 'Ingresa un título para la OT.');
      return;
    }
    const body: OrdenTrabajoBody = { titulo: t, estado };
    const d = descripcion.trim();
    if (d !== '') body.descripcion = d;
    if (clienteId !== null) body.cliente_id = clienteId;
    setSaving(true);
    try {
      await createOrdenTrabajo(body);
      navigation.goBack();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'No se pudo crear la OT.'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView style={deskStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={deskStyles.form} keyboardShouldPersistTaps="handled">
        <FormCard>
          <TextField
            label="Título *"
            placeholder="Descripción breve del trabajo"
            value={titulo}
            onChangeText={setTitulo}
            autoFocus
          />
          <TextField
            label="Descripción detallada"
            placeholder="Detalla el trabajo a realizar..."
            value={descripcion}
            onChangeText={setDescripcion}
            multiline
            numberOfLines={4}
            style={deskStyles.multiline}
          />
          <FormSection label="Estado inicial">
            <ChoiceWrap>
              {Object.keys(OT_ESTADOS).map((key) => (
                <ChoiceButton
                  key={key}
                  label={OT_ESTADOS[key]}
                  color={OT_ESTADO_COLORS[key]}
                  selected={estado === key}
                  onPress={() => setEstado(key)}
                />
              ))}
            </ChoiceWrap>
          </FormSection>
          {clientes.length > 0 ? (
            <FormSection label="Cliente">
              <ChoiceScroll>
                <ChoiceButton
                  label="Sin cliente"
                  color={colors.primary}
                  selected={clienteId === null}
                  onPress={() => setClienteId(null)}
                />
                {clientes.map((c) => (
                  <ChoiceButton
                    key={c.id}
                    label={c.nombre}
                    color={colors.primary}
                    selected={clienteId === c.id}
                    onPress={() => setClienteId(c.id)}
                    narrow
                  />
                ))}
              </ChoiceScroll>
            </FormSection>
          ) : null}
        </FormCard>
        <PrimaryButton title="Crear Orden de Trabajo" icon="construct-outline" busy={saving} onPress={guardar} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

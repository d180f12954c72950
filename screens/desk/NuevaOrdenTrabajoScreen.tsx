import { useState } from 'react';

import { createOrdenTrabajo, OT_ESTADO_COLORS, OT_ESTADOS, type OrdenTrabajoBody } from '../../api/ordenesTrabajo';
import { ChoiceButton } from '../../components/ChoiceButton';
import { TextField } from '../../components/TextField';
import { showAlert } from '../../platform/alerts';
import { ChoiceWrap, deskStyles, FormSection } from './deskParts';
import { ClienteChoices, useClientes } from './ClienteChoices';
import { DeskForm } from './DeskForm';
import type { OrdenesProps } from './routes';
import { useSaveAndBack } from './useSaveAndBack';

export function NuevaOrdenTrabajoScreen({ navigation }: OrdenesProps<'NuevaOrdenTrabajo'>) {
  const [titulo, setTitulo] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [estado, setEstado] = useState('abierta');
  const [clienteId, setClienteId] = useState<number | null>(null);
  const clientes = useClientes();
  const { saving, save } = useSaveAndBack(navigation, 'No se pudo crear la OT.');


  const guardar = () => {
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
    void save(body, (key) => createOrdenTrabajo(body, key));
  };

  return (
    <DeskForm submitTitle="Crear Orden de Trabajo" submitIcon="construct-outline" busy={saving} onSubmit={guardar}>
      <TextField label="Título *" placeholder="Descripción breve del trabajo" value={titulo} onChangeText={setTitulo} autoFocus />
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
          <ClienteChoices clientes={clientes} value={clienteId} onChange={setClienteId} optional />
        </FormSection>
      ) : null}
    </DeskForm>
  );
}

import { useEffect, useState } from 'react';

import { getClientes, type Cliente } from '../../api/clientes';
import { createTicket, getTicketMeta, type TicketBody, type TicketCategoria, type TicketEstado } from '../../api/tickets';
import { ChoiceButton } from '../../components/ChoiceButton';
import { TextField } from '../../components/TextField';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { CenteredSpinner, ChoiceWrap, deskStyles, FormSection } from './deskParts';
import { ClienteChoices } from './ClienteChoices';
import { DeskForm } from './DeskForm';
import { colorDeEstado } from './estadoColor';
import type { TicketsProps } from './routes';
import { useSaveAndBack } from './useSaveAndBack';

export function NuevoTicketScreen({ navigation }: TicketsProps<'NuevoTicket'>) {
  const [titulo, setTitulo] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [estadoId, setEstadoId] = useState<number | null>(null);
  const [categoriaId, setCategoriaId] = useState<number | null>(null);
  const [clienteId, setClienteId] = useState<number | null>(null);
  const [estados, setEstados] = useState<TicketEstado[]>([]);
  const [categorias, setCategorias] = useState<TicketCategoria[]>([]);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [loading, setLoading] = useState(true);
  const { saving, save } = useSaveAndBack(navigation, 'No se pudo crear el ticket.');

  useEffect(() => {
    let alive = true;
    Promise.all([getTicketMeta(), getClientes()])
      .then(([meta, answer]) => {
        if (!alive) return;
        const e = Array.isArray(meta?.estados) ? meta.estados : [];
        setEstados(e);
        setCategorias(Array.isArray(meta?.categorias) ? meta.categorias : []);
        setClientes(Array.isArray(answer?.data) ? answer.data : []);
        if (e.length > 0) setEstadoId(e[0].id);
      })
      .catch(() => {
        // Not reported: the form opens without its choices, a title is still enough.
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  const guardar = () => {
    if (saving) return;
    const t = titulo.trim();
    if (t === '') {
      showAlert('Requerido', 'Ingresa un título para el ticket.');
      return;
    }
    const body: TicketBody = { titulo: t };
    const d = descripcion.trim();
    if (d !== '') body.descripcion = d;
    if (estadoId !== null) body.estado_id = estadoId;
    if (categoriaId !== null) body.categoria_id = categoriaId;
    if (clienteId !== null) body.cliente_id = clienteId;
    void save(body, (key) => createTicket(body, key));
  };

  if (loading) return <CenteredSpinner />;

  return (
    <DeskForm submitTitle="Crear Ticket" submitIcon="checkmark" busy={saving} onSubmit={guardar}>
      <TextField
        label="Título *"
        placeholder="¿Cuál es el problema o solicitud?"
        value={titulo}
        onChangeText={setTitulo}
        autoFocus
      />
      <TextField
        label="Descripción"
        placeholder="Detalla el problema..."
        value={descripcion}
        onChangeText={setDescripcion}
        multiline
        numberOfLines={4}
        style={deskStyles.multiline}
      />
      {estados.length > 0 ? (
        <FormSection label="Estado inicial">
          <ChoiceWrap>
            {estados.map((e) => (
              <ChoiceButton
                key={e.id}
                label={e.nombre}
                color={colorDeEstado(e.color)}
                selected={estadoId === e.id}
                onPress={() => setEstadoId(e.id)}
              />
            ))}
          </ChoiceWrap>
        </FormSection>
      ) : null}
      {categorias.length > 0 ? (
        <FormSection label="Categoría">
          <ChoiceWrap>
            <ChoiceButton
              label="Sin categoría"
              color={colors.primary}
              selected={categoriaId === null}
              onPress={() => setCategoriaId(null)}
            />
            {categorias.map((c) => (
              <ChoiceButton
                key={c.id}
                label={c.nombre}
                color={colors.primary}
                selected={categoriaId === c.id}
                onPress={() => setCategoriaId(c.id)}
              />
            ))}
          </ChoiceWrap>
        </FormSection>
      ) : null}
      {clientes.length > 0 ? (
        <FormSection label="Cliente">
          <ClienteChoices clientes={clientes} value={clienteId} onChange={setClienteId} optional />
        </FormSection>
      ) : null}
    </DeskForm>
  );
}

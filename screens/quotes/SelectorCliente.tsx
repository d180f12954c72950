/*
 * Adapts the general catalogue picker to clients, adding the texts, the row detail and the
 * creation of a client. The name typed in the dialog is held by the picker, while tax id, email
 * and phone are held here and joined to it in enviar. After a successful creation the picker calls
 * limpiar and then reports the new client through onSelect.
 */
import { useState } from 'react';

import { crearCliente, type ClienteMeta } from '../../api/cotizaciones';
import { WriteKey } from '../../core/idempotency';
import { DialogField } from './sheetParts';
import { SelectorCatalogo } from './SelectorCatalogo';
import type { Busqueda } from './useBusqueda';

type Props = {
  busqueda: Busqueda<ClienteMeta>;
  puedeCrear: boolean;
  saving: boolean;
  setSaving: (saving: boolean) => void;
  onSelect: (cliente: ClienteMeta) => void;
};

/**
 * Uses || so that an empty rut also becomes null and the row shows only the name.
 */
const detalle = (cliente: ClienteMeta) => cliente.rut || null;

/** Full-screen client search, with the on-the-spot creation of a client by right. */
export function SelectorCliente({ busqueda, puedeCrear, saving, setSaving, onSelect }: Props) {
  const [rut, setRut] = useState('');
  const [email, setEmail] = useState('');
  const [telefono, setTelefono] = useState('');
  // The initializer runs once, so one WriteKey serves the component for as long as it is mounted;
  // a new one on each render would carry nothing from one attempt to the next.
  const [writeKey] = useState(() => new WriteKey());

  return (
    <SelectorCatalogo
      busqueda={busqueda}
      title="Buscar cliente"
      placeholder="Nombre o RUT..."
      failText="Error al cargar clientes. Verifica tu conexión."
      detalle={detalle}
      onSelect={onSelect}
      crear={{
        permitido: puedeCrear,
        label: 'Nuevo cliente',
        icon: 'person-add-outline',
        failText: 'No se pudo crear el cliente',
        saving,
        setSaving,
        enviar: (nombre) => {
          // Only filled fields are sent: nombre 'Ana' with telefono '912' and the rest empty gives
          // { nombre: 'Ana', telefono: '912' }. The test is against '', so a field of spaces
          // counts as filled.
          const body = { nombre, ...(rut !== '' ? { rut } : {}), ...(email !== '' ? { email } : {}), ...(telefono !== '' ? { telefono } : {}) };
          return writeKey.run(body, (key) => crearCliente(body, key));
        },
        limpiar: () => {
          setRut('');
          setEmail('');
          setTelefono('');
        },
        campos: (
          <>
            <DialogField value={rut} onChangeText={setRut} placeholder="RUT" autoCapitalize="characters" />
            <DialogField
              value={email}
              onChangeText={setEmail}
              placeholder="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <DialogField value={telefono} onChangeText={setTelefono} placeholder="Teléfono" keyboardType="phone-pad" />
          </>
        ),
      }}
    />
  );
}

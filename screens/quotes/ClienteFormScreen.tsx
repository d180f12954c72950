import { useEffect, useState } from 'react';

import { createCliente, getCliente, updateCliente } from '../../api/clientes';
import { showAlert } from '../../platform/alerts';
import { TextField } from '../../components/TextField';
import { CatalogForm, CatalogSpinner, useCatalogForm } from './catalogForm';
import type { ClientesScreenProps } from './catalogRoutes';
import { clienteBody, clienteTextos, type ClienteTextos } from './catalogo';
import { goBackOr } from '../../components/goBack';

export function ClienteFormScreen({ navigation, route }: ClientesScreenProps<'ClienteForm'>) {
  const id = route.params?.id;
  const editing = typeof id === 'number' && Number.isFinite(id);
  const [loaded, setLoaded] = useState(!editing);
  const { textos, setTextos, saving, save } = useCatalogForm(
    () => clienteTextos(null),
    () => goBackOr(navigation),
    editing ? `cliente:${id}` : 'cliente:nuevo',
    loaded,
  );

  // Opened by its id, the form shows the client as the service holds it now.
  useEffect(() => {
    if (!editing) return;
    let current = true;
    getCliente(id)
      .then((cliente) => {
        if (!current) return;
        setTextos(clienteTextos(cliente));
        setLoaded(true);
      })
      .catch(() => {
        if (current) showAlert('Error', 'No se pudo cargar el cliente.', [{ text: 'OK', onPress: () => navigation.goBack() }]);
      });
    return () => {
      current = false;
    };
  }, [editing, id, navigation, setTextos]);

  const set = (field: keyof ClienteTextos) => (value: string) => setTextos((t) => ({ ...t, [field]: value }));

  const guardar = () => {
    if (textos.nombre.trim() === '') {
      showAlert('El nombre es obligatorio');
      return;
    }
    const body = clienteBody(textos);
    void save(
      body,
      (key) => (editing ? updateCliente(id, body) : createCliente(body, key)),
      editing ? 'Cliente actualizado' : 'Cliente creado',
    );
  };

  if (!loaded) return <CatalogSpinner />;

  return (
    <CatalogForm submitTitle={editing ? 'Guardar cambios' : 'Crear cliente'} saving={saving} onSubmit={guardar}>
      <TextField
        caps
        label="Nombre *"
        placeholder="Nombre o razón social"
        value={textos.nombre}
        onChangeText={set('nombre')}
      />
      <TextField
        caps
        label="RUT"
        placeholder="77.123.456-7"
        value={textos.rut}
        onChangeText={set('rut')}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <TextField
        caps
        label="Email"
        placeholder="contacto@empresa.cl"
        value={textos.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        caps
        label="Teléfono"
        placeholder="+56 9 ..."
        value={textos.telefono}
        onChangeText={set('telefono')}
        keyboardType="phone-pad"
        inputMode="tel"
      />
      <TextField caps label="Dirección" placeholder="Calle 123" value={textos.direccion} onChangeText={set('direccion')} />
    </CatalogForm>
  );
}

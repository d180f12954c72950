import { createCliente, updateCliente } from '../../api/clientes';
import { showAlert } from '../../platform/alerts';
import { TextField } from '../../components/TextField';
import { CatalogForm, useCatalogForm } from './catalogForm';
import type { ClientesScreenProps } from './catalogRoutes';
import { clienteBody, clienteTextos, type ClienteTextos } from './catalogo';
import { goBackOr } from '../../components/goBack';

export function ClienteFormScreen({ navigation, route }: ClientesScreenProps<'ClienteForm'>) {
  const cliente = route.params?.cliente;
  const editing = cliente?.id !== undefined && cliente?.id !== null;
  const { textos, setTextos, saving, save } = useCatalogForm(
    () => clienteTextos(cliente),
    () => goBackOr(navigation),
    editing ? `cliente:${cliente.id}` : 'cliente:nuevo',
  );

  const set = (field: keyof ClienteTextos) => (value: string) => setTextos((t) => ({ ...t, [field]: value }));

  const guardar = () => {
    if (textos.nombre.trim() === '') {
      showAlert('El nombre es obligatorio');
      return;
    }
    const body = clienteBody(textos);
    void save(
      body,
      (key) => (editing ? updateCliente(cliente.id, body) : createCliente(body, key)),
      editing ? 'Cliente actualizado' : 'Cliente creado',
    );
  };

  return (
    <CatalogForm submitTitle={editing ? 'Guardar cambios' : 'Crear cliente'} saving={saving} onSubmit={guardar}>
      <TextField
        label="Nombre *"
        placeholder="Nombre o razón social"
        value={textos.nombre}
        onChangeText={set('nombre')}
      />
      <TextField
        label="RUT"
        placeholder="77.123.456-7"
        value={textos.rut}
        onChangeText={set('rut')}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <TextField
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
        label="Teléfono"
        placeholder="+56 9 ..."
        value={textos.telefono}
        onChangeText={set('telefono')}
        keyboardType="phone-pad"
        inputMode="tel"
      />
      <TextField label="Dirección" placeholder="Calle 123" value={textos.direccion} onChangeText={set('direccion')} />
    </CatalogForm>
  );
}

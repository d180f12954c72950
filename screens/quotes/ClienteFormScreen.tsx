import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { createCliente, updateCliente } from '../../api/clientes';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { errorMessageFields } from '../../core/errors';
import { showAlert } from '../../platform/alerts';
import { catalogStyles } from './catalogParts';
import type { ClientesScreenProps } from './catalogRoutes';
import { clienteBody, clienteTextos, type ClienteTextos } from './catalogo';

export function ClienteFormScreen({ navigation, route }: ClientesScreenProps<'ClienteForm'>) {
  const cliente = route.params?.cliente;
  const editing = cliente?.id !== undefined && cliente?.id !== null;
  const [textos, setTextos] = useState<ClienteTextos>(() => clienteTextos(cliente));
  const [saving, setSaving] = useState(false);

  const set = (field: keyof ClienteTextos) => (value: string) => setTextos((t) => ({ ...t, [field]: value }));

  const guardar = async () => {
    if (textos.nombre.trim() === '') {
      showAlert('El nombre es obligatorio');
      return;
    }
    setSaving(true);
    try {
      const body = clienteBody(textos);
      if (editing) await updateCliente(cliente.id, body);
      else await createCliente(body);
      showAlert(editing ? 'Cliente actualizado' : 'Cliente creado', '', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      showAlert('Error', errorMessageFields(error, 'No se pudo guardar.'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView style={catalogStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={catalogStyles.form} keyboardShouldPersistTaps="handled">
        <View style={catalogStyles.formCard}>
        <TextField
          label="Nombre *"
          labelStyle={catalogStyles.label}
          placeholder="Nombre o razón social"
          value={textos.nombre}
          onChangeText={set('nombre')}
        />
        <TextField
          label="RUT"
          labelStyle={catalogStyles.label}
          placeholder="77.123.456-7"
          value={textos.rut}
          onChangeText={set('rut')}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        <TextField
          label="Email"
          labelStyle={catalogStyles.label}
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
          labelStyle={catalogStyles.label}
          placeholder="+56 9 ..."
          value={textos.telefono}
          onChangeText={set('telefono')}
          keyboardType="phone-pad"
          inputMode="tel"
        />
        <TextField
          label="Dirección"
          labelStyle={catalogStyles.label}
          placeholder="Calle 123"
          value={textos.direccion}
          onChangeText={set('direccion')}
        />
        </View>
        <PrimaryButton
          title={editing ? 'Guardar cambios' : 'Crear cliente'}
          icon="checkmark"
          busy={saving}
          onPress={guardar}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { crearCliente, type ClienteMeta } from '../../api/cotizaciones';
import { errorMessageNonEmpty } from '../../core/errors';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { Dialog, DialogButtons, DialogField, PickerHeader, PickerState, SearchBox, sheetStyles } from './sheetParts';
import type { Busqueda } from './useBusqueda';
import { NamedModal } from '../../components/NamedModal';

type Props = {
  busqueda: Busqueda<ClienteMeta>;
  puedeCrear: boolean;
  saving: boolean;
  setSaving: (saving: boolean) => void;
  onSelect: (cliente: ClienteMeta) => void;
};

/** Full-screen client search, with the on-the-spot creation of a client by right. */
export function SelectorCliente({ busqueda, puedeCrear, saving, setSaving, onSelect }: Props) {
  const { abierto, texto, resultados, buscando, error } = busqueda;
  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  const [nombre, setNombre] = useState('');
  const [rut, setRut] = useState('');
  const [email, setEmail] = useState('');
  const [telefono, setTelefono] = useState('');

  const cerrar = () => {
    setNuevoAbierto(false);
    busqueda.cerrar();
  };

  const elegir = (cliente: ClienteMeta) => {
    onSelect(cliente);
    cerrar();
  };

  const abrirNuevo = () => {
    setNombre(texto);
    setNuevoAbierto(true);
  };

  const guardarNuevo = async () => {
    if (nombre.trim() === '') {
      showAlert('Escribe el nombre');
      return;
    }
    setSaving(true);
    try {
      const creado = await crearCliente({
        nombre,
        ...(rut !== '' ? { rut } : {}),
        ...(email !== '' ? { email } : {}),
        ...(telefono !== '' ? { telefono } : {}),
      });
      setNombre('');
      setRut('');
      setEmail('');
      setTelefono('');
      elegir(creado);
    } catch (failure) {
      showAlert('Error', errorMessageNonEmpty(failure, 'No se pudo crear el cliente'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <NamedModal label="Buscar cliente" visible={abierto} animationType="slide" onRequestClose={cerrar}>
      <View style={sheetStyles.screen}>
        <PickerHeader title="Buscar cliente" onClose={cerrar} />
        <SearchBox value={texto} onChangeText={busqueda.cambiarTexto} placeholder="Nombre o RUT..." autoFocus />
        {puedeCrear ? (
          <Pressable role="button" accessibilityLabel="Nuevo cliente" onPress={abrirNuevo} style={sheetStyles.create}>
            <Ionicons name="person-add-outline" size={18} color={colors.primaryDark} />
            <Text style={sheetStyles.createText}>Nuevo cliente</Text>
          </Pressable>
        ) : null}
        <FlatList
          data={buscando ? [] : resultados}
          keyExtractor={(c) => String(c.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={sheetStyles.list}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              onPress={() => elegir(item)}
              style={({ pressed }) => [sheetStyles.row, pressed && sheetStyles.rowPressed]}
            >
              <Text style={sheetStyles.rowTitle}>{item.nombre}</Text>
              {item.rut ? <Text style={sheetStyles.rowSub}>{item.rut}</Text> : null}
            </Pressable>
          )}
          ListEmptyComponent={
            <PickerState
              searching={buscando}
              empty
              failed={error}
              failText="Error al cargar clientes. Verifica tu conexión."
            />
          }
        />
        {nuevoAbierto ? (
          <Dialog title="Nuevo cliente">
            <DialogField value={nombre} onChangeText={setNombre} placeholder="Nombre *" autoFocus />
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
            <DialogButtons saving={saving} onCancel={() => setNuevoAbierto(false)} onSave={guardarNuevo} />
          </Dialog>
        ) : null}
      </View>
    </NamedModal>
  );
}

import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { getClientes, type Cliente } from '../../api/clientes';
import { TopBar } from '../../components/TopBar';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { catalogStyles, Fab, ListaVacia, SearchRow } from './catalogParts';
import type { ClientesScreenProps } from './catalogRoutes';
import { clienteSubtitulo, inicial, listaDe } from './catalogo';

export function ClientesScreen({ navigation }: ClientesScreenProps<'ClientesList'>) {
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [search, setSearch] = useState('');
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState(false);
  const [permisos, setPermisos] = useState({ crear: false, editar: false });
  // Focus loads use the text as it stands then, not as it was when the effect was made.
  const searchRef = useRef('');

  const load = useCallback(async (text: string) => {
    setError(false);
    try {
      const lista = listaDe<Cliente>(await getClientes(text === '' ? undefined : { search: text }));
      setClientes(lista.data);
      setPermisos(lista.permisos);
    } catch {
      // No alert: the red text shows only while the list is empty; what was listed stays.
      setError(true);
    } finally {
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      load(searchRef.current);
    }, [load]),
  );

  const buscar = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    load(text);
  };

  const refresh = () => {
    setRefreshing(true);
    load(searchRef.current);
  };

  const abrir = (cliente: Cliente) => {
    if (!permisos.editar) {
      showAlert('Sin permiso', 'No tienes permiso para editar clientes.');
      return;
    }
    navigation.navigate('ClienteForm', { cliente });
  };

  return (
    <View style={catalogStyles.screen}>
      <TopBar title="Clientes" />
      <SearchRow value={search} onChangeText={buscar} placeholder="Buscar por nombre o RUT" />
      {firstLoad ? (
        <View style={catalogStyles.spinner}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          data={clientes}
          keyExtractor={(cliente) => String(cliente.id)}
          contentContainerStyle={catalogStyles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              accessibilityLabel={item.nombre}
              onPress={() => abrir(item)}
              style={({ pressed }) => [catalogStyles.row, pressed && catalogStyles.rowPressed]}
            >
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{inicial(item.nombre)}</Text>
              </View>
              <View style={catalogStyles.rowText}>
                <Text style={catalogStyles.rowTitle} numberOfLines={1}>
                  {item.nombre}
                </Text>
                <Text style={catalogStyles.rowSubtitle} numberOfLines={1}>
                  {clienteSubtitulo(item)}
                </Text>
              </View>
              {permisos.editar ? (
                <Ionicons testID="chevron" name="chevron-forward" size={20} color={colors.textLight} />
              ) : null}
            </Pressable>
          )}
          ListEmptyComponent={
            <ListaVacia
              error={error}
              errorText="Error al cargar clientes"
              emptyText="Sin clientes todavía."
              onRetry={refresh}
            />
          }
        />
      )}
      {permisos.crear ? <Fab label="Nuevo cliente" onPress={() => navigation.navigate('ClienteForm')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primarySoft2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, fontWeight: '800', color: colors.primaryDarker },
});

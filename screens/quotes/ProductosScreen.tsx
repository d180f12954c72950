import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { getProductos, type Producto } from '../../api/productos';
import { TopBar } from '../../components/TopBar';
import { formatMoney } from '../../core/numbers';
import { colors, radius } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { catalogStyles, Fab, ListaVacia, SearchRow } from './catalogParts';
import type { ProductosScreenProps } from './catalogRoutes';
import { esServicio, listaDe, productoSubtitulo } from './catalogo';

export function ProductosScreen({ navigation }: ProductosScreenProps<'ProductosList'>) {
  const [productos, setProductos] = useState<Producto[]>([]);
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
      const lista = listaDe<Producto>(await getProductos(text === '' ? undefined : { search: text }));
      setProductos(lista.data);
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

  const abrir = (producto: Producto) => {
    if (!permisos.editar) {
      showAlert('Sin permiso', 'No tienes permiso para editar productos.');
      return;
    }
    navigation.navigate('ProductoForm', { producto });
  };

  return (
    <View style={catalogStyles.screen}>
      <TopBar title="Productos y servicios" />
      <SearchRow value={search} onChangeText={buscar} placeholder="Buscar por nombre o código" />
      {firstLoad ? (
        <View style={catalogStyles.spinner}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          data={productos}
          keyExtractor={(producto) => String(producto.id)}
          contentContainerStyle={catalogStyles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />}
          renderItem={({ item }) => {
            const servicio = esServicio(item);
            return (
              <Pressable
                role="button"
                accessibilityLabel={item.nombre}
                onPress={() => abrir(item)}
                style={({ pressed }) => [catalogStyles.row, pressed && catalogStyles.rowPressed]}
              >
                <View style={[styles.tile, servicio && styles.tileServicio]}>
                  <Ionicons
                    testID={servicio ? 'icono-servicio' : 'icono-producto'}
                    name={servicio ? 'construct-outline' : 'cube-outline'}
                    size={22}
                    color={servicio ? colors.info : colors.primaryDark}
                  />
                </View>
                <View style={catalogStyles.rowText}>
                  <Text style={catalogStyles.rowTitle} numberOfLines={1}>
                    {item.nombre}
                  </Text>
                  <Text style={catalogStyles.rowSubtitle} numberOfLines={1}>
                    {productoSubtitulo(item)}
                  </Text>
                </View>
                <Text style={styles.precio}>{formatMoney(item.precio)}</Text>
              </Pressable>
            );
          }}
          ListEmptyComponent={
            <ListaVacia
              error={error}
              errorText="Error al cargar productos"
              emptyText="Sin productos ni servicios todavía."
              onRetry={refresh}
            />
          }
        />
      )}
      {permisos.crear ? (
        <Fab label="Nuevo producto o servicio" onPress={() => navigation.navigate('ProductoForm')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileServicio: { backgroundColor: colors.infoSoft },
  precio: { fontSize: 15, fontWeight: '800', color: colors.text },
});

/*
 * Lists products and services with a search and leads to the form for them. useCatalogList loads
 * through getProductos and supplies both the list state and the user's rights. The rights decide
 * whether the add button appears and whether a tap on a row opens the form or explains the missing
 * permission. Rows are memoized, so the callbacks handed to them are kept stable between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getProductos, type Producto } from '../../api/productos';
import { TopBar } from '../../components/TopBar';
import { formatMoney } from '../../core/numbers';
import { colors, radius } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { CatalogoLista, CatalogRow, catalogStyles } from './catalogParts';
import type { ProductosScreenProps } from './catalogRoutes';
import { esServicio, productoSubtitulo } from './catalogo';
import { useCatalogList } from './useCatalogList';

export function ProductosScreen({ navigation }: ProductosScreenProps<'ProductosList'>) {
  const lista = useCatalogList<Producto>(getProductos);
  const { permisos } = lista;

  // Taken out as a plain value so that abrir depends on the right itself: a new permisos object
  // with the same right leaves the rows alone.
  const editable = permisos.editar;
  const abrir = useCallback(
    (producto: Producto) => {
      // A row stays pressable without the right to edit; the tap then answers with an alert and
      // does not navigate.
      if (!editable) {
        showAlert('Sin permiso', 'No tienes permiso para editar productos.');
        return;
      }
      // The form takes its starting texts from this object, so the whole product travels in the
      // params and not just its id.
      navigation.navigate('ProductoForm', { producto });
    },
    [editable, navigation],
  );
  // Changes only when abrir does, which in turn follows editable and navigation; typing in the
  // search therefore does not produce a new row renderer.
  const renderItem = useCallback<ListRenderItem<Producto>>(
    ({ item }) => <ProductoFila producto={item} onOpen={abrir} />,
    [abrir],
  );

  return (
    <View style={catalogStyles.screen}>
      <TopBar title="Productos y servicios" />
      <CatalogoLista
        lista={lista}
        placeholder="Buscar por nombre o código"
        errorText="Error al cargar productos"
        emptyText="Sin productos ni servicios todavía."
        renderItem={renderItem}
      />
      {permisos.crear ? (
        <FloatingAddButton label="Nuevo producto o servicio" onPress={() => navigation.navigate('ProductoForm')} />
      ) : null}
    </View>
  );
}

/**
 * memo compares producto and onOpen by reference. The inline onPress is created inside the row, so
 * it does not defeat that comparison.
 */
const ProductoFila = memo(function ProductoFila({
  producto,
  onOpen,
}: {
  producto: Producto;
  onOpen: (producto: Producto) => void;
}) {
  const servicio = esServicio(producto);
  return (
    <CatalogRow
      nombre={producto.nombre}
      subtitulo={productoSubtitulo(producto)}
      onPress={() => onOpen(producto)}
      badge={
        <View style={[styles.tile, servicio && styles.tileServicio]}>
          <Ionicons
            testID={servicio ? 'icono-servicio' : 'icono-producto'}
            name={servicio ? 'construct-outline' : 'cube-outline'}
            size={22}
            color={servicio ? colors.info : colors.primaryDark}
          />
        </View>
      }
      end={<Text style={styles.precio}>{formatMoney(producto.precio)}</Text>}
    />
  );
});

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

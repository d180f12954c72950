import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getClientes, type Cliente } from '../../api/clientes';
import { TopBar } from '../../components/TopBar';
import { colors, FIXED_BOX_FONT_SCALE } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { CatalogoLista, CatalogRow, catalogStyles } from './catalogParts';
import type { ClientesScreenProps } from './catalogRoutes';
import { clienteSubtitulo, inicial } from './catalogo';
import { useCatalogList } from './useCatalogList';

export function ClientesScreen({ navigation }: ClientesScreenProps<'ClientesList'>) {
  const lista = useCatalogList<Cliente>(getClientes);
  const { permisos } = lista;

  const editable = permisos.editar;
  const abrir = useCallback(
    (cliente: Cliente) => {
      if (!editable) {
        showAlert('Sin permiso', 'No tienes permiso para editar clientes.');
        return;
      }
      navigation.navigate('ClienteForm', { id: cliente.id });
    },
    [editable, navigation],
  );
  const renderItem = useCallback<ListRenderItem<Cliente>>(
    ({ item }) => <ClienteFila cliente={item} editable={editable} onOpen={abrir} />,
    [abrir, editable],
  );

  return (
    <View style={catalogStyles.screen}>
      <TopBar title="Clientes" />
      <CatalogoLista
        lista={lista}
        placeholder="Buscar por nombre o RUT"
        errorText="Error al cargar clientes"
        emptyText="Sin clientes todavía."
        renderItem={renderItem}
      />
      {permisos.crear ? <FloatingAddButton label="Nuevo cliente" onPress={() => navigation.navigate('ClienteForm')} /> : null}
    </View>
  );
}

const ClienteFila = memo(function ClienteFila({
  cliente,
  editable,
  onOpen,
}: {
  cliente: Cliente;
  editable: boolean;
  onOpen: (cliente: Cliente) => void;
}) {
  return (
    <CatalogRow
      nombre={cliente.nombre}
      subtitulo={clienteSubtitulo(cliente)}
      onPress={() => onOpen(cliente)}
      badge={
        <View style={styles.avatar}>
          <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.avatarText}>{inicial(cliente.nombre)}</Text>
        </View>
      }
      end={editable ? <Ionicons testID="chevron" name="chevron-forward" size={20} color={colors.textLight} /> : null}
    />
  );
});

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

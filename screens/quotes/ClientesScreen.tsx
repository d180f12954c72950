import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { getClientes, type Cliente } from '../../api/clientes';
import { TopBar } from '../../components/TopBar';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { CatalogoLista, CatalogRow, catalogStyles } from './catalogParts';
import type { ClientesScreenProps } from './catalogRoutes';
import { clienteSubtitulo, inicial } from './catalogo';
import { useCatalogList } from './useCatalogList';

export function ClientesScreen({ navigation }: ClientesScreenProps<'ClientesList'>) {
  const lista = useCatalogList<Cliente>(getClientes);
  const { permisos } = lista;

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
      <CatalogoLista
        lista={lista}
        placeholder="Buscar por nombre o RUT"
        errorText="Error al cargar clientes"
        emptyText="Sin clientes todavía."
        renderItem={(item) => (
          <CatalogRow
            nombre={item.nombre}
            subtitulo={clienteSubtitulo(item)}
            onPress={() => abrir(item)}
            badge={
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{inicial(item.nombre)}</Text>
              </View>
            }
            end={
              permisos.editar ? (
                <Ionicons testID="chevron" name="chevron-forward" size={20} color={colors.textLight} />
              ) : null
            }
          />
        )}
      />
      {permisos.crear ? <FloatingAddButton label="Nuevo cliente" onPress={() => navigation.navigate('ClienteForm')} /> : null}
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

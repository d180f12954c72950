import { useCallback } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { deleteNota, getNotas, type Nota } from '../../api/notas';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
import { colors } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { CenteredSpinner, deskStyles, EmptyText } from './deskParts';
import { NotaRow } from './NotaRow';
import type { NotasProps } from './routes';
import { rowsOf, useDeskList } from './useDeskList';

export function NotasScreen({ navigation }: NotasProps<'NotasList'>) {
  const {
    items: notas,
    setItems: setNotas,
    query,
    setQuery,
    refresh,
    firstLoad,
    refreshing,
  } = useDeskList(fetchNotas, { search: '' });

  const eliminar = useCallback((nota: Nota) => {
    showAlert('Eliminar nota', '¿Estás seguro de eliminar esta nota?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          deleteNota(nota.id)
            .then(() => setNotas((list) => list.filter((n) => n.id !== nota.id)))
            .catch(() => showAlert('Error', 'No se pudo eliminar.'));
        },
      },
    ]);
  }, [setNotas]);

  const renderItem = useCallback<ListRenderItem<Nota>>(({ item }) => <NotaRow nota={item} onDelete={eliminar} />, [eliminar]);
  const nueva = () => navigation.navigate('NuevaNota');

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Notas" right={<TopBarAddButton label="Nueva nota" onPress={nueva} />} />
      <SearchField value={query.search} onChangeText={(search) => setQuery({ search })} placeholder="Buscar notas..." />
      {firstLoad ? (
        <CenteredSpinner />
      ) : (
        <FlatList
          testID="notas-list"
          data={notas}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={deskStyles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
          ListEmptyComponent={<EmptyText text="Sin notas todavía." />}
        />
      )}
      <FloatingAddButton label="Nueva nota" onPress={nueva} />
    </View>
  );
}

const keyOf = (n: Nota) => String(n.id);
const fetchNotas = (q: { search: string }) => getNotas(q).then(rowsOf);

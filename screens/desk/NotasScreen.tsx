import { useCallback } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { deleteNota, getNotas, type Nota } from '../../api/notas';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { RecordList } from '../../components/RecordList';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
import { showAlert } from '../../platform/alerts';
import { CenteredSpinner, deskStyles, EmptyText } from './deskParts';
import { NotaRow } from './NotaRow';
import type { NotasProps } from './routes';
import { rowsOf, useDeskList } from './useDeskList';

export function NotasScreen({ navigation }: NotasProps<'NotasList'>) {
  const {
    items: notas,
    setItems: setNotas,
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
      <SearchField onChangeText={(search) => setQuery({ search })} placeholder="Buscar notas..." />
      {firstLoad ? (
        <CenteredSpinner />
      ) : (
        <RecordList
          testID="notas-list"
          data={notas}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={EMPTY}
          contentContainerStyle={deskStyles.list}
        />
      )}
      <FloatingAddButton label="Nueva nota" onPress={nueva} />
    </View>
  );
}

const EMPTY = <EmptyText text="Sin notas todavía." />;

const keyOf = (n: Nota) => String(n.id);
const fetchNotas = (q: { search: string }) => getNotas(q).then(rowsOf);

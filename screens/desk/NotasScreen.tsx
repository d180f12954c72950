import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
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
import { useLatestLoad } from './useLatestLoad';

export function NotasScreen({ navigation }: NotasProps<'NotasList'>) {
  const [notas, setNotas] = useState<Nota[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const begin = useLatestLoad();

  const load = useCallback(
    async (s: string) => {
      const isLatest = begin();
      try {
        const answer = await getNotas({ search: s });
        if (isLatest()) setNotas(Array.isArray(answer?.data) ? answer.data : []);
      } catch {
        // Silent: the list keeps what it showed.
      } finally {
        if (isLatest()) {
          setFirstLoad(false);
          setRefreshing(false);
        }
      }
    },
    [begin],
  );

  useFocusEffect(
    useCallback(() => {
      void load(searchRef.current);
    }, [load]),
  );

  const buscar = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    void load(text);
  };

  const refresh = () => {
    setRefreshing(true);
    void load(searchRef.current);
  };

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
  }, []);

  const renderItem = useCallback<ListRenderItem<Nota>>(({ item }) => <NotaRow nota={item} onDelete={eliminar} />, [eliminar]);
  const nueva = () => navigation.navigate('NuevaNota');

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Notas" right={<TopBarAddButton label="Nueva nota" onPress={nueva} />} />
      <SearchField value={search} onChangeText={buscar} placeholder="Buscar notas..." />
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

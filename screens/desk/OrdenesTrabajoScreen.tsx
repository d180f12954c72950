import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { getOrdenesTrabajo, OT_ESTADO_COLORS, type OrdenTrabajo } from '../../api/ordenesTrabajo';
import { FilterChip } from '../../components/FilterChip';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
import { colors } from '../../core/theme';
import { CenteredSpinner, ChipRow, deskStyles, EmptyText } from './deskParts';
import { OrdenRow } from './OrdenRow';
import type { OrdenesProps } from './routes';
import { useLatestLoad } from './useLatestLoad';

/** The list's chips; cancelled work orders have none and show under "Todas" or a search. */
export const OT_FILTROS: { key: string | null; label: string; color: string }[] = [
  { key: null, label: 'Todas', color: colors.primary },
  { key: 'abierta', label: 'Abiertas', color: OT_ESTADO_COLORS.abierta },
  { key: 'programada', label: 'Programadas', color: OT_ESTADO_COLORS.programada },
  { key: 'en_proceso', label: 'En proceso', color: OT_ESTADO_COLORS.en_proceso },
  { key: 'finalizada', label: 'Finalizadas', color: OT_ESTADO_COLORS.finalizada },
];

export function OrdenesTrabajoScreen({ navigation }: OrdenesProps<'OrdenesList'>) {
  const [ordenes, setOrdenes] = useState<OrdenTrabajo[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [filtro, setFiltro] = useState<string | null>(null);
  const current = useRef({ search: '', filtro: null as string | null });
  const begin = useLatestLoad();

  const load = useCallback(
    async (s: string, f: string | null) => {
      const isLatest = begin();
      try {
        const answer = await getOrdenesTrabajo({ search: s, estado: f });
        if (isLatest()) setOrdenes(Array.isArray(answer?.data) ? answer.data : []);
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
      void load(current.current.search, current.current.filtro);
    }, [load]),
  );

  const buscar = (text: string) => {
    current.current.search = text;
    setSearch(text);
    void load(text, current.current.filtro);
  };

  const filtrar = (f: string | null) => {
    current.current.filtro = f;
    setFiltro(f);
    void load(current.current.search, f);
  };

  const refresh = () => {
    setRefreshing(true);
    void load(current.current.search, current.current.filtro);
  };

  const abrir = useCallback((id: number) => navigation.navigate('OrdenTrabajoDetalle', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<OrdenTrabajo>>(({ item }) => <OrdenRow orden={item} onOpen={abrir} />, [abrir]);
  const nueva = () => navigation.navigate('NuevaOrdenTrabajo');

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Órdenes de Trabajo" right={<TopBarAddButton label="Nueva OT" onPress={nueva} />} />
      <SearchField value={search} onChangeText={buscar} placeholder="Buscar OTs..." />
      <ChipRow>
        {OT_FILTROS.map((f) => (
          <FilterChip key={f.label} label={f.label} color={f.color} active={filtro === f.key} onPress={() => filtrar(f.key)} />
        ))}
      </ChipRow>
      {firstLoad ? (
        <CenteredSpinner />
      ) : (
        <FlatList
          testID="ordenes-list"
          data={ordenes}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={deskStyles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
          ListEmptyComponent={<EmptyText text="Sin órdenes de trabajo." />}
        />
      )}
      <FloatingAddButton label="Nueva OT" onPress={nueva} />
    </View>
  );
}

const keyOf = (o: OrdenTrabajo) => String(o.id);

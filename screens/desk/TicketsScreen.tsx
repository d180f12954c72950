import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { getTicketMeta, getTickets, type Ticket, type TicketEstado } from '../../api/tickets';
import { FilterChip } from '../../components/FilterChip';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
import { colors } from '../../core/theme';
import { CenteredSpinner, ChipRow, deskStyles, EmptyText } from './deskParts';
import { colorDeEstado } from './estadoColor';
import type { TicketsProps } from './routes';
import { TicketRow } from './TicketRow';
import { useLatestLoad } from './useLatestLoad';

const TODOS_COLOR = '#64748b';

export function TicketsScreen({ navigation }: TicketsProps<'TicketsList'>) {
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [estados, setEstados] = useState<TicketEstado[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [filtro, setFiltro] = useState<number | null>(null);
  // What the next load sends, readable from the focus callback without re-subscribing it.
  const current = useRef({ search: '', filtro: null as number | null, estados: [] as TicketEstado[] });
  const begin = useLatestLoad();

  const load = useCallback(
    async (s: string, f: number | null) => {
      const isLatest = begin();
      // The company's states are fetched only until the screen holds some.
      const needsMeta = current.current.estados.length === 0;
      try {
        const [answer, meta] = await Promise.all([
          getTickets({ search: s, estado_id: f }),
          needsMeta ? getTicketMeta() : Promise.resolve(null),
        ]);
        if (!isLatest()) return;
        setTickets(Array.isArray(answer?.data) ? answer.data : []);
        if (meta) {
          const received = Array.isArray(meta.estados) ? meta.estados : [];
          current.current.estados = received;
          setEstados(received);
        }
      } catch {
        // A failed load is silent: the list and chips keep what they showed.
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

  const filtrar = (f: number | null) => {
    current.current.filtro = f;
    setFiltro(f);
    void load(current.current.search, f);
  };

  const refresh = () => {
    setRefreshing(true);
    void load(current.current.search, current.current.filtro);
  };

  const abrir = useCallback((id: number) => navigation.navigate('TicketDetalle', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Ticket>>(({ item }) => <TicketRow ticket={item} onOpen={abrir} />, [abrir]);

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Tickets" right={<TopBarAddButton label="Nuevo ticket" onPress={() => navigation.navigate('NuevoTicket')} />} />
      <SearchField value={search} onChangeText={buscar} placeholder="Buscar tickets..." />
      {estados.length > 0 ? (
        <ChipRow>
          <FilterChip label="Todos" color={TODOS_COLOR} active={filtro === null} onPress={() => filtrar(null)} />
          {estados.map((e) => (
            <FilterChip
              key={e.id}
              label={e.nombre}
              color={colorDeEstado(e.color)}
              active={filtro === e.id}
              onPress={() => filtrar(filtro === e.id ? null : e.id)}
            />
          ))}
        </ChipRow>
      ) : null}
      {firstLoad ? (
        <CenteredSpinner />
      ) : (
        <FlatList
          testID="tickets-list"
          data={tickets}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={deskStyles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
          ListEmptyComponent={<EmptyText text="Sin tickets por el momento." />}
        />
      )}
    </View>
  );
}

const keyOf = (t: Ticket) => String(t.id);

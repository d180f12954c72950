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
import { rowsOf, useDeskList } from './useDeskList';

const TODOS_COLOR = '#64748b';

export function TicketsScreen({ navigation }: TicketsProps<'TicketsList'>) {
  const [estados, setEstados] = useState<TicketEstado[]>([]);
  // The company's states are fetched only until the screen holds some.
  const estadosRef = useRef<TicketEstado[]>([]);
  const fetchTickets = useCallback(async (q: { search: string; estado_id: number | null }) => {
      const [answer, meta] = await Promise.all([
        getTickets(q),
        estadosRef.current.length === 0 ? getTicketMeta() : Promise.resolve(null),
      ]);
      if (meta) {
        estadosRef.current = Array.isArray(meta.estados) ? meta.estados : [];
        setEstados(estadosRef.current);
      }
      return rowsOf(answer);
  }, []);
  const { items: tickets, query, setQuery, refresh, firstLoad, refreshing } = useDeskList(fetchTickets, {
    search: '',
    estado_id: null,
  });
  const filtro = query.estado_id;
  const filtrar = (estado_id: number | null) => setQuery({ estado_id });

  const abrir = useCallback((id: number) => navigation.navigate('TicketDetalle', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Ticket>>(({ item }) => <TicketRow ticket={item} onOpen={abrir} />, [abrir]);

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Tickets" right={<TopBarAddButton label="Nuevo ticket" onPress={() => navigation.navigate('NuevoTicket')} />} />
      <SearchField value={query.search} onChangeText={(search) => setQuery({ search })} placeholder="Buscar tickets..." />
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

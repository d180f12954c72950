import { useCallback, useRef, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { getTicketMeta, getTickets, type Ticket, type TicketEstado } from '../../api/tickets';
import { FilterChip } from '../../components/FilterChip';
import { RecordList } from '../../components/RecordList';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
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
      <SearchField onChangeText={(search) => setQuery({ search })} placeholder="Buscar tickets..." />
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
        <RecordList
          testID="tickets-list"
          data={tickets}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={EMPTY}
          contentContainerStyle={deskStyles.list}
        />
      )}
    </View>
  );
}

const EMPTY = <EmptyText text="Sin tickets por el momento." />;

const keyOf = (t: Ticket) => String(t.id);

import { useCallback } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { getOrdenesTrabajo, OT_ESTADO_COLORS, type OrdenTrabajo } from '../../api/ordenesTrabajo';
import { FilterChip } from '../../components/FilterChip';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { RecordList } from '../../components/RecordList';
import { SearchField } from '../../components/SearchField';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
import { colors } from '../../core/theme';
import { CenteredSpinner, ChipRow, deskStyles, EmptyText } from './deskParts';
import { OrdenRow } from './OrdenRow';
import type { OrdenesProps } from './routes';
import { rowsOf, useDeskList } from './useDeskList';

/** The list's chips; cancelled work orders have none and show under "Todas" or a search. */
export const OT_FILTROS: { key: string | null; label: string; color: string }[] = [
  { key: null, label: 'Todas', color: colors.primary },
  { key: 'abierta', label: 'Abiertas', color: OT_ESTADO_COLORS.abierta },
  { key: 'programada', label: 'Programadas', color: OT_ESTADO_COLORS.programada },
  { key: 'en_proceso', label: 'En proceso', color: OT_ESTADO_COLORS.en_proceso },
  { key: 'finalizada', label: 'Finalizadas', color: OT_ESTADO_COLORS.finalizada },
];

export function OrdenesTrabajoScreen({ navigation }: OrdenesProps<'OrdenesList'>) {
  const { items: ordenes, query, setQuery, refresh, firstLoad, refreshing } = useDeskList(fetchOrdenes, { search: '', estado: null });

  const abrir = useCallback((id: number) => navigation.navigate('OrdenTrabajoDetalle', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<OrdenTrabajo>>(({ item }) => <OrdenRow orden={item} onOpen={abrir} />, [abrir]);
  const nueva = () => navigation.navigate('NuevaOrdenTrabajo');

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Órdenes de Trabajo" right={<TopBarAddButton label="Nueva OT" onPress={nueva} />} />
      <SearchField onChangeText={(search) => setQuery({ search })} placeholder="Buscar OTs..." />
      <ChipRow>
        {OT_FILTROS.map((f) => (
          <FilterChip key={f.label} label={f.label} color={f.color} active={query.estado === f.key} onPress={() => setQuery({ estado: f.key })} />
        ))}
      </ChipRow>
      {firstLoad ? (
        <CenteredSpinner />
      ) : (
        <RecordList
          testID="ordenes-list"
          data={ordenes}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={EMPTY}
          contentContainerStyle={deskStyles.list}
        />
      )}
      <FloatingAddButton label="Nueva OT" onPress={nueva} />
    </View>
  );
}

const EMPTY = <EmptyText text="Sin órdenes de trabajo." />;

const keyOf = (o: OrdenTrabajo) => String(o.id);
const fetchOrdenes = (q: { search: string; estado: string | null }) => getOrdenesTrabajo(q).then(rowsOf);

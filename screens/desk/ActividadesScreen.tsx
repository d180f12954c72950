/*
 * Shows the company's activities, loads them again each time the screen gains focus, and offers
 * pulling to refresh, adding and deleting. Focus and refresh share load, whose answers count only
 * while no later load has begun. A confirmed deletion changes the list in place without another
 * load.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { deleteActividad, getActividades, type Actividad } from '../../api/actividades';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { RecordList } from '../../components/RecordList';
import { TopBar } from '../../components/TopBar';
import { TopBarAddButton } from '../../components/TopBarAddButton';
import { showAlert } from '../../platform/alerts';
import { ActividadRow } from './ActividadRow';
import { CenteredSpinner, deskStyles, EmptyText } from './deskParts';
import type { ActividadesProps } from './routes';
import { useLatestLoad } from './useLatestLoad';

export function ActividadesScreen({ navigation }: ActividadesProps<'ActividadesList'>) {
  const [actividades, setActividades] = useState<Actividad[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const begin = useLatestLoad();

  const load = useCallback(async () => {
    const isLatest = begin();
    try {
      const answer = await getActividades();
      // An answer whose data is not a list empties the screen, whereas a failed request leaves the
      // old rows.
      if (isLatest()) setActividades(Array.isArray(answer?.data) ? answer.data : []);
    } catch {
      // Silent: the list keeps what it showed.
    } finally {
      // Runs after failures too, so neither spinner can hang. An overtaken load leaves both flags
      // to the newer one, which would otherwise lose its spinner early.
      if (isLatest()) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [begin]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  // The empty dependency list keeps this function the same between renders, which renderItem and
  // the memoised rows rely on.
  const eliminar = useCallback((actividad: Actividad) => {
    showAlert('Eliminar actividad', '¿Estás seguro de eliminar este registro?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          // The row goes after the service confirms, and it is filtered from the list current at
          // that moment, so a load that finished meanwhile is not undone.
          deleteActividad(actividad.id)
            .then(() => setActividades((list) => list.filter((a) => a.id !== actividad.id)))
            .catch(() => showAlert('Error', 'No se pudo eliminar.'));
        },
      },
    ]);
  }, []);

  const renderItem = useCallback<ListRenderItem<Actividad>>(
    ({ item }) => <ActividadRow actividad={item} onDelete={eliminar} />,
    [eliminar],
  );
  const nueva = () => navigation.navigate('NuevaActividad');

  return (
    <View style={deskStyles.screen}>
      <TopBar title="Actividades" right={<TopBarAddButton label="Nueva actividad" onPress={nueva} />} />
      {firstLoad ? (
        <CenteredSpinner />
      ) : (
        <RecordList
          testID="actividades-list"
          data={actividades}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={EMPTY}
          contentContainerStyle={deskStyles.list}
        />
      )}
      <FloatingAddButton label="Nueva actividad" onPress={nueva} />
    </View>
  );
}

/**
 * Built once outside the component, so the list gets the same element at each render.
 */
const EMPTY = <EmptyText text="Sin actividades registradas." />;

const keyOf = (a: Actividad) => String(a.id);

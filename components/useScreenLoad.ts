import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * A screen whose data loads each time it comes into view and on pull-to-refresh.
 * `load` reports its own failures (it must not reject); the hook keeps the first-load
 * and refreshing flags, both cleared when a load ends. `reload` loads again after a change.
 */
export function useScreenLoad(load: () => Promise<void>) {
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async () => {
    try {
      await load();
    } finally {
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  return { firstLoad, refreshing, refresh, reload };
}

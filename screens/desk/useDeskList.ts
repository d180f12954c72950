import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useLatestLoad } from './useLatestLoad';

/**
 * A service-desk list: loads on every focus with its current query, again on each
 * query change and on pull-to-refresh. A failed load is silent (the list keeps what
 * it showed) and only the answer of the latest load is applied. `fetchList` must be
 * stable (module level or memoised).
 */
export function useDeskList<T, Q extends object>(fetchList: (query: Q) => Promise<T[]>, initialQuery: NoInfer<Q>) {
  const [items, setItems] = useState<T[]>([]);
  const [query, setQueryState] = useState<Q>(initialQuery);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // What the next load sends, readable from the focus callback without re-subscribing it.
  const current = useRef<Q>(initialQuery);
  const begin = useLatestLoad();

  const load = useCallback(async () => {
    const isLatest = begin();
    try {
      const list = await fetchList(current.current);
      if (isLatest()) setItems(list);
    } catch {
      // Silent: the list keeps what it showed.
    } finally {
      if (isLatest()) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [begin, fetchList]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const setQuery = useCallback(
    (patch: Partial<Q>) => {
      current.current = { ...current.current, ...patch };
      setQueryState(current.current);
      void load();
    },
    [load],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { items, setItems, query, setQuery, refresh, firstLoad, refreshing };
}

/** The rows of a list answer, or none when the answer is not a list. */
export function rowsOf<T>(answer: { data?: T[] } | null | undefined): T[] {
  return Array.isArray(answer?.data) ? answer.data : [];
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { listaDe } from './catalogo';

/**
 * The client or product list: loaded on every focus and on each change of the search
 * text, refreshed by pulling; rows and rights come from the same answer.
 */
export function useCatalogList<T>(fetch: (params?: { search: string }) => Promise<unknown>) {
  const [items, setItems] = useState<T[]>([]);
  const [search, setSearch] = useState('');
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState(false);
  const [permisos, setPermisos] = useState({ crear: false, editar: false });
  // Focus loads use the text as it stands then, not as it was when the effect was made.
  const searchRef = useRef('');

  const load = useCallback(
    async (text: string) => {
      setError(false);
      try {
        const lista = listaDe<T>(await fetch(text === '' ? undefined : { search: text }));
        setItems(lista.data);
        setPermisos(lista.permisos);
      } catch {
        // No alert: the red text shows only while the list is empty; what was listed stays.
        setError(true);
      } finally {
        setFirstLoad(false);
        setRefreshing(false);
      }
    },
    [fetch],
  );

  useFocusEffect(
    useCallback(() => {
      load(searchRef.current);
    }, [load]),
  );

  const buscar = useCallback(
    (text: string) => {
      searchRef.current = text;
      setSearch(text);
      load(text);
    },
    [load],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    load(searchRef.current);
  }, [load]);

  return { items, search, buscar, firstLoad, refreshing, refresh, error, permisos };
}

export type CatalogList<T> = ReturnType<typeof useCatalogList<T>>;

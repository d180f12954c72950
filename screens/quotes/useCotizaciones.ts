import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getCotizaciones, type Cotizacion } from '../../api/cotizaciones';
import { cotizacionesFrom, quedanPaginas, unirCotizaciones, type Filtro } from './quoteList';

const POR_PAGINA = 200;
// A search asks the service once typing pauses, not on every key.
const PAUSA_BUSQUEDA = 300;

/**
 * The quotes of the list: the first 200, then the next pages as the person nears
 * the end, and, while some are not loaded yet, what the service finds for the search
 * and the chosen status, so a chip shows every quote of its status.
 */
export function useCotizaciones(busqueda: string, filtro: Filtro) {
  const [cotizaciones, setCotizaciones] = useState<Cotizacion[]>([]);
  const [hayMas, setHayMas] = useState(false);
  const [cargandoMas, setCargandoMas] = useState(false);
  const [error, setError] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [encontradas, setEncontradas] = useState<{ consulta: string; items: Cotizacion[] }>({ consulta: '', items: [] });
  const pagina = useRef(1);
  const siguiente = useRef(false);
  // Each load starts a new series of pages; a page of an older series is dropped.
  const serie = useRef(0);

  const load = useCallback(async () => {
    setError(false);
    try {
      const answer = await getCotizaciones({ per_page: POR_PAGINA });
      const lista = cotizacionesFrom(answer);
      serie.current += 1;
      pagina.current = 1;
      setCotizaciones(lista);
      setHayMas(quedanPaginas(answer, lista.length));
    } catch {
      // A failed load keeps what is listed; the error text shows only over an empty list.
      setError(true);
    } finally {
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const cargarMas = useCallback(async () => {
    if (!hayMas || siguiente.current) return;
    siguiente.current = true;
    setCargandoMas(true);
    const estaSerie = serie.current;
    try {
      const answer = await getCotizaciones({ per_page: POR_PAGINA, page: pagina.current + 1 });
      if (estaSerie !== serie.current) return;
      const pagina2 = cotizacionesFrom(answer);
      pagina.current += 1;
      startTransition(() => {
        setCotizaciones((actuales) => unirCotizaciones(actuales, pagina2));
        setHayMas(pagina2.length > 0 && quedanPaginas(answer, POR_PAGINA * pagina.current));
      });
    } catch {
      // The next approach to the end tries again.
    } finally {
      siguiente.current = false;
      setCargandoMas(false);
    }
  }, [hayMas]);

  const texto = busqueda.trim();
  const estado = filtro === 'todos' ? null : filtro;
  const consulta = texto === '' && estado === null ? '' : `${estado ?? ''}\n${texto}`;
  useEffect(() => {
    if (!hayMas || consulta === '') return;
    let vigente = true;
    const params = { per_page: POR_PAGINA, ...(texto !== '' && { search: texto }), ...(estado !== null && { estado }) };
    // A chip asks at once; a search waits for typing to pause.
    const timer = setTimeout(
      () => {
        getCotizaciones(params)
          .then((answer) => {
            // Found quotes join the list in a render that yields to typing.
            if (vigente) startTransition(() => setEncontradas({ consulta, items: cotizacionesFrom(answer) }));
          })
          .catch(() => undefined);
      },
      texto === '' ? 0 : PAUSA_BUSQUEDA,
    );
    return () => {
      vigente = false;
      clearTimeout(timer);
    };
  }, [hayMas, consulta, texto, estado]);

  const conEncontradas = useMemo(
    () => (encontradas.consulta === consulta && consulta !== '' ? unirCotizaciones(cotizaciones, encontradas.items) : cotizaciones),
    [cotizaciones, encontradas, consulta],
  );

  return { cotizaciones: conEncontradas, hayMas, cargandoMas, cargarMas, error, firstLoad, refreshing, load, refresh };
}

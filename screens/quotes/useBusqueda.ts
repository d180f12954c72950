import { useCallback, useEffect, useRef, useState } from 'react';

export const ESPERA_BUSQUEDA_MS = 250;

/**
 * A picker's open flag and search: each change of the text, and the opening, wait
 * 250 ms before asking; a newer change or the closing cancels the wait. A request
 * already sent is not cancelled, and its answer is shown when it arrives.
 */
export function useBusqueda<T>(buscar: (texto: string) => Promise<T[]>) {
  const [abierto, setAbierto] = useState(false);
  const [texto, setTexto] = useState('');
  const [resultados, setResultados] = useState<T[]>([]);
  const [buscando, setBuscando] = useState(false);
  const [error, setError] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelar = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const programar = useCallback(
    (consulta: string) => {
      cancelar();
      setError(false);
      setBuscando(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        buscar(consulta)
          .then((answer) => setResultados(Array.isArray(answer) ? answer : []))
          .catch(() => setError(true))
          .finally(() => setBuscando(false));
      }, ESPERA_BUSQUEDA_MS);
    },
    [buscar, cancelar],
  );

  useEffect(() => cancelar, [cancelar]);

  const abrir = useCallback(() => {
    setAbierto(true);
    programar(texto);
  }, [programar, texto]);

  /** Closing also empties the search text. */
  const cerrar = useCallback(() => {
    cancelar();
    setAbierto(false);
    setTexto('');
  }, [cancelar]);

  const cambiarTexto = useCallback(
    (nuevo: string) => {
      setTexto(nuevo);
      programar(nuevo);
    },
    [programar],
  );

  return { abierto, texto, resultados, buscando, error, abrir, cerrar, cambiarTexto };
}

export type Busqueda<T> = ReturnType<typeof useBusqueda<T>>;

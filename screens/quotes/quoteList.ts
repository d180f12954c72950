import type { Cotizacion, CotizacionesRespuesta } from '../../api/cotizaciones';
import { foldText } from '../../core/text';

export type Filtro = string;

/** The chips of the list; `descartada` and `expirada` have none but can be preset. */
export const FILTROS: { key: Filtro; label: string }[] = [
  { key: 'todos', label: 'Todas' },
  { key: 'pendiente', label: 'Pendientes' },
  { key: 'en_proceso', label: 'En proceso' },
  { key: 'revisar', label: 'Revisar' },
  { key: 'aceptada', label: 'Aceptadas' },
  { key: 'rechazada', label: 'Rechazadas' },
];

/** The service answers with a page envelope or with the bare array. */
export function cotizacionesFrom(answer: CotizacionesRespuesta | null | undefined): Cotizacion[] {
  if (Array.isArray(answer)) return answer;
  if (answer && 'data' in answer && answer.data !== undefined) return Array.isArray(answer.data) ? answer.data : [];
  return [];
}

/** Status first, then folio or client name, without regard to accents or case; the received order stays. */
export function filtrarCotizaciones(cotizaciones: Cotizacion[], filtro: Filtro, busqueda: string): Cotizacion[] {
  const texto = foldText(busqueda.trim());
  return cotizaciones.filter((c) => {
    if (filtro !== 'todos' && c.estado !== filtro) return false;
    return texto === '' || textoDeBusqueda(c).includes(texto);
  });
}

// Each quote's folded folio and client, folded once per quote rather than on every key.
// A separator no typed search holds keeps a match from running across both.
const plegados = new WeakMap<Cotizacion, string>();
function textoDeBusqueda(c: Cotizacion): string {
  let texto = plegados.get(c);
  if (texto === undefined) {
    texto = `${foldText(String(c.folio ?? ''))}\u0000${c.cliente?.nombre ? foldText(String(c.cliente.nombre)) : ''}`;
    plegados.set(c, texto);
  }
  return texto;
}

/** Whether the page envelope says that more pages follow the ones loaded. */
export function quedanPaginas(answer: CotizacionesRespuesta | null | undefined, cargadas: number): boolean {
  if (!answer || Array.isArray(answer)) return false;
  const { current_page, last_page, total } = answer as { current_page?: unknown; last_page?: unknown; total?: unknown };
  if (typeof current_page === 'number' && typeof last_page === 'number') return current_page < last_page;
  return typeof total === 'number' && total > cargadas;
}

/** The loaded quotes followed by the ones a service search found beyond them. */
export function unirCotizaciones(cargadas: Cotizacion[], encontradas: Cotizacion[]): Cotizacion[] {
  if (encontradas.length === 0) return cargadas;
  const vistas = new Set(cargadas.map((c) => String(c.id)));
  const nuevas = encontradas.filter((c) => !vistas.has(String(c.id)));
  return nuevas.length === 0 ? cargadas : [...cargadas, ...nuevas];
}

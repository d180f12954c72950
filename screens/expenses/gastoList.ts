/*
 * Turns list answers into pages of expenses, narrows loaded expenses by state, category and dates,
 * and words the chosen filters. The functions are pure and keep nothing between calls, so the
 * caller holds the pages, the chip and the filters.
 */
import type { Gasto, GastosRespuesta } from '../../api/gastos';
import { toApiDate } from '../../core/dates';
import type { LabelTable } from '../../state/catalogs';

export const ESTADO_CHIPS = [
  { key: 'todos', label: 'Todos' },
  { key: 'pendiente', label: 'Pendientes' },
  { key: 'aprobado', label: 'Aprobados' },
  { key: 'rechazado', label: 'Rechazados' },
  { key: 'reembolsado', label: 'Reembolsados' },
];

export type SheetFilters = { categoria: string | null; desde: Date | null; hasta: Date | null };

export const SIN_FILTROS: SheetFilters = { categoria: null, desde: null, hasta: null };

export const hayFiltros = (f: SheetFilters) => f.categoria !== null || f.desde !== null || f.hasta !== null;

/** The list of one answer, and whether the service holds further pages after it. */
export function paginaDe(answer: GastosRespuesta | null | undefined): { gastos: Gasto[]; siguiente: number | null } {
  // A bare array is the whole list, so no page follows it.
  if (Array.isArray(answer)) return { gastos: answer, siguiente: null };
  if (!answer || typeof answer !== 'object') return { gastos: [], siguiente: null };
  const gastos = Array.isArray(answer.data) ? answer.data : [];
  const actual = Number(answer.current_page);
  const ultima = Number(answer.last_page);
  // A missing page number becomes NaN and ends the paging. Page 2 of 5 gives 3; page 5 of 5 gives
  // null.
  const siguiente = Number.isFinite(actual) && Number.isFinite(ultima) && actual < ultima ? actual + 1 : null;
  return { gastos, siguiente };
}

/** Status, category and date range; expenses without a date pass any range. */
export function filtrarGastos(gastos: Gasto[], estado: string, filtros: SheetFilters): Gasto[] {
  // Days are compared as text, which is right only while both sides share one year-first format.
  // The bounds are converted once, before the loop.
  const desde = filtros.desde ? toApiDate(filtros.desde) : null;
  const hasta = filtros.hasta ? toApiDate(filtros.hasta) : null;
  return gastos.filter((g) => {
    if (estado !== 'todos' && g.estado !== estado) return false;
    if (filtros.categoria !== null && g.categoria !== filtros.categoria) return false;
    if (desde !== null && g.fecha && g.fecha < desde) return false;
    // Strict comparisons keep both end days in the range.
    if (hasta !== null && g.fecha && g.fecha > hasta) return false;
    return true;
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

export const diaMesAnio = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;

/** The applied filters in words; a category the catalog does not name is left out. */
export function resumenFiltros(f: SheetFilters, categorias: LabelTable): string {
  const partes: string[] = [];
  // The own-property check keeps inherited names such as "toString" from passing as categories.
  if (f.categoria !== null && Object.prototype.hasOwnProperty.call(categorias, f.categoria)) partes.push(categorias[f.categoria]);
  if (f.desde) partes.push(`desde ${diaMesAnio(f.desde)}`);
  if (f.hasta) partes.push(`hasta ${diaMesAnio(f.hasta)}`);
  // Two dates give "desde 01/03/2026 · hasta 31/03/2026"; nothing to name gives an empty text.
  return partes.join(' · ');
}

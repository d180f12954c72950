import type { InformeAprobacion } from '../../api/aprobaciones';
import { formatNumber, toNumber } from '../../core/numbers';

export const APROBACION_CHIPS = [
  { key: '', label: 'Todos' },
  { key: 'enviado', label: 'Enviado' },
  { key: 'aprobado', label: 'Aprobado' },
  { key: 'reembolsado', label: 'Reembolsado' },
  { key: 'rechazado', label: 'Rechazado' },
];

/** The waiting count a list answer tells: all its rows for "enviado", its sent rows for all; null when it tells nothing. */
export function esperandoDe(filtro: string, lista: InformeAprobacion[]): number | null {
  if (filtro === '') return lista.filter((i) => i.estado === 'enviado').length;
  if (filtro === 'enviado') return lista.length;
  return null;
}

export const reembolsable = (i: InformeAprobacion) => toNumber(i.total_reembolsable);

/** Approved with something to pay back: the only state that offers a reimbursement. */
export const porReembolsar = (i: InformeAprobacion) => i.estado === 'aprobado' && reembolsable(i) > 0;

export const textoAprobar = (i: InformeAprobacion) =>
  `Aprobar "${i.titulo ?? ''}" de ${i.empleado ?? ''} por $${formatNumber(i.total ?? 0)}?`;

const pad = (n: number) => String(n).padStart(2, '0');

/** The es-CL numeric date and the time in hours and minutes, in local time; the text itself when unreadable. */
export function fechaHora(text: string | null | undefined): string {
  if (!text) return '—';
  const date = new Date(text.includes('T') || text.includes('Z') ? text : text.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return text;
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

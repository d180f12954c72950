import type { Informe } from '../../api/gastos';
import { toNumber } from '../../core/numbers';

export const INFORME_CHIPS = [
  { key: 'todos', label: 'Todos' },
  { key: 'borrador', label: 'Borrador' },
  { key: 'enviado', label: 'Enviado' },
  { key: 'aprobado', label: 'Aprobado' },
  { key: 'reembolsado', label: 'Reembolsado' },
  { key: 'rechazado', label: 'Rechazado' },
];

const RANGO: Record<string, number> = { borrador: 0, rechazado: 1, enviado: 2, aprobado: 3, reembolsado: 4 };
const rango = (estado: string | undefined) => (estado !== undefined && estado in RANGO ? RANGO[estado] : 9);

/** Drafts first, then rejected, sent, approved and reimbursed; newest first within a state. */
export function ordenarInformes(informes: Informe[], filtro: string): Informe[] {
  return informes
    .filter((i) => filtro === 'todos' || i.estado === filtro)
    .sort((a, b) => rango(a.estado) - rango(b.estado) || toNumber(b.id) - toNumber(a.id));
}

/** A chip's label, with its count in parentheses when there is any. */
export function chipLabel(label: string, key: string, informes: Informe[]): string {
  const n = key === 'todos' ? informes.length : informes.filter((i) => i.estado === key).length;
  return n > 0 ? `${label} (${n})` : label;
}

/** What is approved and still to be paid back, over every loaded report. */
export const totalAprobado = (informes: Informe[]) =>
  informes.filter((i) => i.estado === 'aprobado').reduce((sum, i) => sum + toNumber(i.total), 0);

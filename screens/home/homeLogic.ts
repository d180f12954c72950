import type { Dashboard } from '../../api/dashboard';
import { formatNumber, toNumber } from '../../core/numbers';
import { colors } from '../../core/theme';

export function saludo(hour: number): string {
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** Where a row or tile leads: a drawer route, optionally a screen inside its stack. */
export type Destino = { route: string; screen?: string; params?: Record<string, unknown> };

export type FilaPendiente = { key: string; label: string; icon: string; n: number; color: string; destino: Destino };

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const present = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The pending rows in their fixed order. "Cotizaciones pendientes" shows only
 * when the record says explicitly that nothing waits for review.
 */
export function filasPendientes(d: Dashboard | null, expenseItems: boolean): FilaPendiente[] {
  const paraTi = d?.para_ti ?? undefined;
  const revisar = paraTi?.cotizaciones_revisar;
  const pendientes = num(d?.cotizaciones?.pendientes);
  const filas: FilaPendiente[] = [];
  if (present(revisar) && revisar !== 0) {
    filas.push({
      key: 'revisar', label: 'Cotizaciones por revisar', icon: 'eye-outline', n: revisar, color: colors.warning,
      destino: { route: 'Cotizaciones', screen: 'CotizacionesList', params: { estado: 'revisar' } },
    });
  } else if (revisar === 0 && pendientes > 0) {
    filas.push({
      key: 'pendientes', label: 'Cotizaciones pendientes', icon: 'time-outline', n: pendientes, color: colors.primary,
      destino: { route: 'Cotizaciones', screen: 'CotizacionesList', params: { estado: 'pendiente' } },
    });
  }
  if (!expenseItems) return filas;
  const gastos = num(d?.gastos?.pendientes);
  if (gastos > 0) {
    filas.push({
      key: 'gastos', label: 'Gastos pendientes', icon: 'receipt-outline', n: gastos, color: colors.warning,
      destino: { route: 'Gastos', screen: 'GastosList', params: { estado: 'pendiente' } },
    });
  }
  const informes: [keyof NonNullable<Dashboard['para_ti']>, string, string, string, Destino][] = [
    ['informes_rechazados', 'Informes rechazados (corregir)', 'alert-circle-outline', colors.danger, { route: 'Rendición', screen: 'InformesList', params: { filtro: 'rechazado' } }],
    ['informes_por_aprobar', 'Informes por aprobar', 'shield-checkmark-outline', colors.info, { route: 'Aprobar' }],
    ['informes_por_pagar', 'Informes por reembolsar', 'cash-outline', colors.success, { route: 'Aprobar' }],
  ];
  for (const [field, label, icon, color, destino] of informes) {
    const value = paraTi?.[field];
    if (present(value) && value !== 0) filas.push({ key: field, label, icon, n: value, color, destino });
  }
  return filas;
}

/** A plain decimal with a point and no grouping: 12.5, -3, 0. */
export function plainNumber(value: unknown): string {
  return String(num(value));
}

export type Variacion = { text: string; up: boolean; color: string };

export function variacion(value: unknown): Variacion {
  const v = num(value);
  const up = v >= 0;
  return { text: `${v > 0 ? '+' : ''}${plainNumber(v)}%`, up, color: up ? colors.success : colors.danger };
}

type Estado = { label: string; color: string };

/** Status labels and colours of the latest quotes; these do not come from the catalogs. */
export const ESTADOS_RECIENTES: Record<string, Estado> = {
  pendiente: { label: 'Pendiente', color: colors.textMuted },
  en_proceso: { label: 'En proceso', color: colors.info },
  revisar: { label: 'Por revisar', color: colors.warning },
  aceptada: { label: 'Aceptada', color: colors.success },
  rechazada: { label: 'Rechazada', color: colors.danger },
  descartada: { label: 'Descartada', color: colors.danger },
  expirada: { label: 'Expirada', color: colors.textLight },
};

export function estadoReciente(key: string | undefined): Estado {
  const known = key !== undefined && Object.prototype.hasOwnProperty.call(ESTADOS_RECIENTES, key) ? ESTADOS_RECIENTES[key] : undefined;
  return known ?? { label: key ?? '', color: colors.textMuted };
}

/** Routes that a collaborator's drawer does not register. */
export const SALES_DRAWER_ROUTES = new Set(['Cotizaciones', 'Clientes', 'Productos']);

/** First character of the trimmed name in capitals, or "?" without a name. */
export function inicial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** "$" and the amount rounded to whole pesos, halves upwards. */
export function pesosEnteros(value: unknown): string {
  return `$${formatNumber(Math.floor(toNumber(value) + 0.5), 0)}`;
}

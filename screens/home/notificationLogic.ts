import type { Notificacion } from '../../api/notificaciones';
import type { Destino } from './homeLogic';

/** How long ago, from whole seconds: "ahora", "n min", "n h", "n d". */
export function ageText(createdAt: string, now: number = Date.now()): string {
  const at = Date.parse(createdAt);
  // A date that cannot be read has no age to show.
  if (Number.isNaN(at)) return '';
  const s = Math.floor((now - at) / 1000);
  if (s < 60) return 'ahora';
  if (s < 3600) return `${Math.floor(s / 60)} min`;
  if (s < 86400) return `${Math.floor(s / 3600)} h`;
  return `${Math.floor(s / 86400)} d`;
}

const present = (value: unknown): value is number | string => (typeof value === 'number' || typeof value === 'string') && value !== '';

/** The record a notification leads to; null for another kind or without its id. */
export function notificationTarget(n: Pick<Notificacion, 'tipo' | 'cotizacion_id' | 'informe_id' | 'gasto_id'>): Destino | null {
  switch (n.tipo) {
    case 'cotizacion_vista':
      return present(n.cotizacion_id) ? { route: 'Cotizaciones', screen: 'DetalleCotizacion', params: { id: n.cotizacion_id } } : null;
    case 'informe_aprobado':
    case 'informe_rechazado':
    case 'informe_reembolsado':
      return present(n.informe_id) ? { route: 'Rendición', screen: 'DetalleInforme', params: { id: n.informe_id } } : null;
    case 'gasto_rechazado':
    case 'gasto_aprobado':
      return present(n.gasto_id) ? { route: 'Gastos', screen: 'DetalleGasto', params: { id: n.gasto_id } } : null;
    default:
      return null;
  }
}

import { labelOf, type LabelTable } from '../../state/catalogs';

/** Badge colours of the quote list and detail; the home screen has its own. */
export const COTIZACION_ESTADO_COLORS: Record<string, string> = {
  pendiente: '#6b7280',
  en_proceso: '#16a36f',
  revisar: '#d97706',
  aceptada: '#16a34a',
  rechazada: '#dc2626',
  descartada: '#7c3aed',
  expirada: '#ea580c',
};

const OTRO_ESTADO = '#6b7280';

export function estadoColor(estado: string | undefined): string {
  return (estado && COTIZACION_ESTADO_COLORS[estado]) || OTRO_ESTADO;
}

export function estadoLabel(estados: LabelTable, estado: string | undefined): string {
  return labelOf(estados, estado ?? '');
}

/** The status sheet offers these, in order, whatever the current status; never `expirada`. */
export const ESTADOS_OFRECIDOS = ['pendiente', 'en_proceso', 'revisar', 'aceptada', 'rechazada', 'descartada'];

/** A quote may be edited only while it is still open. */
export const ESTADOS_EDITABLES = ['pendiente', 'en_proceso', 'revisar'];

export function esEditable(estado: string | undefined): boolean {
  return ESTADOS_EDITABLES.includes(estado ?? '');
}

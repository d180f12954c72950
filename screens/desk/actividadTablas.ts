import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type TipoActividad = { key: string; label: string; icon: IconName; color: string };
export type ResultadoActividad = { key: string; label: string; color: string };

/** Activity types, fixed in the app, in the order the form offers them. */
export const TIPOS_ACTIVIDAD: TipoActividad[] = [
  { key: 'llamada', label: 'Llamada', icon: 'call-outline', color: '#3b82f6' },
  { key: 'email', label: 'Email', icon: 'mail-outline', color: '#8b5cf6' },
  { key: 'reunion', label: 'Reunión', icon: 'people-outline', color: '#f59e0b' },
  { key: 'visita', label: 'Visita', icon: 'location-outline', color: '#16a36f' },
  { key: 'whatsapp', label: 'WhatsApp', icon: 'logo-whatsapp', color: '#25D366' },
];

export const RESULTADOS_ACTIVIDAD: ResultadoActividad[] = [
  { key: 'interesado', label: 'Interesado', color: '#16a36f' },
  { key: 'completado', label: 'Completado', color: '#2563eb' },
  { key: 'agendado', label: 'Agendado', color: '#f59e0b' },
  { key: 'no_interesado', label: 'No interesado', color: '#dc2626' },
  { key: 'sin_respuesta', label: 'Sin respuesta', color: '#64748b' },
];

const COLOR_DESCONOCIDO = '#64748b';
const ICONO_DESCONOCIDO: IconName = 'ellipse-outline';

/** Icon and colour of a type key; a key the app does not know gets a plain dot in grey. */
export function estiloTipo(tipo: string | undefined): { icon: IconName; color: string } {
  const found = TIPOS_ACTIVIDAD.find((t) => t.key === tipo);
  return found ? { icon: found.icon, color: found.color } : { icon: ICONO_DESCONOCIDO, color: COLOR_DESCONOCIDO };
}

export function colorResultado(resultado: string | undefined): string {
  return RESULTADOS_ACTIVIDAD.find((r) => r.key === resultado)?.color ?? COLOR_DESCONOCIDO;
}

/** The day as the activity records it: the UTC calendar date, YYYY-MM-DD. */
export function diaUtc(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The typed duration in minutes: the base-10 number its leading digits form
 * ("45 min" → 45); null when it does not begin with one; undefined (left out) when empty.
 */
export function leerDuracion(text: string): number | null | undefined {
  if (text === '') return undefined;
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

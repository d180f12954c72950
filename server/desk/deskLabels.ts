// Display-ready texts of the service desk. The app shows dates and names as
// the service sends them, so they are worded here in Chilean Spanish and in
// the companies' time zone.

export const DESK_TIME_ZONE = 'America/Santiago';

export const TIPOS_ACTIVIDAD = {
  llamada: 'Llamada',
  email: 'Email',
  reunion: 'Reunión',
  visita: 'Visita',
  whatsapp: 'WhatsApp',
} as const;
export type TipoActividad = keyof typeof TIPOS_ACTIVIDAD;

export const RESULTADOS_ACTIVIDAD = {
  interesado: 'Interesado',
  completado: 'Completado',
  agendado: 'Agendado',
  no_interesado: 'No interesado',
  sin_respuesta: 'Sin respuesta',
} as const;
export type ResultadoActividad = keyof typeof RESULTADOS_ACTIVIDAD;

export const TIPOS_NOTA = ['general', 'cliente', 'cotizacion', 'orden_trabajo'] as const;
export type TipoNota = (typeof TIPOS_NOTA)[number];

export const OT_ESTADOS = {
  abierta: 'Abierta',
  programada: 'Programada',
  en_proceso: 'En proceso',
  finalizada: 'Finalizada',
  cancelada: 'Cancelada',
} as const;
export type OtEstado = keyof typeof OT_ESTADOS;

export function isKeyOf<T extends object>(table: T, value: unknown): value is keyof T & string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value);
}

/** Colour for a ticket without a state, so rows always get a valid six-digit colour. */
export const SIN_ESTADO_COLOR = '#64748b';

const dayFormat = new Intl.DateTimeFormat('es-CL', {
  timeZone: DESK_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const longDayFormat = new Intl.DateTimeFormat('es-CL', {
  timeZone: DESK_TIME_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('es-CL', {
  timeZone: DESK_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
// Calendar days carry no time zone: they are shown as the day they name.
const calendarFormat = new Intl.DateTimeFormat('es-CL', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

function instant(iso: string): Date | null {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "2026-12-28" → "28 dic 2026"; null stays null. */
export function calendarLabel(day: string | null): string | null {
  if (day === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  return calendarFormat.format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12)));
}

/** A timestamp as the day it was in Chile: "22 dic 2026". */
export function dayLabel(iso: string): string {
  const date = instant(iso);
  return date ? dayFormat.format(date) : iso;
}

/** A timestamp in Chile with its time: "22 dic 2026, 23:30". */
export function dateTimeLabel(iso: string): string {
  const date = instant(iso);
  return date ? `${dayFormat.format(date)}, ${timeFormat.format(date)}` : iso;
}

/** The long form of the ticket detail: "22 de diciembre de 2026, 23:30". */
export function fullDateTimeLabel(iso: string): string {
  const date = instant(iso);
  return date ? `${longDayFormat.format(date)}, ${timeFormat.format(date)}` : iso;
}

/** The next follow-up of an activity, shown after an alarm-clock icon. */
export function proximaLabel(day: string | null): string | null {
  return day === null ? null : `Seguimiento: ${calendarLabel(day)}`;
}

// Fixed labels the app shows in pickers and status chips. Key order is the
// order of the pickers, so keep it.
export const CATEGORIAS_GASTO = {
  transporte: 'Transporte',
  alimentacion: 'Alimentación',
  alojamiento: 'Alojamiento',
  materiales: 'Materiales / Insumos',
  servicios: 'Servicios',
  otro: 'Otro',
} as const;

export const MEDIOS_PAGO = {
  personal: 'Dinero personal',
  tarjeta_empresa: 'Tarjeta de la empresa',
  caja_chica: 'Caja chica',
} as const;

/** Paid with the employee's own money, so the company owes it back. */
export const MEDIOS_REEMBOLSABLES: readonly (keyof typeof MEDIOS_PAGO)[] = ['personal'];

export const METODOS_REEMBOLSO = {
  transferencia: 'Transferencia bancaria',
  efectivo: 'Efectivo',
  otro: 'Otro',
} as const;

export const ESTADOS_COTIZACION = {
  pendiente: 'Pendiente',
  en_proceso: 'En Proceso',
  revisar: 'Revisar',
  aceptada: 'Aceptada',
  rechazada: 'Rechazada',
  descartada: 'Descartada',
  expirada: 'Expirada',
} as const;

export const ESTADOS_GASTO = {
  pendiente: 'Pendiente',
  aprobado: 'Aprobado',
  rechazado: 'Rechazado',
  reembolsado: 'Reembolsado',
} as const;

export const ESTADOS_INFORME = {
  borrador: 'Borrador',
  enviado: 'Enviado',
  aprobado: 'Aprobado',
  rechazado: 'Rechazado',
  reembolsado: 'Reembolsado',
} as const;

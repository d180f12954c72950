import { formGasto, type CamposGasto, type Id, type ItemGasto, type ResultadoOcr } from '../../api/gastos';
import { toApiDate } from '../../core/dates';
import { parseTypedAmount } from '../../core/numbers';
import type { LocalImage } from '../../platform/images.types';

export type GastoForm = {
  descripcion: string;
  monto: string;
  /** The calendar day, for the field and the picker. */
  dia: Date;
  /** The day as sent: a reading's text is kept exactly. */
  fecha: string;
  categoria: string;
  medioPago: string;
  numeroDocumento: string;
  tipoDocumento: string;
  rutEmisor: string;
  notas: string;
  informeId: Id | null;
  comprobante: LocalImage | null;
  items: ItemGasto[];
  confianza: string | null;
  propina: number | null;
  base: number | null;
  conPropina: boolean | null;
  itemsAbiertos: boolean;
};

export function formInicial(informeId: Id | undefined, hoy: Date = new Date()): GastoForm {
  const dia = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return {
    descripcion: '',
    monto: '',
    dia,
    fecha: toApiDate(dia),
    categoria: 'otro',
    medioPago: 'personal',
    numeroDocumento: '',
    tipoDocumento: '',
    rutEmisor: '',
    notas: '',
    informeId: informeId ?? null,
    comprobante: null,
    items: [],
    confianza: null,
    propina: null,
    base: null,
    conPropina: null,
    itemsAbiertos: false,
  };
}

/** The local calendar day a YYYY-MM-DD text names, or null when it names none. */
function diaDe(fecha: unknown): Date | null {
  if (typeof fecha !== 'string') return null;
  const [y, m, d] = fecha.split('-').map(Number);
  const dia = new Date(y, m - 1, d);
  return Number.isNaN(dia.getTime()) ? null : dia;
}

const texto = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const numero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** What a draft keeps of the form: the day as text, and no receipt held only in memory. */
export type GastoDraft = Omit<GastoForm, 'dia' | 'comprobante'> & { dia: string; comprobante: LocalImage | null };

// A blob: address dies with the page and a data: one would fill the storage; a file on
// the device outlives a closed app, so only that one is kept (without its in-memory copy).
const comprobanteGuardable = (c: LocalImage | null): LocalImage | null =>
  c && !/^(blob|data):/i.test(c.uri) ? { uri: c.uri, fileName: c.fileName ?? null, mimeType: c.mimeType ?? null } : null;

export function borradorDe(form: GastoForm): GastoDraft {
  return { ...form, dia: toApiDate(form.dia), comprobante: comprobanteGuardable(form.comprobante), itemsAbiertos: false };
}

/** The form again from a kept draft; what it lacks or holds wrongly comes from a fresh form. */
export function formDeBorrador(draft: Partial<GastoDraft>, informeId: Id | undefined): GastoForm {
  const base = formInicial(informeId);
  return {
    ...base,
    ...draft,
    dia: diaDe(draft.dia) ?? base.dia,
    fecha: typeof draft.fecha === 'string' ? draft.fecha : base.fecha,
    comprobante: draft.comprobante ?? null,
    items: Array.isArray(draft.items) ? draft.items : [],
    itemsAbiertos: false,
  };
}

/** Halves go upwards: 99.5 → 100. */
const redondear = (value: number) => Math.round(value);

/** False when a reading brought neither an amount (once rounded) nor a description. */
export function lecturaReconocida(r: ResultadoOcr): boolean {
  const monto = numero(r.monto);
  return (monto !== null && redondear(monto) !== 0) || texto(r.descripcion) !== null;
}

/** Fills the form from a receipt reading; what the reading lacks stays as it was. */
export function aplicarLectura(form: GastoForm, r: ResultadoOcr): GastoForm {
  const next = { ...form };
  const monto = numero(r.monto);
  const montoRedondeado = monto === null ? 0 : redondear(monto);
  if (montoRedondeado !== 0) next.monto = String(montoRedondeado);
  if (typeof r.fecha === 'string') {
    next.fecha = r.fecha;
    next.dia = diaDe(r.fecha) ?? next.dia;
  }
  const descripcion = texto(r.descripcion);
  if (descripcion !== null) next.descripcion = descripcion;
  next.categoria = texto(r.categoria) ?? next.categoria;
  next.numeroDocumento = texto(r.numero_documento) ?? next.numeroDocumento;
  next.tipoDocumento = texto(r.tipo_documento) ?? next.tipoDocumento;
  next.rutEmisor = texto(r.rut_emisor) ?? next.rutEmisor;
  if (r.confianza !== undefined && r.confianza !== null) next.confianza = String(r.confianza);
  next.items = Array.isArray(r.items) ? r.items : [];
  next.itemsAbiertos = false;

  const propina = numero(r.propina);
  if (propina !== null && propina > 0 && montoRedondeado !== 0) {
    next.propina = redondear(propina);
    next.base = montoRedondeado;
  } else {
    next.propina = null;
    next.base = null;
  }
  next.conPropina = null;
  return next;
}

/** The first check that refuses the form, as the title of its alert; null when it may be sent. */
export function revisarForm(form: GastoForm): string | null {
  if (form.descripcion.trim() === '') return 'Escribe una descripción';
  const monto = parseTypedAmount(form.monto);
  if (monto === null || !(monto > 0)) return 'Ingresa un monto válido';
  return null;
}

/** The amount as read, in plain decimal digits ("12,5" → "12.5", "45.000" → "45000"), so that what is saved is what was checked. */
function montoEnviado(texto: string): string {
  const monto = parseTypedAmount(texto);
  return monto === null ? texto : String(monto);
}

/** What is sent of the form. */
export function camposDe(form: GastoForm, forzar: boolean): CamposGasto {
  return {
    descripcion: form.descripcion,
    monto: montoEnviado(form.monto),
    fecha: form.fecha,
    categoria: form.categoria,
    medio_pago: form.medioPago,
    notas: form.notas,
    numero_documento: form.numeroDocumento,
    tipo_documento: form.tipoDocumento,
    rut_emisor: form.rutEmisor,
    informe_id: form.informeId,
    items: form.items,
    forzar,
  };
}

/** The form again from values kept on the device, with their photo. */
export function formDeCampos(campos: CamposGasto, comprobante: LocalImage | null, informeId: Id | undefined): GastoForm {
  const base = formInicial(informeId);
  return {
    ...base,
    descripcion: campos.descripcion,
    monto: campos.monto,
    dia: diaDe(campos.fecha) ?? base.dia,
    fecha: campos.fecha,
    categoria: campos.categoria,
    medioPago: campos.medio_pago,
    notas: campos.notas,
    numeroDocumento: campos.numero_documento,
    tipoDocumento: campos.tipo_documento,
    rutEmisor: campos.rut_emisor,
    informeId: campos.informe_id,
    items: campos.items,
    comprobante,
  };
}

/** The multipart body of a new expense, its fields in the service's order. */
export const cuerpoGasto = (form: GastoForm, forzar: boolean): Promise<FormData> => formGasto(camposDe(form, forzar), form.comprobante);

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "05 de marzo de 2026". */
export const fechaLarga = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')} de ${MESES[d.getMonth()]} de ${String(d.getFullYear()).padStart(4, '0')}`;

export const CATEGORIAS_FORM = [
  { key: 'transporte', icon: 'car-outline' },
  { key: 'alimentacion', icon: 'restaurant-outline' },
  { key: 'alojamiento', icon: 'bed-outline' },
  { key: 'materiales', icon: 'cube-outline' },
  { key: 'servicios', icon: 'construct-outline' },
  { key: 'otro', icon: 'pricetag-outline' },
] as const;

export const MEDIOS_FORM = [
  { key: 'personal', icon: 'person-outline', hint: 'Te lo reembolsan' },
  { key: 'tarjeta_empresa', icon: 'card-outline', hint: 'Solo registro' },
  { key: 'caja_chica', icon: 'wallet-outline', hint: 'Solo registro' },
] as const;

export const CONFIANZA = {
  alta: { text: 'Alta confianza — datos detectados correctamente', icon: 'checkmark-circle', bg: '#f0fdf4', iconColor: '#16a34a', color: '#15803d' },
  media: { text: 'Confianza media — revisa los datos antes de guardar', icon: 'warning', bg: '#fffbeb', iconColor: '#d97706', color: '#b45309' },
  baja: { text: 'Confianza baja — completa los datos a mano', icon: 'close-circle', bg: '#fef2f2', iconColor: '#dc2626', color: '#b91c1c' },
} as const;

export const bannerConfianza = (confianza: string) =>
  confianza === 'alta' ? CONFIANZA.alta : confianza === 'media' ? CONFIANZA.media : CONFIANZA.baja;

import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';
import { httpStatus } from '../core/errors';
import { MULTIPART } from '../core/multipart';
import { images } from '../platform/images';
import type { LocalImage } from '../platform/images.types';

export type Id = number | string;

export type ItemGasto = { descripcion?: string; categoria?: string; monto?: number };

/** As the service sends it; every field but `id` may be missing. */
export type Gasto = {
  id: Id;
  descripcion?: string;
  monto?: number | string;
  fecha?: string;
  categoria?: string;
  estado?: string;
  informe?: { titulo?: string } | null;
  comprobante?: string | null;
  numero_documento?: string | null;
  tipo_documento?: string | null;
  rut_emisor?: string | null;
  aprobado_por?: string | null;
  notas?: string | null;
  notas_rechazo?: string | null;
  items?: ItemGasto[];
};

export type Informe = {
  id: Id;
  titulo?: string;
  estado?: string;
  gastos_count?: number;
  periodo_desde?: string | null;
  periodo_hasta?: string | null;
  total?: number | string;
  total_reembolsable?: number | string | null;
  notas_rechazo?: string | null;
  gastos?: Gasto[];
};

export type ResultadoOcr = {
  monto?: number;
  fecha?: string;
  descripcion?: string;
  categoria?: string;
  numero_documento?: string;
  tipo_documento?: string;
  rut_emisor?: string;
  confianza?: string | null;
  items?: ItemGasto[];
  propina?: number;
  /** How well the photo can be read; older services leave it out. */
  calidad?: CalidadFoto;
};

export type CalidadFoto = {
  nitida: boolean;
  reflejos: boolean;
  /** Variance of the Laplacian over the receipt. */
  nitidez?: number;
  /** Share (0 to 1) of the receipt blown out to white. */
  area_reflejo?: number;
};

/** A page of the list: the service may also answer with the bare array. */
export type GastosRespuesta = { data?: Gasto[]; current_page?: number; last_page?: number } | Gasto[];

const gasto = (id: Id) => `/gastos/${encodeURIComponent(String(id))}`;
const informe = (id: Id) => `/gastos/informes/${encodeURIComponent(String(id))}`;

export async function getGastos(params: Record<string, unknown>): Promise<GastosRespuesta> {
  return (await client.get<GastosRespuesta>('/gastos', params)).data;
}

export async function getGasto(id: Id): Promise<Gasto> {
  return (await client.get<Gasto>(gasto(id))).data;
}

/** The capture's values as they travel; the texts as typed (the description is trimmed when sent). */
export type CamposGasto = {
  descripcion: string;
  monto: string;
  fecha: string;
  categoria: string;
  medio_pago: string;
  notas: string;
  numero_documento: string;
  tipo_documento: string;
  rut_emisor: string;
  informe_id: Id | null;
  items: ItemGasto[];
  forzar: boolean;
};

/** The multipart body of a new expense, its fields in the service's order; empty optional texts stay out. */
export async function formGasto(campos: CamposGasto, comprobante: LocalImage | null): Promise<FormData> {
  const body = new FormData();
  body.append('descripcion', campos.descripcion.trim());
  body.append('monto', campos.monto);
  body.append('fecha', campos.fecha);
  body.append('categoria', campos.categoria);
  body.append('medio_pago', campos.medio_pago);
  if (campos.notas !== '') body.append('notas', campos.notas);
  if (campos.numero_documento !== '') body.append('numero_documento', campos.numero_documento);
  if (campos.tipo_documento !== '') body.append('tipo_documento', campos.tipo_documento);
  if (campos.rut_emisor !== '') body.append('rut_emisor', campos.rut_emisor);
  if (campos.informe_id !== null) body.append('informe_id', String(campos.informe_id));
  if (campos.forzar) body.append('forzar', '1');
  if (comprobante) await images.appendImagePart(body, 'comprobante', comprobante, 'comprobante.jpg');
  if (campos.items.length > 0) body.append('items', JSON.stringify(campos.items));
  return body;
}

/** A 409 that says the same receipt is already recorded, with the service's text to show. */
export function esDuplicado(error: unknown): error is { response: { data: { message: string } } } {
  const data = (error as { response?: { data?: { duplicate?: unknown; message?: unknown } } })?.response?.data;
  return httpStatus(error) === 409 && data?.duplicate === true && typeof data.message === 'string';
}

export async function createGasto(form: FormData, key: string): Promise<void> {
  await client.post('/gastos', form, withIdempotencyKey(key, MULTIPART));
}

/** Reading a photographed receipt can take long on the service's side. */
export async function ocrGasto(form: FormData): Promise<ResultadoOcr> {
  return (await client.post<ResultadoOcr>('/gastos/ocr', form, { ...MULTIPART, timeout: 90000 })).data ?? {};
}

export async function getInformes(params?: Record<string, unknown>): Promise<{ data?: Informe[] }> {
  return (await client.get<{ data?: Informe[] }>('/gastos/informes', params)).data;
}

export async function getInforme(id: Id): Promise<Informe> {
  return (await client.get<Informe>(informe(id))).data;
}

export async function createInforme(body: { titulo: string }, key: string): Promise<Informe> {
  return (await client.post<Informe>('/gastos/informes', body, withIdempotencyKey(key))).data;
}

export async function enviarInforme(id: Id): Promise<void> {
  await client.post(`${informe(id)}/enviar`);
}

export async function reabrirInforme(id: Id): Promise<void> {
  await client.post(`${informe(id)}/reabrir`);
}

export async function asignarInforme(id: Id, informe_id: Id): Promise<void> {
  await client.post(`${gasto(id)}/asignar-informe`, { informe_id });
}

/** With a form the new receipt travels as multipart; without one the request has no body at all. */
export async function reenviarGasto(id: Id, form?: FormData): Promise<void> {
  if (form) await client.post(`${gasto(id)}/reenviar`, form, MULTIPART);
  else await client.post(`${gasto(id)}/reenviar`);
}

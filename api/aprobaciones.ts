/*
 * Lets an approver read sent expense reports and approve, reject or reimburse them. The rights
 * call turns a failure into a set of refusals, while the other calls let theirs reach the caller.
 * The actions return nothing, so a report's new state has to be read again through the list or the
 * detail.
 */
import client from '../core/api';
import { MULTIPART } from '../core/multipart';

export type PermisosGastos = { puede_ver: boolean; puede_aprobar: boolean; puede_reembolsar: boolean };

/**
 * The same object is returned for every failed rights read, so a caller must not change its
 * fields.
 */
const NONE: PermisosGastos = { puede_ver: false, puede_aprobar: false, puede_reembolsar: false };

/** Never fails: any failure reads as having none of the rights. */
export async function getPermisosGastos(): Promise<PermisosGastos> {
  try {
    const { data } = await client.get<Record<string, unknown>>('/gastos/aprobaciones/puede');
    // Boolean() turns a missing right into false and any truthy value into true: 1 gives true, and
    // so does the text "0". The `data?.` makes an empty body read as no rights.
    return {
      puede_ver: Boolean(data?.puede_ver),
      puede_aprobar: Boolean(data?.puede_aprobar),
      puede_reembolsar: Boolean(data?.puede_reembolsar),
    };
  } catch {
    return NONE;
  }
}

export type GastoAprobacion = {
  id: number | string;
  categoria?: string;
  descripcion?: string;
  fecha?: string;
  numero_documento?: string | null;
  reembolsable?: boolean;
  monto?: number | string;
  comprobante?: string | null;
  es_pdf?: boolean;
};

/** A sent report as the approvers see it; the detail fields come only with the detail. */
export type InformeAprobacion = {
  id: number | string;
  titulo?: string;
  empleado?: string;
  estado?: string;
  gastos_count?: number;
  total?: number | string;
  total_reembolsable?: number | string | null;
  empleado_email?: string | null;
  enviado_at?: string | null;
  periodo_desde?: string | null;
  periodo_hasta?: string | null;
  aprobado_por?: string | null;
  aprobado_at?: string | null;
  reembolsado_at?: string | null;
  metodo_reembolso?: string | null;
  referencia_reembolso?: string | null;
  comprobante_reembolso?: string | null;
  notas_rechazo?: string | null;
  gastos?: GastoAprobacion[];
};

/**
 * Base path of one report, to which the actions append their verb: id 7 gives
 * `/gastos/aprobaciones/7/aprobar`.
 */
const aprobacion = (id: number | string) => `/gastos/aprobaciones/${encodeURIComponent(String(id))}`;

export async function getAprobaciones(estado?: string): Promise<InformeAprobacion[]> {
  // An empty `estado` counts as no filter, just as undefined does.
  const { data } = await client.get<InformeAprobacion[]>('/gastos/aprobaciones', estado ? { estado } : undefined);
  // Anything but a bare array, even an object wrapping the list, reads as an empty list; a failed
  // request still rejects.
  return Array.isArray(data) ? data : [];
}

export async function getAprobacionDetalle(id: number | string): Promise<InformeAprobacion> {
  return (await client.get<InformeAprobacion>(aprobacion(id))).data;
}

export async function aprobarInforme(id: number | string): Promise<void> {
  await client.post(`${aprobacion(id)}/aprobar`);
}

export async function rechazarInforme(id: number | string, motivo: string): Promise<void> {
  await client.post(`${aprobacion(id)}/rechazar`, { motivo });
}

/** Multipart, and given longer than other requests: a payment photo may be large. */
export async function reembolsarInformeConComprobante(id: number | string, form: FormData): Promise<void> {
  // The spread makes a new object, so the longer timeout stays with this call and the shared
  // MULTIPART is left as it was.
  await client.post(`${aprobacion(id)}/reembolsar`, form, { ...MULTIPART, timeout: 30000 });
}

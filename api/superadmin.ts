/*
 * Reads overall figures, companies and recent users for the super administrator. The three calls
 * only read, and a failed request reaches the caller as a rejection. An empty answer becomes an
 * empty object or list, so callers need no null test on the result itself.
 */
import client from '../core/api';

/**
 * A figure may be missing or null, so give it a default before doing arithmetic: undefined + 1 is
 * NaN.
 */
export type SuperAdminStats = {
  empresas?: number | null;
  usuarios?: number | null;
  usuarios_nuevos?: number | null;
  cotizaciones?: number | null;
  tasa_conversion?: number | null;
  tendencia?: number | null;
  gastos_count?: number | null;
  gastos_total?: number | null;
  este_mes?: number | null;
  valor_aceptado?: number | null;
};

export type EmpresaResumen = {
  id: number | string;
  name?: string;
  usuarios?: number | null;
  creada_at?: string | null;
  cotizaciones?: number | null;
  valor_aceptado?: number | null;
  dias_sin_act?: number | null;
  is_active?: boolean | null;
};

export type UsuarioReciente = {
  id: number | string;
  name?: string;
  verified?: boolean | null;
  created_at?: string | null;
  dias?: number | null;
  company?: string | null;
  spam?: string | null;
};

export async function getSuperAdminStats(): Promise<SuperAdminStats> {
  const { data } = await client.get<SuperAdminStats>('/superadmin/stats');
  // `??` replaces only null and undefined; any other body passes through as it came.
  return data ?? {};
}

export async function getSuperAdminCompanies(): Promise<EmpresaResumen[]> {
  const { data } = await client.get<{ data?: EmpresaResumen[] }>('/superadmin/companies');
  // The list is expected under `data`; a bare array has no such property and so would read as
  // empty.
  return Array.isArray(data?.data) ? data.data : [];
}

export async function getSuperAdminRecentUsers(): Promise<UsuarioReciente[]> {
  const { data } = await client.get<{ data?: UsuarioReciente[] }>('/superadmin/recent-users');
  return Array.isArray(data?.data) ? data.data : [];
}

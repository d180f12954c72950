// Field readers for the service-desk bodies, on top of Form: each records its
// own field error and returns a safe value, so every error is reported at once.
import type { Db } from '../shared/db';
import { readId } from '../shared/fields';
import type { Form } from '../shared/validation';

/** Tables whose rows belong to one company; the name never comes from a request. */
export type CompanyTable = 'clientes' | 'ticket_estados' | 'ticket_categorias' | 'cotizaciones';

export function belongsTo(db: Db, table: CompanyTable, id: number, companyId: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND company_id = ?`).get(id, companyId) !== undefined;
}

/**
 * An optional reference to a row of the company: absent or null gives null,
 * anything else must be the id of one of the company's rows.
 */
export function optionalOwnedId(
  form: Form,
  db: Db,
  body: Record<string, unknown>,
  field: string,
  table: CompanyTable,
  companyId: number,
  message: string,
): number | null {
  const raw = body[field];
  if (raw === undefined || raw === null) return null;
  const id = readId(raw);
  if (id === null || !belongsTo(db, table, id, companyId)) {
    form.fail(field, message);
    return null;
  }
  return id;
}

/** A member of the company, for assignments. */
export function optionalMemberId(
  form: Form,
  db: Db,
  body: Record<string, unknown>,
  field: string,
  companyId: number,
): number | null {
  const raw = body[field];
  if (raw === undefined || raw === null) return null;
  const id = readId(raw);
  const member =
    id !== null &&
    db.prepare('SELECT 1 FROM memberships WHERE user_id = ? AND company_id = ?').get(id, companyId) !== undefined;
  if (!member) {
    form.fail(field, 'El usuario asignado no pertenece a la empresa.');
    return null;
  }
  return id;
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function optionalDay(form: Form, body: Record<string, unknown>, field: string, label: string): string | null {
  const raw = body[field];
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !isCalendarDay(raw.trim())) {
    form.fail(field, `La ${label} debe ser una fecha AAAA-MM-DD válida.`);
    return null;
  }
  return raw.trim();
}

/** A JSON boolean; absent gives the default. */
export function optionalBoolean(
  form: Form,
  body: Record<string, unknown>,
  field: string,
  label: string,
  fallback: boolean,
): boolean {
  const raw = body[field];
  if (raw === undefined || raw === null) return fallback;
  if (typeof raw !== 'boolean') {
    form.fail(field, `El campo ${label} debe ser verdadero o falso.`);
    return fallback;
  }
  return raw;
}

/** The `per_page` and `page` of a list query, bounded. */
export function pageQuery(query: Record<string, unknown>, fallback: number, max: number) {
  const perPage = Math.min(readId(query.per_page) ?? fallback, max);
  // Bounded so the offset stays an exact integer.
  const page = Math.min(readId(query.page) ?? 1, 1_000_000);
  return { perPage, page, offset: (page - 1) * perPage };
}

export function pageEnvelope<T>(data: T[], total: number, page: number, perPage: number) {
  return { data, total, current_page: page, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)) };
}

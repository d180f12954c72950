// Field readers for the sales bodies, on top of Form: each records its own
// field error and returns a safe value so every error is collected at once.
import type { Form } from './validation';

export function bodyObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** An optional text: absent, null or blank gives null (an update clears it). */
export function optionalString(
  form: Form,
  body: Record<string, unknown>,
  field: string,
  label: string,
  max: number,
): string | null {
  return optionalText(form, body[field], field, label, max);
}

/** A trimmed text of at most `max` characters, null when absent or blank; anything else fails `field`. */
export function optionalText(form: Form, raw: unknown, field: string, label: string, max: number): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') {
    form.fail(field, `El campo ${label} debe ser texto.`);
    return null;
  }
  const value = raw.trim();
  if (value === '') return null;
  if (value.length > max) {
    form.fail(field, `El campo ${label} no debe superar ${max} caracteres.`);
    return null;
  }
  return value;
}

/** A finite number, sent as a JSON number or as decimal text with "." as separator. */
export function readNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw === 'string' && /^\s*[+-]?(\d+(\.\d+)?|\.\d+)\s*$/.test(raw)) return Number(raw);
  return null;
}

/** A positive integer id, as a number or digits; anything else gives null. */
export function readId(raw: unknown): number | null {
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw) && Number(raw) > 0) return Number(raw);
  return null;
}

/** No whitespace, one "@" with text before it, a "." inside the domain. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** A text as searches compare it: without accents or case ("Agrícola" → "agricola"). */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * The LIKE pattern of a search, folded and with its wildcards escaped so it matches only
 * itself; compare it with `fold(column)` (the SQL function openDb registers).
 */
export function likePattern(search: string): string {
  return `%${foldText(search).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The search query parameter, trimmed; absent or blank gives "". */
export function searchParam(query: unknown): string {
  const raw = bodyObject(query).search;
  return typeof raw === 'string' ? raw.trim().slice(0, 100) : '';
}

/** A path parameter id; anything but digits is a missing record. */
export function pathId(params: unknown): number | null {
  return readId(bodyObject(params).id);
}

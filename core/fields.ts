// Readers for fields of records as the service sends them: each field read with its own
// default, so that one field of the wrong type never takes a screen down.

/** A list field; anything but a list reads as empty. */
export function listField<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of texts: anything but a list reads as empty, elements that are not texts are left out. */
export function textListField(value: unknown): string[] {
  return listField(value).filter((item): item is string => typeof item === 'string');
}

/** A text field; a number reads as its digits, anything else as the default. */
export function textField(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A record field; anything but a plain record reads as an empty one. */
export function recordField(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

// Chilean RUT: body digits plus a modulo-11 check digit (0-9 or K).

/** Check digit of a RUT body (digits only). */
export function rutCheckDigit(body: string): string {
  let sum = 0;
  let factor = 2;
  for (let i = body.length - 1; i >= 0; i--) {
    sum += Number(body[i]) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
  const dv = 11 - (sum % 11);
  return dv === 11 ? '0' : dv === 10 ? 'K' : String(dv);
}

/** "76123456" + "7" -> "76.123.456-7", the form the app shows. */
export function formatRut(body: string, dv: string): string {
  const grouped = body.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${grouped}-${dv.toUpperCase()}`;
}

/**
 * A RUT written as "76.123.456-7", "76123456-7" or "76 123 456-7", formatted,
 * or null when its check digit is wrong or it is not a RUT.
 */
export function normaliseRut(text: string): string | null {
  const m = /^(\d{1,3}(?:[.\s]?\d{3}){1,2})\s*-\s*([\dkK])$/.exec(text.trim());
  if (!m) return null;
  const body = m[1].replace(/[.\s]/g, '');
  if (body.length < 7 || body.length > 8) return null;
  const dv = m[2].toUpperCase();
  return rutCheckDigit(body) === dv ? formatRut(body, dv) : null;
}

/** A valid formatted RUT for a body, for demo data and fixtures. */
export function rutFor(body: string): string {
  return formatRut(body, rutCheckDigit(body));
}

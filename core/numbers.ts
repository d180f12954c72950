// Numbers are read the same whatever the device's language: the service's with "." as the
// only decimal separator, typed ones also with the Chilean "," (and "." thousands in amounts).
// Amounts are shown in the es-CL format by hand, so that a phone set to English or a Hermes
// build without full Intl data shows the same as any other.

const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?)/;
const WHOLE_PREFIX = /^\s*([+-]?\d+)/;

/** The longest leading decimal number ("1,5" → 1, "12abc" → 12); null without one. */
export function parseDecimal(text: string | null | undefined): number | null {
  const match = DECIMAL_PREFIX.exec(text ?? '');
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

// A Chilean phone's decimal keypad has "," and no "."; and 45 mil is written "45.000".
const LEADING_COMMA = /^(\s*[+-]?\d*),(?=\d)/;
const GROUPED_AMOUNT = /^\s*([+-]?)([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d+))?(?![\d.,])/;

/** A typed number: as `parseDecimal`, with "," also read as the decimal mark ("12,5" → 12.5). */
export function parseTypedNumber(text: string | null | undefined): number | null {
  return parseDecimal((text ?? '').replace(LEADING_COMMA, '$1.'));
}

/**
 * A typed amount (price, amount, total): as `parseTypedNumber`, and digits grouped in threes
 * by "." are thousands ("45.000" → 45000, "1.234.567" → 1234567, "1.234,5" → 1234.5).
 */
export function parseTypedAmount(text: string | null | undefined): number | null {
  const grouped = GROUPED_AMOUNT.exec(text ?? '');
  if (!grouped) return parseTypedNumber(text);
  const [, sign, thousands, decimals] = grouped;
  return Number(`${sign}${thousands.replace(/\./g, '')}${decimals ? `.${decimals}` : ''}`);
}

/** An optional sign and the digits that follow it ("30 días" → 30, "2.9" → 2); null without a digit. */
export function parseWhole(text: string | null | undefined): number | null {
  const match = WHOLE_PREFIX.exec(text ?? '');
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

/** Amounts may arrive as numbers or as decimal text; anything else counts as 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/** Rounds to whole units, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** es-CL number format: "." between groups of three digits, "," before at most `maxDecimals` decimals. */
export function formatNumber(value: unknown, maxDecimals = 3): string {
  const number = toNumber(value);
  const scale = 10 ** maxDecimals;
  const rounded = roundHalfAwayFromZero(number * scale) / scale;
  const negative = rounded < 0;
  const [whole, fraction = ''] = Math.abs(rounded).toFixed(maxDecimals).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const text = groupThousands(whole) + (decimals ? `,${decimals}` : '');
  return negative ? `-${text}` : text;
}

/** "$" and the es-CL number format, with at most three decimals. */
export function formatMoney(value: unknown): string {
  return `$${formatNumber(value, 3)}`;
}

/** "$" and the amount rounded to whole pesos, halves away from zero. */
export function formatMoneyWhole(value: unknown): string {
  return `$${formatNumber(roundHalfAwayFromZero(toNumber(value)), 0)}`;
}

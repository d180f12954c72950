// Amounts of a quote as the service stores them. They agree with what the
// editor previews: line amounts unrounded, IVA on the unrounded sum rounded
// half up, and subtotal and total in whole pesos.

export const IVA_RATE = 0.19;

/**
 * The largest amount a price, a line or a quote's total may reach: twelve digits
 * of pesos, far below 2^53, so every stored amount and every sum of them is exact
 * and printed in plain digits.
 */
export const MAX_AMOUNT = 999_999_999_999;

/** Decimals a quantity, price or discount may carry; finer values would print in exponent form. */
export const MAX_DECIMALS = 6;

/** Whether a finite number has at most MAX_DECIMALS decimals. */
export function withinDecimals(value: number): boolean {
  return Math.abs(value - Number(value.toFixed(MAX_DECIMALS))) < 1e-9 * Math.max(1, Math.abs(value));
}

export interface LineInput {
  cantidad: number;
  precio: number;
  descuento: number;
}

export interface QuoteTotals {
  /** One amount per line, in order. */
  lineas: number[];
  subtotal: number;
  impuestos: number;
  total: number;
}

// Float products such as 3 × 0.1 carry noise far below a peso's thousandth.
function clean(value: number): number {
  return Number(value.toFixed(MAX_DECIMALS));
}

export function lineAmount({ cantidad, precio, descuento }: LineInput): number {
  return clean(cantidad * precio * (1 - descuento / 100));
}

export function roundHalfUp(value: number): number {
  return Math.floor(clean(value) + 0.5);
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * roundHalfUp(Math.abs(value));
}

export function quoteTotals(lines: readonly LineInput[]): QuoteTotals {
  const lineas = lines.map(lineAmount);
  const exact = lineas.reduce((sum, amount) => sum + amount, 0);
  const impuestos = roundHalfUp(exact * IVA_RATE);
  const subtotal = roundHalfAwayFromZero(exact);
  return { lineas, subtotal, impuestos, total: subtotal + impuestos };
}

// Plain digits whatever the size: toFixed and String switch to exponent form from 1e21.
const plainDigits = (decimals: number) =>
  new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: decimals, minimumFractionDigits: decimals });

/** es-CL number format: "." between thousands, "," before at most `decimals` decimals. */
export function formatCLNumber(value: number, decimals = 3): string {
  if (!Number.isFinite(value)) return '0';
  const scale = 10 ** decimals;
  // Below 1e15 the scaled value is exact enough to round half away from zero ourselves.
  const rounded = Math.abs(value) < 1e15 ? roundHalfAwayFromZero(value * scale) / scale : value;
  const [whole, fraction = ''] = plainDigits(decimals).format(Math.abs(rounded)).split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const text = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.') + (trimmed ? `,${trimmed}` : '');
  return rounded < 0 ? `-${text}` : text;
}

export function formatCLP(value: number, decimals = 0): string {
  return `$${formatCLNumber(value, decimals)}`;
}

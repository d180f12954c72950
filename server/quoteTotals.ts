// Amounts of a quote as the service stores them. They agree with what the
// editor previews: line amounts unrounded, IVA on the unrounded sum rounded
// half up, and subtotal and total in whole pesos.

export const IVA_RATE = 0.19;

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
  return Math.round(value * 1e6) / 1e6;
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

/** es-CL number format: "." between thousands, "," before at most `decimals` decimals. */
export function formatCLNumber(value: number, decimals = 3): string {
  const scale = 10 ** decimals;
  const rounded = roundHalfAwayFromZero(value * scale) / scale;
  const [whole, fraction = ''] = Math.abs(rounded).toFixed(decimals).split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const text = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.') + (trimmed ? `,${trimmed}` : '');
  return rounded < 0 ? `-${text}` : text;
}

export function formatCLP(value: number, decimals = 0): string {
  return `$${formatCLNumber(value, decimals)}`;
}

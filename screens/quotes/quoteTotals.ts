import { formatMoneyWhole, formatNumber, parseTypedAmount, parseTypedNumber } from '../../core/numbers';

export type LineaTextos = { cantidad: string; precio: string; descuento: string };

/** Drops the binary noise of a float product (2700.0000000000005) before rounding. */
function clean(value: number): number {
  return Number(value.toPrecision(12));
}

/** A line's three texts as numbers: the price as an amount, quantity and discount as numbers; null without one. */
export function leerLinea({ cantidad, precio, descuento }: LineaTextos) {
  return { cantidad: parseTypedNumber(cantidad), precio: parseTypedAmount(precio), descuento: parseTypedNumber(descuento) };
}

/** quantity × price × (1 − discount/100), each read as typed and 0 without a number; not rounded. */
export function montoLinea(linea: LineaTextos): number {
  const { cantidad, precio, descuento } = leerLinea(linea);
  return (cantidad ?? 0) * (precio ?? 0) * (1 - (descuento ?? 0) / 100);
}

/** IVA is 19 % of the unrounded subtotal, rounded to a whole number, halves upwards. */
export function ivaDe(subtotal: number): number {
  return Math.floor(clean(subtotal * 0.19) + 0.5);
}

export type Totales = { subtotal: number; iva: number; total: number };

export function totales(lineas: LineaTextos[]): Totales {
  const subtotal = lineas.reduce((sum, linea) => sum + montoLinea(linea), 0);
  const iva = ivaDe(subtotal);
  return { subtotal, iva, total: subtotal + iva };
}

/** Whole pesos, halves away from zero. */
export function pesos(value: number): string {
  return formatMoneyWhole(clean(value));
}

export type TotalesTexto = { subtotal: string; iva: string; total: string };

/** What the editor shows: since IVA is whole, the shown Total is the shown Subtotal plus IVA. */
export function totalesTexto(lineas: LineaTextos[]): TotalesTexto {
  const t = totales(lineas);
  return { subtotal: pesos(t.subtotal), iva: `$${formatNumber(t.iva, 0)}`, total: pesos(t.total) };
}

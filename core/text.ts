import { textField } from './fields';

/** The text as a search compares it: without accents or case ("Agrícola" → "agricola"). */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Whether `text` contains `search` once both are folded; a blank search matches everything, a field that is no text nothing. */
export function containsText(text: unknown, search: string): boolean {
  const wanted = foldText(search.trim());
  return wanted === '' || foldText(textField(text)).includes(wanted);
}

/** A count with its noun in the right number: "1 gasto", "3 gastos", "0 gastos". */
export function countOf(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

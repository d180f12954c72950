import type { EmpresaPerfil } from '../../api/empresa';
import { errorMessage, httpStatus } from '../../core/errors';

export const SWATCHES = [
  '#16a36f',
  '#2fc896',
  '#0ea5e9',
  '#16a34a',
  '#f97316',
  '#e11d48',
  '#475569',
  '#7c3aed',
  '#0f172a',
] as const;

export const DEFAULT_ACCENT = SWATCHES[0];

/** What a person sees in each swatch, so a screen reader names the colour and not only its code. */
const SWATCH_NAMES: Record<(typeof SWATCHES)[number], string> = {
  '#16a36f': 'Verde esmeralda',
  '#2fc896': 'Verde menta',
  '#0ea5e9': 'Celeste',
  '#16a34a': 'Verde',
  '#f97316': 'Naranja',
  '#e11d48': 'Rojo frambuesa',
  '#475569': 'Gris pizarra',
  '#7c3aed': 'Morado',
  '#0f172a': 'Azul noche',
};

/** "Naranja, #f97316". */
export function swatchName(color: (typeof SWATCHES)[number]): string {
  return `${SWATCH_NAMES[color]}, ${color}`;
}

export type EmpresaTexts = { name: string; tax_id: string; email: string; phone: string; address: string };

export type EmpresaState = EmpresaTexts & { taxIdLabel: string; logoUrl: string | null; accent: string };

/** The form filled from the record: null texts become empty, a missing label reads "RUT". */
export function formFromRecord(record: Partial<EmpresaPerfil> | null | undefined): EmpresaState {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(record?.name),
    tax_id: text(record?.tax_id),
    email: text(record?.email),
    phone: text(record?.phone),
    address: text(record?.address),
    taxIdLabel: text(record?.tax_id_label) || 'RUT',
    logoUrl: text(record?.logo_url) || null,
    accent: text(record?.theme_accent) || DEFAULT_ACCENT,
  };
}

export function sameColor(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The service's message first; then what the status tells; then the missing answer. */
export function saveErrorText(error: unknown): string {
  const status = httpStatus(error);
  let fixed: string;
  if (status === 413) fixed = 'La imagen es muy grande. Prueba con un logo más liviano.';
  else if (status !== undefined) fixed = `No se pudo guardar (error ${status}).`;
  else fixed = 'No se pudo guardar. Revisa tu conexión.';
  return errorMessage(error, fixed);
}

/** Note categories, fixed in the app; a category only classifies the note. */
export const CATEGORIAS_NOTA: { key: string; label: string }[] = [
  { key: 'general', label: 'General' },
  { key: 'cliente', label: 'Cliente' },
  { key: 'cotizacion', label: 'Cotización' },
  { key: 'orden_trabajo', label: 'Orden de Trabajo' },
];

/** The label of a category key; a key the app does not know shows as itself. */
export function categoriaNota(key: string | null | undefined): string {
  return CATEGORIAS_NOTA.find((c) => c.key === key)?.label ?? key ?? '';
}

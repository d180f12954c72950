import { formatNumber } from '../../core/numbers';

export const RIESGOS: Record<string, { label: string; color: string }> = {
  legitimo: { label: 'Legítimo', color: '#22c55e' },
  sospechoso: { label: 'Sospechoso', color: '#f59e0b' },
  spam: { label: 'Spam', color: '#ef4444' },
};

/** Any other value, or none, shows as "legitimo". */
export function riesgo(spam: unknown) {
  return typeof spam === 'string' && Object.prototype.hasOwnProperty.call(RIESGOS, spam) ? RIESGOS[spam] : RIESGOS.legitimo;
}

/** The badge: the colour with alpha "20" behind, "60" around, and itself for the text. */
export function riesgoBadge(spam: unknown) {
  const { label, color } = riesgo(spam);
  return { label, color, backgroundColor: `${color}20`, borderColor: `${color}60` };
}

/** Days without activity, compared strictly: null grey, above 60 red, above 30 amber, else green. */
export function activityColor(dias: number | null | undefined): string {
  if (dias === null || dias === undefined) return '#d1d5db';
  if (dias > 60) return '#ef4444';
  if (dias > 30) return '#f59e0b';
  return '#22c55e';
}

/** Null or missing counts as 0. */
export const n0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const N = (value: unknown) => formatNumber(n0(value));

/** "+12%" or "-3%" (zero counts as growth), then " vs mes anterior"; nothing without a trend. */
export function trendText(tendencia: number | null | undefined): string {
  if (tendencia === null || tendencia === undefined || !Number.isFinite(tendencia)) return '';
  return `${tendencia >= 0 ? '+' : ''}${tendencia}% vs mes anterior`;
}

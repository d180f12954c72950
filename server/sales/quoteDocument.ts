// Everything the PDF and the portal page print about one quote, gathered once.
import type { Branding } from '../shared/branding';
import { companyBranding } from '../shared/branding';
import type { Db } from '../shared/db';
import { displayDate } from '../shared/dates';
import { clientesById, quoteLines, validUntil, type ClienteRow, type LineRow, type QuoteRow } from './quotes';

/**
 * The quote and its lines keep their raw values for each renderer to format; fecha and validaHasta
 * are already display text.
 */
export interface QuoteDocument {
  quote: QuoteRow;
  lines: LineRow[];
  cliente: ClienteRow | null;
  company: Branding;
  fecha: string;
  validaHasta: string;
}

/**
 * The client and line lookups take lists of ids and return maps, hence one id in and its entry
 * out. A quote without lines gets an empty list, and a client that is not found becomes null.
 */
export function quoteDocument(db: Db, dataDir: string, quote: QuoteRow): QuoteDocument {
  const cliente = quote.cliente_id === null ? null : (clientesById(db, [quote.cliente_id]).get(quote.cliente_id) ?? null);
  return {
    quote,
    lines: quoteLines(db, [quote.id]).get(quote.id) ?? [],
    cliente,
    company: companyBranding(db, dataDir, quote.company_id),
    fecha: displayDate(quote.fecha),
    validaHasta: displayDate(validUntil(quote.fecha, quote.validez)),
  };
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "23 de diciembre de 2026", on Chile's calendar. */
export function longDate(iso: string): string {
  const date = new Date(iso);
  // Text that is not a date comes back unchanged.
  if (Number.isNaN(date.getTime())) return iso;
  // The zone decides the day: 01:00 UTC on 24 December 2026 is still the 23rd in Santiago.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Santiago',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Months arrive as 1 to 12, so December reads index 11.
  return `${String(part('day')).padStart(2, '0')} de ${MONTHS[part('month') - 1]} de ${part('year')}`;
}

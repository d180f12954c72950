// Storage of quotes and their lines, shared by the API routes, the portal
// pages and the seed, so that every path numbers and totals quotes alike.
import crypto from 'node:crypto';

import { chileDate, displayDate } from '../shared/dates';
import type { Db } from '../shared/db';
import { quoteTotals } from '../shared/money';

/**
 * One list feeds both the runtime check in isEstado and the Estado type derived below, so a status
 * added here is accepted by both at once. The editable and closed lists are separate subsets and
 * have to be reviewed by hand for a new status.
 */
export const ESTADOS = ['pendiente', 'en_proceso', 'revisar', 'aceptada', 'rechazada', 'descartada', 'expirada'] as const;
export type Estado = (typeof ESTADOS)[number];

/** Statuses in which a quote's content may still change. */
export const EDITABLE_ESTADOS: readonly Estado[] = ['pendiente', 'en_proceso', 'revisar'];

/** Statuses in which the client can no longer answer on the portal. */
export const CLOSED_ESTADOS: readonly Estado[] = ['descartada', 'expirada'];

/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string.
 */
export function isEstado(value: unknown): value is Estado {
  return typeof value === 'string' && (ESTADOS as readonly string[]).includes(value);
}

/**
 * descuento is a percentage from 0 to 100, not an amount. This module does not check ranges;
 * values are expected to have been checked before they reach insertQuote or replaceQuote.
 */
export interface LineaInput {
  nombre: string;
  descripcion: string | null;
  cantidad: number;
  precio: number;
  descuento: number;
  producto_id: number | null;
}

export interface QuoteInput {
  cliente_id: number | null;
  validez: number;
  notas: string | null;
  productos: LineaInput[];
}

/**
 * fecha is a plain YYYY-MM-DD day, which validUntil and isExpired depend on. estado is typed as
 * string rather than Estado, so code that compares it with the status lists has to widen them
 * first.
 */
export interface QuoteRow {
  id: number;
  company_id: number;
  numero: number;
  folio: string;
  fecha: string;
  estado: string;
  cliente_id: number | null;
  validez: number;
  notas: string | null;
  subtotal: number;
  impuestos: number;
  total: number;
  currency_code: string;
  token: string;
  created_by: number | null;
  portal_vistas: number;
  portal_visto_at: string | null;
  portal_respondido_at: string | null;
  portal_respuesta: string | null;
  portal_comentario: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * posicion counts from 1 and sets the display order. subtotal is the amount computed when the line
 * was stored, so reading a quote never recalculates it.
 */
export interface LineRow {
  id: number;
  cotizacion_id: number;
  posicion: number;
  nombre: string;
  descripcion: string | null;
  cantidad: number;
  precio: number;
  descuento: number;
  subtotal: number;
  producto_id: number | null;
}

export interface ClienteRow {
  id: number;
  nombre: string;
  rut: string | null;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
}

/**
 * Pads to four digits without cutting longer numbers: 7 gives COT-0007 and 12345 gives COT-12345.
 * Beyond 9999 the text no longer sorts in numeric order, so sort by numero instead.
 */
export function folioFor(numero: number): string {
  return `COT-${String(numero).padStart(4, '0')}`;
}

/** 144 random bits: the address alone grants access to the PDF and the portal page. */
export function newToken(): string {
  // 18 bytes encode to exactly 24 characters, with no padding and nothing that needs escaping in a
  // URL path.
  return crypto.randomBytes(18).toString('base64url');
}

/** The last day the quote holds: its date plus its validity in days. */
export function validUntil(isoDate: string, validez: number): string {
  // Noon UTC, read and written with the UTC methods, keeps the server's time zone from shifting
  // the day. setUTCDate rolls over month ends: 2024-01-31 plus 30 days becomes January 61, which
  // is 2024-03-01.
  const date = new Date(`${isoDate}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + validez);
  return date.toISOString().slice(0, 10);
}

/** Past its last valid day, on Chile's calendar. */
export function isExpired(quote: Pick<QuoteRow, 'fecha' | 'validez'>, today: string = chileDate()): boolean {
  // Both sides are YYYY-MM-DD, so comparing them as text follows calendar order. A quote dated
  // 2024-03-01 with validez 10 still holds on 2024-03-11 and is expired from 2024-03-12.
  return validUntil(quote.fecha, quote.validez) < today;
}

/** The client answered on the portal: the quote's content is what they answered to. */
export function isAnswered(quote: Pick<QuoteRow, 'portal_respondido_at'>): boolean {
  return quote.portal_respondido_at !== null;
}

export function portalPath(token: string): string {
  return `/portal/cotizacion/${encodeURIComponent(token)}`;
}

export function pdfPath(token: string): string {
  return `${portalPath(token)}/pdf`;
}

/**
 * Values that insertQuote otherwise picks itself: pendiente, today's date in Chile and the current
 * time.
 */
interface InsertOptions {
  estado?: Estado;
  fecha?: string;
  createdAt?: string;
}

/**
 * amounts must run parallel to productos, since each subtotal is taken by index. Existing lines
 * are not removed here, and both callers run this inside their own transaction so that a quote is
 * never left with half its lines.
 */
function storeLines(db: Db, quoteId: number, productos: LineaInput[], amounts: number[]): void {
  const insert = db.prepare(
    `INSERT INTO cotizacion_lineas
       (cotizacion_id, posicion, nombre, descripcion, cantidad, precio, descuento, subtotal, producto_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  productos.forEach((line, index) => {
    insert.run(
      quoteId,
      index + 1,
      line.nombre,
      line.descripcion,
      line.cantidad,
      line.precio,
      line.descuento,
      amounts[index],
      line.producto_id,
    );
  });
}

/** Numbers the quote within its company and stores it with its lines and totals. */
export function insertQuote(
  db: Db,
  companyId: number,
  userId: number | null,
  input: QuoteInput,
  options: InsertOptions = {},
): number {
  // db.transaction returns a function, and the trailing call runs it. Reading the next number,
  // inserting the quote and inserting its lines succeed or roll back together, so a failing line
  // leaves no quote behind and uses up no number.
  return db.transaction(() => {
    // COALESCE turns the NULL of a company without quotes into 0, so its first number is 1. Gaps
    // are not filled: after 1, 2 and 5 comes 6. An aggregate without GROUP BY yields exactly one
    // row, which is why the result is asserted to exist.
    const { numero } = db
      .prepare<[number], { numero: number }>(
        'SELECT COALESCE(MAX(numero), 0) + 1 AS numero FROM cotizaciones WHERE company_id = ?',
      )
      .get(companyId)!;
    const totals = quoteTotals(input.productos);
    const now = options.createdAt ?? new Date().toISOString();
    // The driver types lastInsertRowid as number or bigint; Number gives the plain id that the
    // line rows and the callers use.
    const id = Number(
      db
        .prepare(
          `INSERT INTO cotizaciones
             (company_id, numero, folio, fecha, estado, cliente_id, validez, notas,
              subtotal, impuestos, total, currency_code, token, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'CLP', ?, ?, ?, ?)`,
        )
        .run(
          companyId,
          numero,
          folioFor(numero),
          options.fecha ?? chileDate(),
          options.estado ?? 'pendiente',
          input.cliente_id,
          input.validez,
          input.notas,
          totals.subtotal,
          totals.impuestos,
          totals.total,
          newToken(),
          userId,
          now,
          now,
        ).lastInsertRowid,
    );
    // The lines need the quote's new id, so they can only be stored after the insert above.
    storeLines(db, id, input.productos, totals.lineas);
    return id;
  })();
}

/** Replaces the quote's content and lines; number, status and portal answer stay. */
export function replaceQuote(db: Db, quoteId: number, input: QuoteInput): void {
  // The new totals, the removal of the old lines and the new lines are committed as one. Without
  // the transaction, a failure after the DELETE would leave a quote with totals but no lines. The
  // quote is matched by id alone, so the caller must already have checked its company and whether
  // it may be edited.
  db.transaction(() => {
    const totals = quoteTotals(input.productos);
    db.prepare(
      `UPDATE cotizaciones
          SET cliente_id = ?, validez = ?, notas = ?, subtotal = ?, impuestos = ?, total = ?, updated_at = ?
        WHERE id = ?`,
    ).run(
      input.cliente_id,
      input.validez,
      input.notas,
      totals.subtotal,
      totals.impuestos,
      totals.total,
      new Date().toISOString(),
      quoteId,
    );
    // Lines are rewritten rather than matched one by one, so their ids change with every edit and
    // positions start again at 1. Deleting has to come first, or the new lines would be removed
    // too.
    db.prepare('DELETE FROM cotizacion_lineas WHERE cotizacion_id = ?').run(quoteId);
    storeLines(db, quoteId, input.productos, totals.lineas);
  })();
}

/**
 * The company is part of the condition, so another company's quote looks the same as a missing
 * one: undefined.
 */
export function findQuote(db: Db, companyId: number, id: number): QuoteRow | undefined {
  return db
    .prepare<[number, number], QuoteRow>('SELECT * FROM cotizaciones WHERE id = ? AND company_id = ?')
    .get(id, companyId);
}

/**
 * No company is asked for here, because the token by itself identifies the quote.
 */
export function findQuoteByToken(db: Db, token: string): QuoteRow | undefined {
  return db.prepare<[string], QuoteRow>('SELECT * FROM cotizaciones WHERE token = ?').get(token);
}

/**
 * Loads the lines of many quotes in one query. A quote without lines gets no entry in the map, so
 * callers fall back to an empty list.
 */
export function quoteLines(db: Db, quoteIds: readonly number[]): Map<number, LineRow[]> {
  const byQuote = new Map<number, LineRow[]>();
  if (quoteIds.length === 0) return byQuote;
  // One placeholder per id, so the ids are bound as values and never become part of the SQL text.
  const marks = quoteIds.map(() => '?').join(',');
  const rows = db
    .prepare<number[], LineRow>(
      `SELECT * FROM cotizacion_lineas WHERE cotizacion_id IN (${marks}) ORDER BY cotizacion_id, posicion`,
    )
    .all(...quoteIds);
  // Rows arrive sorted by posicion within each quote, and pushing them in turn keeps that order in
  // each list.
  for (const row of rows) {
    const list = byQuote.get(row.cotizacion_id) ?? [];
    list.push(row);
    byQuote.set(row.cotizacion_id, list);
  }
  return byQuote;
}

export function clientesById(db: Db, ids: readonly (number | null)[]): Map<number, ClienteRow> {
  // Nulls and repeats are dropped first: [3, null, 3, 7] asks for 3 and 7 only. The query has no
  // company filter, so the ids should come from rows already limited to the right company.
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  const byId = new Map<number, ClienteRow>();
  if (wanted.length === 0) return byId;
  const marks = wanted.map(() => '?').join(',');
  const rows = db
    .prepare<number[], ClienteRow>(
      `SELECT id, nombre, rut, email, telefono, direccion FROM clientes WHERE id IN (${marks})`,
    )
    .all(...wanted);
  for (const row of rows) byId.set(row.id, row);
  return byId;
}

/** The record the app reads; addresses are absolute on the given site root. */
export function quoteRecord(row: QuoteRow, lines: LineRow[], cliente: ClienteRow | undefined, root: string) {
  // Portal fields that are null become undefined, which JSON leaves out, while a quote without a
  // client keeps an explicit null. The token appears only inside the two addresses.
  return {
    id: row.id,
    folio: row.folio,
    fecha: displayDate(row.fecha),
    estado: row.estado,
    cliente: cliente
      ? { id: cliente.id, nombre: cliente.nombre, rut: cliente.rut, email: cliente.email, telefono: cliente.telefono }
      : null,
    productos: lines.map((line) => ({
      id: line.id,
      nombre: line.nombre,
      descripcion: line.descripcion,
      cantidad: line.cantidad,
      precio: line.precio,
      descuento: line.descuento,
      subtotal: line.subtotal,
      producto_id: line.producto_id,
    })),
    subtotal: row.subtotal,
    impuestos: row.impuestos,
    total: row.total,
    currency_code: row.currency_code,
    validez: row.validez,
    valida_hasta: displayDate(validUntil(row.fecha, row.validez)),
    notas: row.notas,
    pdf_url: root + pdfPath(row.token),
    portal_url: root + portalPath(row.token),
    portal_vistas: row.portal_vistas,
    portal_respondido_at: row.portal_respondido_at ?? undefined,
    portal_respuesta: row.portal_respuesta ?? undefined,
    portal_comentario: row.portal_comentario ?? undefined,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Skips the client query when the quote has none. A client id that matches no row also ends up as
 * cliente null in the record.
 */
export function fullQuote(db: Db, row: QuoteRow, root: string) {
  const lines = quoteLines(db, [row.id]).get(row.id) ?? [];
  const cliente = row.cliente_id === null ? undefined : clientesById(db, [row.cliente_id]).get(row.cliente_id);
  return quoteRecord(row, lines, cliente, root);
}

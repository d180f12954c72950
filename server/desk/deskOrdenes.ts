// Storage of work orders, shared by the routes and the seed, so every path
// numbers them alike.
import type { Db } from '../shared/db';
import { calendarLabel, dateTimeLabel, OT_ESTADOS, type OtEstado } from './deskLabels';
import { likePattern } from '../shared/fields';

/**
 * insertOrden stores these values without checking them, so whoever fills this in must already
 * have settled that both ids belong to the company. The two days are expected as YYYY-MM-DD text,
 * the only form calendarLabel rewords for display.
 */
export interface OrdenInput {
  titulo: string;
  descripcion: string | null;
  notas: string | null;
  estado: OtEstado;
  cliente_id: number | null;
  cotizacion_id: number | null;
  fecha_programada: string | null;
  fecha_ejecucion: string | null;
}

/**
 * One row of SELECT_ORDEN. `estado` is plain text here, not OtEstado, because the database column
 * is read back unchecked; ordenRecord copes with a value outside the list.
 */
interface OrdenRow {
  id: number;
  numero: number;
  titulo: string;
  descripcion: string | null;
  notas: string | null;
  estado: string;
  cliente_id: number | null;
  cotizacion_id: number | null;
  fecha_programada: string | null;
  fecha_ejecucion: string | null;
  created_at: string;
  cliente_nombre: string | null;
  folio: number | null;
  cotizacion_folio: string | null;
}

/**
 * LEFT JOIN keeps a work order that has no client or no quote, with the joined columns null. The
 * text stops before WHERE, so whoever appends a condition must also restrict it to the company.
 */
const SELECT_ORDEN = `
  SELECT o.id, o.numero, o.titulo, o.descripcion, o.notas, o.estado, o.cliente_id, o.cotizacion_id,
         o.fecha_programada, o.fecha_ejecucion, o.created_at,
         c.nombre AS cliente_nombre, q.numero AS folio, q.folio AS cotizacion_folio
    FROM ordenes_trabajo o
    LEFT JOIN clientes c ON c.id = o.cliente_id
    LEFT JOIN cotizaciones q ON q.id = o.cotizacion_id`;

/**
 * Pads to at least four digits and never cuts: 12 gives "OT-0012", 12345 gives "OT-12345".
 */
export function numeroOt(numero: number): string {
  return `OT-${String(numero).padStart(4, '0')}`;
}

/** Numbers the work order within its company and stores it. */
export function insertOrden(
  db: Db,
  companyId: number,
  creadorId: number | null,
  input: OrdenInput,
  createdAt: string = new Date().toISOString(),
): number {
  // The count restarts for each company: COALESCE turns the null MAX of an empty company into 0,
  // so its first number is 1. Gaps are not filled: with 1, 2 and 5 stored, the next is 6.
  return db.transaction(() => {
    // Read and written in one write transaction, taken before the read (immediate):
    // two creations, even from two connections, never get the same number.
    const { next } = db
      .prepare<[number], { next: number }>(
        'SELECT COALESCE(MAX(numero), 0) + 1 AS next FROM ordenes_trabajo WHERE company_id = ?',
      )
      .get(companyId)!;
    // lastInsertRowid may be typed as a bigint, hence Number. The placeholders are positional, so
    // the arguments of run must keep the order of the column list; createdAt is bound twice, so a
    // new row starts with equal creation and update times.
    return Number(
      db
        .prepare(
          `INSERT INTO ordenes_trabajo (company_id, numero, titulo, descripcion, notas, estado, cliente_id, cotizacion_id,
                                        fecha_programada, fecha_ejecucion, creador_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          companyId,
          next,
          input.titulo,
          input.descripcion,
          input.notas,
          input.estado,
          input.cliente_id,
          input.cotizacion_id,
          input.fecha_programada,
          input.fecha_ejecucion,
          creadorId,
          createdAt,
          createdAt,
        ).lastInsertRowid,
    );
  }).immediate();
}

/**
 * Shared by the detail and the list, so both answer the same shape. Days go out twice, raw and as
 * a label, and an `estado` missing from OT_ESTADOS is shown as its stored key instead of leaving
 * the label undefined.
 */
function ordenRecord(row: OrdenRow) {
  return {
    id: row.id,
    numero: numeroOt(row.numero),
    titulo: row.titulo,
    estado: row.estado,
    estado_label: (OT_ESTADOS as Record<string, string>)[row.estado] ?? row.estado,
    cliente_id: row.cliente_id,
    cliente_nombre: row.cliente_nombre,
    fecha_programada: row.fecha_programada,
    fecha_programada_label: calendarLabel(row.fecha_programada),
    fecha_ejecucion: row.fecha_ejecucion,
    fecha_ejecucion_label: calendarLabel(row.fecha_ejecucion),
    cotizacion_id: row.cotizacion_id,
    folio: row.folio,
    cotizacion_folio: row.cotizacion_folio,
    // Shown as received, so it goes out ready for display, in Chile's time.
    created_at: dateTimeLabel(row.created_at),
    descripcion: row.descripcion,
    notas: row.notas,
  };
}

/**
 * Gives undefined both for an unknown id and for a work order of another company, so a caller
 * can't tell the two apart.
 */
export function ordenDetail(db: Db, companyId: number, id: number) {
  const row = db.prepare<[number, number], OrdenRow>(`${SELECT_ORDEN} WHERE o.id = ? AND o.company_id = ?`).get(id, companyId);
  return row ? ordenRecord(row) : undefined;
}

export interface OrdenFilter {
  search: string;
  estado: OtEstado | null;
  limit: number;
  offset: number;
}

/** The company's work orders, newest number first. */
export function listOrdenes(db: Db, companyId: number, filter: OrdenFilter) {
  // `where` and `args` grow in step: each pushed condition is followed by its values in the order
  // of its question marks. Pushing one without the other shifts every later binding.
  const where = ['o.company_id = ?'];
  const args: (string | number)[] = [companyId];
  if (filter.estado !== null) {
    where.push('o.estado = ?');
    args.push(filter.estado);
  }
  // Accepts "OT-0012", "ot12" and "OT 12", all giving 12. Nine digits at most keeps the value an
  // exact integer; longer input falls through to the text search.
  const otNumber = /^OT-?\s*(\d{1,9})$/i.exec(filter.search);
  if (otNumber) {
    // "OT-0012" names one work order; it must not also match the quote folio "COT-0012".
    where.push('o.numero = ?');
    args.push(Number(otNumber[1]));
  } else if (filter.search !== '') {
    const pattern = likePattern(filter.search);
    // A bare number may be a work order number or part of a text, so "#12" or "12" searches both:
    // the four LIKE conditions stay and `o.numero = 12` is added as one more alternative.
    const number = /^#?\s*(\d{1,9})$/.exec(filter.search);
    // The outer parentheses hold the ORs together; without them AND would bind tighter and rows of
    // other companies could match.
    where.push(
      `(fold(o.titulo) LIKE ? ESCAPE '\\' OR fold(o.descripcion) LIKE ? ESCAPE '\\' OR fold(c.nombre) LIKE ? ESCAPE '\\'
        OR fold(q.folio) LIKE ? ESCAPE '\\'${number ? ' OR o.numero = ?' : ''})`,
    );
    args.push(pattern, pattern, pattern, pattern);
    if (number) args.push(Number(number[1]));
  }
  // Used by both queries below, so the total counts the same rows that are paged. The count needs
  // both joins because the condition may name `c` and `q`.
  const condition = where.join(' AND ');
  const { total } = db
    .prepare<typeof args, { total: number }>(
      `SELECT COUNT(*) AS total FROM ordenes_trabajo o
         LEFT JOIN clientes c ON c.id = o.cliente_id LEFT JOIN cotizaciones q ON q.id = o.cotizacion_id
        WHERE ${condition}`,
    )
    .get(...args)!;
  // The limit and offset are bound after `args`, matching their place at the end of the statement.
  const rows = db
    .prepare<(string | number)[], OrdenRow>(`${SELECT_ORDEN} WHERE ${condition} ORDER BY o.numero DESC LIMIT ? OFFSET ?`)
    .all(...args, filter.limit, filter.offset);
  return { total, data: rows.map(ordenRecord) };
}

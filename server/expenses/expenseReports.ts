// Expense reports: their records with totals, and the life cycle that the
// service enforces. Every move reads the report and changes it inside one
// transaction, and a move the state does not allow changes nothing.
import { ESTADOS_INFORME } from '../shared/catalogos';
import type { Db } from '../shared/db';
import { HttpError } from '../shared/errors';
import { GASTO_VIEW, gastoRecords, type GastoView } from './expenses';
import { fileUrl } from '../shared/storedFiles';

/**
 * Both the type and the runtime check derive from this list. A state added here also needs its
 * moves in MOVES and a place in the ORDER BY of listSentInformes, where a state without a branch
 * sorts last; the compiler asks for neither.
 */
export const ESTADOS = ['borrador', 'enviado', 'aprobado', 'rechazado', 'reembolsado'] as const;
export type EstadoInforme = (typeof ESTADOS)[number];

/**
 * The match is exact and case-sensitive: 'enviado' passes, 'Enviado' and null do not. The widening
 * cast is there because includes on the literal tuple would not accept a plain string.
 */
export function isEstadoInforme(value: unknown): value is EstadoInforme {
  return typeof value === 'string' && (ESTADOS as readonly string[]).includes(value);
}

/**
 * The shape INFORME_VIEW selects: columns of informes, then aggregates over its expenses, then
 * names and file data from joined tables. The query is only declared to return this type, so a
 * renamed alias in the SQL breaks it without a compile error.
 */
export interface InformeView {
  id: number;
  company_id: number;
  user_id: number;
  titulo: string;
  estado: EstadoInforme;
  notas_rechazo: string | null;
  enviado_at: string | null;
  aprobado_at: string | null;
  reembolsado_at: string | null;
  created_at: string;
  updated_at: string;
  metodo_reembolso: string | null;
  referencia_reembolso: string | null;
  /**
   * Counts g.id rather than rows, so a report without expenses gives 0 although the LEFT JOIN
   * still yields one row for it.
   */
  gastos_count: number;
  /**
   * Sums the expenses however they were paid, while total_reembolsable takes just those flagged 1.
   * With 1000 flagged 1 and 500 flagged 0, the two are 1500 and 1000.
   */
  total: number;
  total_reembolsable: number;
  /**
   * The earliest expense date, null together with periodo_hasta while the report has no expenses.
   */
  periodo_desde: string | null;
  periodo_hasta: string | null;
  empleado: string;
  empleado_email: string;
  aprobado_por: string | null;
  file_token: string | null;
  file_type: string | null;
}

/** Reports with their counts and sums; add WHERE on `i` and nothing after GROUP BY but ORDER/LIMIT. */
const INFORME_VIEW = (where: string) => `
  SELECT i.*, COUNT(g.id) AS gastos_count, COALESCE(SUM(g.monto), 0) AS total,
         COALESCE(SUM(CASE WHEN g.reembolsable = 1 THEN g.monto ELSE 0 END), 0) AS total_reembolsable,
         MIN(g.fecha) AS periodo_desde, MAX(g.fecha) AS periodo_hasta,
         u.name AS empleado, u.email AS empleado_email, a.name AS aprobado_por,
         f.token AS file_token, f.content_type AS file_type
    FROM informes i
    JOIN users u ON u.id = i.user_id
    LEFT JOIN gastos g ON g.informe_id = i.id
    LEFT JOIN users a ON a.id = i.aprobado_por_id
    LEFT JOIN stored_files f ON f.id = i.comprobante_reembolso_id
   WHERE ${where}
   GROUP BY i.id`;

/**
 * The company is part of the condition, so an id that belongs to another company gives undefined,
 * just like an unknown one. Arguments follow the placeholders: id first, then company.
 */
export function findInforme(db: Db, companyId: number, id: number): InformeView | undefined {
  return db
    .prepare<[number, number], InformeView>(INFORME_VIEW('i.id = ? AND i.company_id = ?'))
    .get(id, companyId);
}

export function listInformes(db: Db, companyId: number, userId: number): InformeView[] {
  return db
    .prepare<[number, number], InformeView>(`${INFORME_VIEW('i.company_id = ? AND i.user_id = ?')} ORDER BY i.id DESC`)
    .all(companyId, userId);
}

/** Reports that reached the approvers: every state but the draft, waiting ones first. */
export function listSentInformes(db: Db, companyId: number, estado: EstadoInforme | null): InformeView[] {
  // The draft exclusion stays even when a state is asked for, so asking for 'borrador' yields an
  // empty list instead of exposing unsent reports.
  const where = estado ? "i.company_id = ? AND i.estado = ? AND i.estado != 'borrador'" : "i.company_id = ? AND i.estado != 'borrador'";
  // The values must keep the order of the placeholders in the matching condition above.
  const args: (number | string)[] = estado ? [companyId, estado] : [companyId];
  return db
    .prepare<(number | string)[], InformeView>(
      `${INFORME_VIEW(where)}
       ORDER BY CASE i.estado WHEN 'enviado' THEN 0 WHEN 'aprobado' THEN 1 ELSE 2 END, i.enviado_at DESC, i.id DESC`,
    )
    .all(...args);
}

/**
 * Takes no company, so the id must come from a report already read for the right company, as both
 * callers here do by passing row.id. Expenses of the same day fall back to id order, which keeps
 * the list stable.
 */
export function informeGastos(db: Db, informeId: number): GastoView[] {
  return db
    .prepare<[number], GastoView>(`${GASTO_VIEW} WHERE g.informe_id = ? ORDER BY g.fecha, g.id`)
    .all(informeId);
}

/** The report as its owner's screens read it. */
export function informeRecord(row: InformeView) {
  // Fields are picked one by one, so a column added to informes reaches the client only once it is
  // named here. The reimbursement method, reference and receipt are left to aprobacionDetail.
  return {
    id: row.id,
    titulo: row.titulo,
    estado: row.estado,
    gastos_count: row.gastos_count,
    total: row.total,
    total_reembolsable: row.total_reembolsable,
    periodo_desde: row.periodo_desde,
    periodo_hasta: row.periodo_hasta,
    notas_rechazo: row.notas_rechazo,
    enviado_at: row.enviado_at,
    aprobado_at: row.aprobado_at,
    reembolsado_at: row.reembolsado_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The sums come from the row and the expenses from a fresh query, so a row read before a change
 * would show totals that disagree with its list.
 */
export function informeDetail(db: Db, row: InformeView, origin: string) {
  return { ...informeRecord(row), gastos: gastoRecords(db, informeGastos(db, row.id), origin) };
}

/** The approvers' row of a report. */
export function aprobacionRow(row: InformeView) {
  // Also the base of aprobacionDetail, which spreads it: a field added here appears in the
  // approvers' list and detail alike.
  return {
    id: row.id,
    titulo: row.titulo,
    empleado: row.empleado,
    estado: row.estado,
    gastos_count: row.gastos_count,
    total: row.total,
    total_reembolsable: row.total_reembolsable,
    enviado_at: row.enviado_at,
  };
}

/** The approvers' detail of a report, with every expense and its receipt. */
export function aprobacionDetail(db: Db, row: InformeView, origin: string) {
  // The expenses go through the same records as the owner's view and are then narrowed, leaving
  // out line items, notes and the issuer's RUT.
  return {
    ...aprobacionRow(row),
    empleado_email: row.empleado_email,
    periodo_desde: row.periodo_desde,
    periodo_hasta: row.periodo_hasta,
    aprobado_por: row.aprobado_por,
    aprobado_at: row.aprobado_at,
    reembolsado_at: row.reembolsado_at,
    metodo_reembolso: row.metodo_reembolso,
    referencia_reembolso: row.referencia_reembolso,
    comprobante_reembolso: fileUrl(origin, row.file_token, row.file_type),
    notas_rechazo: row.notas_rechazo,
    gastos: gastoRecords(db, informeGastos(db, row.id), origin).map((g) => ({
      id: g.id,
      categoria: g.categoria,
      descripcion: g.descripcion,
      fecha: g.fecha,
      numero_documento: g.numero_documento,
      reembolsable: g.reembolsable,
      monto: g.monto,
      comprobante: g.comprobante,
      es_pdf: g.es_pdf,
      estado: g.estado,
      medio_pago: g.medio_pago,
    })),
  };
}

// ---------------------------------------------------------------- life cycle

export type Move = 'enviar' | 'reabrir' | 'aprobar' | 'rechazar' | 'reembolsar';

/** From which state each move may start. */
export const MOVES: Record<Move, { from: EstadoInforme; to: EstadoInforme; verb: string }> = {
  enviar: { from: 'borrador', to: 'enviado', verb: 'enviar' },
  reabrir: { from: 'rechazado', to: 'borrador', verb: 'reabrir' },
  aprobar: { from: 'enviado', to: 'aprobado', verb: 'aprobar' },
  rechazar: { from: 'enviado', to: 'rechazado', verb: 'rechazar' },
  reembolsar: { from: 'aprobado', to: 'reembolsado', verb: 'reembolsar' },
};

/**
 * Gives the words that follow "está" in an error message. The draft needs its own phrase, "en
 * borrador"; other states use the catalogue's label in lower case, or the raw state when the
 * catalogue has none.
 */
function stateWords(estado: string): string {
  if (estado === 'borrador') return 'en borrador';
  return ((ESTADOS_INFORME as Record<string, string>)[estado] ?? estado).toLowerCase();
}

/**
 * Checks, inside the caller's transaction, that `move` may start from the
 * report's current state; 409 naming that state otherwise.
 */
export function assertMove(row: InformeView, move: Move): void {
  // The state is checked before the contents, so an approved report sent again is told about its
  // state and not about its expenses.
  const { from, verb } = MOVES[move];
  if (row.estado !== from) {
    throw new HttpError(409, `No se puede ${verb} el informe "${row.titulo}": está ${stateWords(row.estado)}.`);
  }
  // The count was taken when the row was read, so the row has to be read in the same transaction
  // as the move, or an expense taken out in between would go unnoticed.
  if ((move === 'enviar' || move === 'aprobar') && row.gastos_count === 0) {
    throw new HttpError(422, `El informe "${row.titulo}" no tiene gastos. Agrega al menos uno antes de ${verb}lo.`);
  }
  // A report with a single expense of 20000 flagged 0 has total 20000 but total_reembolsable 0,
  // and is stopped here even though it is approved.
  if (move === 'reembolsar' && row.total_reembolsable <= 0) {
    throw new HttpError(
      409,
      `El informe "${row.titulo}" no tiene monto a reembolsar: sus gastos se pagaron con fondos de la empresa.`,
    );
  }
}

/** Sets the report's new state only if it still is in the state the move starts from. */
export function applyState(db: Db, row: InformeView, move: Move, extra: Record<string, string | number | null> = {}): void {
  // Needs assertMove first, as it checks the state but neither the expense count nor the
  // reimbursable sum. The keys of extra are written into the SQL as they stand, so they must be
  // column names fixed in the code; the values are bound.
  const { from, to } = MOVES[move];
  // One array yields both the SET list and the bound values, which keeps them in step: {
  // enviado_at, notas_rechazo } adds ", enviado_at = ?, notas_rechazo = ?" and then its two values
  // in that order.
  const columns = Object.keys(extra);
  const result = db
    .prepare(
      `UPDATE informes SET estado = ?, updated_at = ?${columns.map((c) => `, ${c} = ?`).join('')}
        WHERE id = ? AND estado = ?`,
    )
    .run(to, new Date().toISOString(), ...columns.map((c) => extra[c]), row.id, from);
  // No changed row means the report is gone or has left the starting state since it was read.
  // Throwing here also undoes what the caller's transaction wrote before.
  if (result.changes !== 1) throw new HttpError(409, 'El informe cambió mientras tanto. Vuelve a cargarlo.');
}

/** The owner's report, or 404 (also for another member's or another company's). */
export function ownInforme(db: Db, companyId: number, userId: number, id: number | null): InformeView {
  // A missing id, an unknown report and someone else's report end in the same 404, so the answer
  // does not reveal that a report exists.
  const row = id === null ? undefined : findInforme(db, companyId, id);
  if (!row || row.user_id !== userId) throw new HttpError(404, 'Informe no encontrado.');
  return row;
}

export function sendInforme(db: Db, companyId: number, userId: number, id: number | null): void {
  db.transaction(() => {
    const row = ownInforme(db, companyId, userId, id);
    assertMove(row, 'enviar');
    const now = new Date().toISOString();
    // A new round of review: reasons of an earlier rejection no longer apply.
    applyState(db, row, 'enviar', { enviado_at: now, notas_rechazo: null, aprobado_por_id: null, aprobado_at: null });
    // Expenses carry rejection notes of their own, so they are cleared along with the report's.
    // Their state is left alone here; reopenInforme has set it to pending where a rejected report
    // is sent again.
    db.prepare('UPDATE gastos SET notas_rechazo = NULL, updated_at = ? WHERE informe_id = ?').run(now, row.id);
  })();
}

export function reopenInforme(db: Db, companyId: number, userId: number, id: number | null): void {
  db.transaction(() => {
    const row = ownInforme(db, companyId, userId, id);
    assertMove(row, 'reabrir');
    // No extra columns are passed, so the rejection notes survive the reopening and the owner can
    // read them while correcting. sendInforme clears them.
    applyState(db, row, 'reabrir');
    // fileGasto moves nothing but pending expenses, so without this reset the owner could not take
    // a rejected expense out of the reopened draft.
    db.prepare(
      "UPDATE gastos SET estado = 'pendiente', aprobado_por_id = NULL, aprobado_at = NULL, updated_at = ? WHERE informe_id = ?",
    ).run(new Date().toISOString(), row.id);
  })();
}

/**
 * A given createdAt serves as both timestamps; without it the current time does. The row id may
 * arrive as a bigint, hence the conversion to Number.
 */
export function createInforme(db: Db, companyId: number, userId: number, titulo: string, createdAt?: string): number {
  const now = createdAt ?? new Date().toISOString();
  return Number(
    db
      .prepare(
        `INSERT INTO informes (company_id, user_id, titulo, estado, created_at, updated_at)
         VALUES (?, ?, ?, 'borrador', ?, ?)`,
      )
      .run(companyId, userId, titulo, now, now).lastInsertRowid,
  );
}

/**
 * Files the owner's expense into the owner's draft (or takes it out of a draft
 * with null). Only a pending expense moves, and never out of a report under review.
 */
export function fileGasto(db: Db, companyId: number, userId: number, gastoId: number | null, informeId: number | null): void {
  db.transaction(() => {
    // A null id skips the query and ends in the same 404 as an expense that is unknown or belongs
    // to another user or company.
    const gasto =
      gastoId === null
        ? undefined
        : db
            .prepare<[number, number, number], { id: number; estado: string; informe_id: number | null }>(
              'SELECT id, estado, informe_id FROM gastos WHERE id = ? AND company_id = ? AND user_id = ?',
            )
            .get(gastoId, companyId, userId);
    if (!gasto) throw new HttpError(404, 'Gasto no encontrado.');
    if (gasto.estado !== 'pendiente') {
      throw new HttpError(409, `Solo se pueden agregar a un informe los gastos pendientes; este está ${gasto.estado}.`);
    }
    // The report the expense leaves must be a draft too, or its total would change while it is
    // under review or after approval.
    if (gasto.informe_id !== null) {
      const current = findInforme(db, companyId, gasto.informe_id);
      if (current && current.estado !== 'borrador') {
        throw new HttpError(409, `El gasto ya está en el informe "${current.titulo}", que está ${stateWords(current.estado)}.`);
      }
    }
    // With null there is no target to check and the update below simply detaches the expense. With
    // an id, the expense may pass straight from one draft to another.
    if (informeId !== null) {
      const target = ownInforme(db, companyId, userId, informeId);
      if (target.estado !== 'borrador') {
        throw new HttpError(409, `Solo puedes agregar gastos a un informe en borrador; "${target.titulo}" está ${stateWords(target.estado)}.`);
      }
    }
    // Filtering by id alone is enough because the select above tied this expense to the user and
    // company within the same transaction.
    db.prepare('UPDATE gastos SET informe_id = ?, updated_at = ? WHERE id = ?').run(
      informeId,
      new Date().toISOString(),
      gasto.id,
    );
  })();
}

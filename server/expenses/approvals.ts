// What approvers and whoever pays do to the reports employees send: approve,
// reject with a reason, record the reimbursement; and the same review for a
// single expense of a report under review. Each move tells the employee.
import { METODOS_REEMBOLSO } from '../shared/catalogos';
import type { Db } from '../shared/db';
import { HttpError } from '../shared/errors';
import { applyState, assertMove, findInforme, type InformeView } from './expenseReports';
import { writeNotification } from '../shared/notify';
import { formatCLP } from '../shared/money';
import { recordFile, type PendingFile } from '../shared/storedFiles';

export type MetodoReembolso = keyof typeof METODOS_REEMBOLSO;

/**
 * The own-property test refuses inherited names such as 'toString', which the in operator would
 * accept.
 */
export function isMetodoReembolso(value: unknown): value is MetodoReembolso {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(METODOS_REEMBOLSO, value);
}

/**
 * A report the approvers may look at or act on: drafts stay the employee's own
 * until they are sent, so a draft is as unknown to them as another company's
 * report (404, never a 409 that would name its title). A move then refuses the
 * states it cannot start from.
 */
export function findSentInforme(db: Db, companyId: number, id: number | null): InformeView {
  // A null id skips the query and ends in the same 404 as an unknown one.
  const row = id === null ? undefined : findInforme(db, companyId, id);
  if (!row || row.estado === 'borrador') throw new HttpError(404, 'Informe no encontrado.');
  return row;
}

export function approveInforme(db: Db, companyId: number, reviewer: { id: number; name: string }, id: number | null): void {
  // Report, expenses and notification change together: a throw in between rolls back the lot, so
  // the employee is not told of an approval that was not stored.
  db.transaction(() => {
    const row = findSentInforme(db, companyId, id);
    assertMove(row, 'aprobar');
    const now = new Date().toISOString();
    applyState(db, row, 'aprobar', { aprobado_por_id: reviewer.id, aprobado_at: now, notas_rechazo: null });
    // COALESCE keeps the reviewer and time of an expense already approved on its own through
    // approveGasto; those still pending get this reviewer. Rejected expenses are left as they are.
    db.prepare(
      `UPDATE gastos SET estado = 'aprobado', aprobado_por_id = COALESCE(aprobado_por_id, ?),
              aprobado_at = COALESCE(aprobado_at, ?), updated_at = ?
        WHERE informe_id = ? AND estado IN ('pendiente', 'aprobado')`,
    ).run(reviewer.id, now, now, row.id);
    // Uses the totals read before the move. A report of 50000 with 30000 reimbursable names both
    // amounts; with 0 reimbursable the text says that nothing is to be paid back.
    const pago =
      row.total_reembolsable > 0
        ? ` Se te reembolsarán ${formatCLP(row.total_reembolsable)}.`
        : ' No tiene monto a reembolsar (gasto empresa).';
    writeNotification(db, {
      companyId,
      userId: row.user_id,
      tipo: 'informe_aprobado',
      titulo: 'Informe aprobado',
      descripcion: `${reviewer.name} aprobó tu informe "${row.titulo}" por ${formatCLP(row.total)}.${pago}`,
      informeId: row.id,
    });
  })();
}

export function rejectInforme(
  db: Db,
  companyId: number,
  reviewer: { id: number; name: string },
  id: number | null,
  motivo: string,
): void {
  db.transaction(() => {
    const row = findSentInforme(db, companyId, id);
    assertMove(row, 'rechazar');
    const now = new Date().toISOString();
    // On the report the aprobado_ fields record who rejected it and when, whereas on its expenses
    // they are cleared.
    applyState(db, row, 'rechazar', { aprobado_por_id: reviewer.id, aprobado_at: now, notas_rechazo: motivo });
    // There is no filter on estado, so expenses approved one by one are rejected too. They keep
    // their informe_id, which is why resendGasto turns them away and asks for the whole report to
    // be resent.
    db.prepare(
      `UPDATE gastos SET estado = 'rechazado', notas_rechazo = ?, aprobado_por_id = NULL, aprobado_at = NULL, updated_at = ?
        WHERE informe_id = ?`,
    ).run(motivo, now, row.id);
    writeNotification(db, {
      companyId,
      userId: row.user_id,
      tipo: 'informe_rechazado',
      titulo: 'Informe rechazado',
      descripcion: `${reviewer.name} rechazó tu informe "${row.titulo}". Motivo: ${motivo}`,
      informeId: row.id,
    });
  })();
}

export interface ReembolsoInput {
  metodo: MetodoReembolso;
  referencia: string | null;
  /**
   * A receipt handed over but not yet recorded. reimburseInforme takes charge of it and discards
   * it when the payment fails.
   */
  comprobante: PendingFile | null;
}

export function reimburseInforme(
  db: Db,
  companyId: number,
  payer: { id: number; name: string },
  id: number | null,
  input: ReembolsoInput,
): void {
  // The try lies outside the transaction, so a failure in whichever step, a refused move included,
  // reaches the catch after the database has rolled back.
  try {
    db.transaction(() => {
      const row = findSentInforme(db, companyId, id);
      assertMove(row, 'reembolsar');
      const now = new Date().toISOString();
      const fileId = input.comprobante ? recordFile(db, companyId, input.comprobante) : null;
      applyState(db, row, 'reembolsar', {
        reembolsado_at: now,
        reembolsado_por_id: payer.id,
        metodo_reembolso: input.metodo,
        referencia_reembolso: input.referencia,
        comprobante_reembolso_id: fileId,
      });
      // Expenses paid with company funds were never owed: they stay approved.
      db.prepare(
        "UPDATE gastos SET estado = 'reembolsado', updated_at = ? WHERE informe_id = ? AND reembolsable = 1 AND estado = 'aprobado'",
      ).run(now, row.id);
      const metodo = METODOS_REEMBOLSO[input.metodo].toLowerCase();
      writeNotification(db, {
        companyId,
        userId: row.user_id,
        tipo: 'informe_reembolsado',
        titulo: 'Informe reembolsado',
        descripcion: `Se registró el pago de ${formatCLP(row.total_reembolsable)} del informe "${row.titulo}" (${metodo}${
          input.referencia ? `, referencia ${input.referencia}` : ''
        }).`,
        informeId: row.id,
      });
    })();
  } catch (error) {
    // The transaction covers database rows and not the pending file, so the file is discarded here
    // and the error goes on to the caller.
    input.comprobante?.discard();
    throw error;
  }
}

/**
 * The informe_ fields are null when the expense is in no report, because of the LEFT JOIN;
 * gastoUnderReview returns just rows whose informe_id is set.
 */
interface ReviewedGasto {
  id: number;
  user_id: number;
  estado: string;
  descripcion: string | null;
  monto: number;
  informe_id: number | null;
  informe_estado: string | null;
  informe_titulo: string | null;
}

/**
 * Gate shared by approveGasto and rejectGasto. What the approvers may not see gives 404; a visible
 * expense in the wrong state gives 409. Call it inside the transaction that writes, so the state
 * checked is the state changed.
 */
function gastoUnderReview(db: Db, companyId: number, id: number | null): ReviewedGasto {
  const row =
    id === null
      ? undefined
      : db
          .prepare<[number, number], ReviewedGasto>(
            `SELECT g.id, g.user_id, g.estado, g.descripcion, g.monto, g.informe_id,
                    i.estado AS informe_estado, i.titulo AS informe_titulo
               FROM gastos g LEFT JOIN informes i ON i.id = g.informe_id
              WHERE g.id = ? AND g.company_id = ?`,
          )
          .get(id, companyId);
  // Only expenses of sent reports reach the approvers.
  if (!row || row.informe_id === null || row.informe_estado === 'borrador') throw new HttpError(404, 'Gasto no encontrado.');
  if (row.informe_estado !== 'enviado') {
    throw new HttpError(409, 'Solo se pueden revisar gastos de un informe enviado a aprobación.');
  }
  // An expense approved by approveGasto stays in its report and is stopped here; one rejected by
  // rejectGasto has left it and gets the 404 above.
  if (row.estado !== 'pendiente') throw new HttpError(409, `Este gasto ya fue revisado: está ${row.estado}.`);
  return row;
}

export function approveGasto(db: Db, companyId: number, reviewer: { id: number; name: string }, id: number | null): void {
  db.transaction(() => {
    const gasto = gastoUnderReview(db, companyId, id);
    const now = new Date().toISOString();
    // Just the expense moves; the report stays 'enviado' until a move of its own, and
    // approveInforme then keeps this reviewer and time.
    db.prepare(
      "UPDATE gastos SET estado = 'aprobado', aprobado_por_id = ?, aprobado_at = ?, notas_rechazo = NULL, updated_at = ? WHERE id = ?",
    ).run(reviewer.id, now, now, gasto.id);
    writeNotification(db, {
      companyId,
      userId: gasto.user_id,
      tipo: 'gasto_aprobado',
      titulo: 'Gasto aprobado',
      descripcion: `${reviewer.name} aprobó tu gasto "${gasto.descripcion ?? 'Gasto'}" por ${formatCLP(gasto.monto)}.`,
      gastoId: gasto.id,
    });
  })();
}

/** A rejected expense leaves its report, so the rest can still be approved; the employee corrects and resends it. */
export function rejectGasto(
  db: Db,
  companyId: number,
  reviewer: { id: number; name: string },
  id: number | null,
  motivo: string,
): void {
  db.transaction(() => {
    const gasto = gastoUnderReview(db, companyId, id);
    // Clearing informe_id is what lets resendGasto accept the expense later. The report title in
    // the notification still comes from the row read before this update.
    db.prepare(
      "UPDATE gastos SET estado = 'rechazado', notas_rechazo = ?, informe_id = NULL, aprobado_por_id = NULL, aprobado_at = NULL, updated_at = ? WHERE id = ?",
    ).run(motivo, new Date().toISOString(), gasto.id);
    writeNotification(db, {
      companyId,
      userId: gasto.user_id,
      tipo: 'gasto_rechazado',
      titulo: 'Gasto rechazado',
      descripcion: `${reviewer.name} rechazó tu gasto "${gasto.descripcion ?? 'Gasto'}" del informe "${gasto.informe_titulo}". Motivo: ${motivo}`,
      gastoId: gasto.id,
    });
  })();
}

/** The employee sends a rejected expense that is in no report back for review, optionally with a new receipt. */
export function resendGasto(
  db: Db,
  companyId: number,
  userId: number,
  id: number | null,
  receipt: PendingFile | null,
): void {
  try {
    db.transaction(() => {
      const gasto =
        id === null
          ? undefined
          : db
              .prepare<[number, number, number], { id: number; estado: string; informe_id: number | null }>(
                'SELECT id, estado, informe_id FROM gastos WHERE id = ? AND company_id = ? AND user_id = ?',
              )
              .get(id, companyId, userId);
      // The query also matches user_id, so a colleague's expense looks unknown.
      if (!gasto) throw new HttpError(404, 'Gasto no encontrado.');
      if (gasto.estado !== 'rechazado') throw new HttpError(409, `Solo se puede reenviar un gasto rechazado; este está ${gasto.estado}.`);
      // Reached after rejectInforme, which leaves the rejected expenses in their report.
      if (gasto.informe_id !== null) {
        throw new HttpError(409, 'Este gasto está en un informe: corrige y reenvía el informe completo.');
      }
      const fileId = receipt ? recordFile(db, companyId, receipt) : null;
      // COALESCE keeps the old receipt when no new one is sent. The expense becomes pending but
      // belongs to no report, so approvers reach it once it is put in one that is sent.
      db.prepare(
        `UPDATE gastos SET estado = 'pendiente', notas_rechazo = NULL, comprobante_id = COALESCE(?, comprobante_id), updated_at = ?
          WHERE id = ? AND estado = 'rechazado'`,
      ).run(fileId, new Date().toISOString(), gasto.id);
    })();
  } catch (error) {
    // Same rule as for a reimbursement: a receipt whose transaction failed must not be kept.
    receipt?.discard();
    throw error;
  }
}

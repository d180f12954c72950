// The demo data holds only what the service's own rules could have produced,
// and reads like one company's records: no numbered copies, no receipt twice.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chileDate } from '../shared/dates';
import type { Db } from '../shared/db';
import { closeApp, makeApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => closeApp(t));

/**
 * A month's position is its number minus one. The names are in lower case because titles are
 * lowered before the search.
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

interface InformeRow {
  id: number;
  company_id: number;
  titulo: string;
  estado: string;
  enviado_at: string | null;
  aprobado_at: string | null;
  aprobado_por_id: number | null;
  reembolsado_at: string | null;
  reembolsado_por_id: number | null;
  metodo_reembolso: string | null;
  notas_rechazo: string | null;
}

/**
 * Tells whether the user holds the permission through some role in that company. The membership
 * must be 'full', so a collaborator does not count even with a fitting role. A null user gives
 * false without a query.
 */
function holds(db: Db, companyId: number, userId: number | null, right: string): boolean {
  return (
    userId !== null &&
    db
      .prepare(
        `SELECT 1 FROM memberships m JOIN member_roles mr ON mr.membership_id = m.id
           JOIN role_permissions rp ON rp.role_id = mr.role_id
          WHERE m.company_id = ? AND m.user_id = ? AND m.tipo = 'full' AND rp.permission_key = ?`,
      )
      .get(companyId, userId, right) !== undefined
  );
}

describe('demo data', () => {
  test('every report is in a state its life cycle allows, with the review and payment that brought it there', () => {
    const informes = t.db.prepare<[], InformeRow>('SELECT * FROM informes').all();
    // Keeps the test from passing emptily: without a reimbursed report, the checks for approval
    // and payment might never run.
    assert.ok(informes.some((i) => i.estado === 'reembolsado'));
    // Problems are collected and compared once at the end, so a single run names each broken
    // report.
    const problems: string[] = [];
    for (const i of informes) {
      const gastos = t.db
        .prepare<[number], { fecha: string; monto: number; reembolsable: number }>('SELECT fecha, monto, reembolsable FROM gastos WHERE informe_id = ?')
        .all(i.id);
      const fail = (what: string) => problems.push(`"${i.titulo}" (${i.estado}): ${what}`);
      // The checks build on each other. A 'reembolsado' report goes through this block, the
      // approval block and the payment block, while a draft skips all three.
      if (i.estado !== 'borrador') {
        if (gastos.length === 0) fail('sent without expenses');
        // Expense dates are plain days, so the moment of sending is first turned into a day in
        // Chile. A report sent at 03:30 UTC on 15 June was sent on 14 June there, and an expense
        // dated 15 June would be a fault.
        if (!i.enviado_at) fail('no date sent');
        else if (gastos.some((g) => g.fecha > chileDate(new Date(i.enviado_at!)))) fail('an expense dated after the report was sent');
      }
      if (['aprobado', 'reembolsado'].includes(i.estado)) {
        if (!i.aprobado_at || !holds(t.db, i.company_id, i.aprobado_por_id, 'gastos.aprobar')) fail('no approval by an approver');
      }
      if (i.estado === 'reembolsado') {
        if (!gastos.some((g) => g.reembolsable === 1)) fail('reimbursed with nothing to pay back');
        if (!i.reembolsado_at || !i.metodo_reembolso || !holds(t.db, i.company_id, i.reembolsado_por_id, 'gastos.reembolsar')) {
          fail('no payment by a payer');
        }
      }
      if (i.estado === 'rechazado' && !i.notas_rechazo) fail('rejected without a reason');
      // A month in the title is the month of its expenses.
      const named = MESES.filter((mes) => i.titulo.toLowerCase().includes(mes));
      // For '2026-09-30' the slice gives '09', which becomes 9 and then index 8, 'septiembre'.
      const months = new Set(gastos.map((g) => MESES[Number(g.fecha.slice(5, 7)) - 1]));
      // Each month named in the title needs at least one expense; expenses from other months are
      // allowed, and a title without a month passes.
      if (named.some((mes) => !months.has(mes))) fail(`named after ${named.join(', ')}, dated ${[...months].join(', ')}`);
    }
    assert.deepEqual(problems, []);
  });

  test('rejected expenses say why, and no company holds the same receipt or expense twice', () => {
    assert.deepEqual(t.db.prepare("SELECT descripcion FROM gastos WHERE estado = 'rechazado' AND notas_rechazo IS NULL").all(), []);
    // Receipts are compared by seed_source and not by file id, because two stored files can hold
    // the same source.
    const twiceReceipt = t.db
      .prepare(
        `SELECT g.company_id, f.seed_source, COUNT(*) AS n FROM gastos g JOIN stored_files f ON f.id = g.comprobante_id
          WHERE f.seed_source IS NOT NULL GROUP BY g.company_id, f.seed_source HAVING n > 1`,
      )
      .all();
    assert.deepEqual(twiceReceipt, []);
    // The date is part of the key, so the same person may repeat an expense with equal text and
    // amount on another day.
    const twiceExpense = t.db
      .prepare('SELECT user_id, descripcion, monto, COUNT(*) AS n FROM gastos GROUP BY company_id, user_id, descripcion, monto, fecha HAVING n > 1')
      .all();
    assert.deepEqual(twiceExpense, []);
  });

  test('notes have titles of their own, never numbered copies', () => {
    const notas = t.db.prepare<[], { company_id: number; titulo: string }>('SELECT company_id, titulo FROM notas').all();
    assert.ok(notas.length > 50);
    assert.deepEqual(notas.filter((n) => /\(\d+\)$/.test(n.titulo)), []);
    const keys = notas.map((n) => `${n.company_id}|${n.titulo}`);
    // indexOf finds the first position of a key, so only second and later occurrences are left.
    // The key includes the company, so two companies may share a title.
    assert.deepEqual(keys.filter((key, i) => keys.indexOf(key) !== i), []);
  });
});

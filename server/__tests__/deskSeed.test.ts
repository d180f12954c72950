/*
 * Checks that the seeded data covers the variety the desk screens can show. For each of the two
 * companies it collects the distinct values of a column and compares them with the keys of the
 * label tables, so a new label without seeded rows fails here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OT_ESTADOS, RESULTADOS_ACTIVIDAD, TIPOS_ACTIVIDAD, TIPOS_NOTA } from '../desk/deskLabels';
import { memberSuite } from './helpers';

const t = memberSuite();

describe('desk demo data', () => {
  test('every selling company has tickets in each of its states, activities, notes and work orders of every kind', () => {
    for (const company of [t.andes(), t.pacifico()]) {
      // Takes the first column of each row into a Set, so deepEqual ignores order and repeats.
      const values = (sql: string) => new Set(t.db.prepare(sql).all(company).map((row) => Object.values(row as object)[0]));
      const estados = values('SELECT id FROM ticket_estados WHERE company_id = ?');
      // Equality works both ways: each state has a ticket, and no ticket has a null state or one
      // from another company.
      assert.deepEqual(values('SELECT DISTINCT estado_id FROM tickets WHERE company_id = ?'), estados);
      assert.ok(values('SELECT DISTINCT ticket_id FROM ticket_checklist JOIN tickets ON tickets.id = ticket_id WHERE company_id = ?').size > 0);
      assert.deepEqual(values('SELECT DISTINCT tipo FROM actividades WHERE company_id = ?'), new Set(Object.keys(TIPOS_ACTIVIDAD)));
      assert.deepEqual(values('SELECT DISTINCT resultado FROM actividades WHERE company_id = ?'), new Set(Object.keys(RESULTADOS_ACTIVIDAD)));
      assert.deepEqual(values('SELECT DISTINCT tipo FROM notas WHERE company_id = ?'), new Set(TIPOS_NOTA));
      assert.deepEqual(values('SELECT DISTINCT es_destacada FROM notas WHERE company_id = ?'), new Set([0, 1]));
      assert.deepEqual(values('SELECT DISTINCT estado FROM ordenes_trabajo WHERE company_id = ?'), new Set(Object.keys(OT_ESTADOS)));
      // Work orders made from quotes point at quotes of the same company.
      const fromQuotes = t.db
        .prepare('SELECT q.company_id FROM ordenes_trabajo o JOIN cotizaciones q ON q.id = o.cotizacion_id WHERE o.company_id = ?')
        .all(company) as { company_id: number }[];
      // Needed because every() is true for an empty list.
      assert.ok(fromQuotes.length > 0);
      assert.ok(fromQuotes.every((row) => row.company_id === company));
    }
  });
});

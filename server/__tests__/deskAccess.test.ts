/*
 * Runs one table of desk requests under different callers to check who gets through. idsOf picks a
 * row of each family in a company, and endpoints turns those ids into requests with bodies. A
 * collaborator of that company must get 403, and a member of another company must get 404. Reads
 * of the database before and after show that the refused requests left the checked data alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { memberSuite } from './helpers';

const t = memberSuite();
const { andes, pacifico, api } = t;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One row of each family in the given company, to address by id. */
function idsOf(company: number) {
  // The table name is put into the SQL text because a placeholder cannot stand for an identifier;
  // it comes only from the literals below. A company without a row in the table makes this throw.
  const id = (table: string) => (t.db.prepare(`SELECT id FROM ${table} WHERE company_id = ? LIMIT 1`).get(company) as { id: number }).id;
  return { ticket: id('tickets'), estado: id('ticket_estados'), actividad: id('actividades'), nota: id('notas'), orden: id('ordenes_trabajo') };
}

/**
 * Some bodies are incomplete on purpose of the 403 check: an empty activity would fail validation,
 * so a 403 shows that access is decided first.
 */
function endpoints(ids: ReturnType<typeof idsOf>): [Method, string, unknown?][] {
  return [
    ['GET', '/tickets'],
    ['GET', '/tickets/meta'],
    ['GET', `/tickets/${ids.ticket}`],
    ['POST', '/tickets', { titulo: 'x' }],
    ['PATCH', `/tickets/${ids.ticket}/estado`, { estado_id: ids.estado }],
    ['PATCH', `/tickets/${ids.ticket}/checklist`, { index: 0, completado: true }],
    ['GET', '/actividades?per_page=50'],
    ['POST', '/actividades', {}],
    ['DELETE', `/actividades/${ids.actividad}`],
    ['GET', '/notas?per_page=50'],
    ['POST', '/notas', { titulo: 'x' }],
    ['DELETE', `/notas/${ids.nota}`],
    ['GET', '/ordenes-trabajo'],
    ['GET', `/ordenes-trabajo/${ids.orden}`],
    ['POST', '/ordenes-trabajo', { titulo: 'x', estado: 'abierta' }],
    ['PATCH', `/ordenes-trabajo/${ids.orden}/estado`, { estado: 'programada' }],
  ];
}

describe('access', () => {
  test('a collaborator of the company gets 403 with a message on every desk request, reads included', async () => {
    // Ana is a "colaborador" in Pacífico.
    const before = t.db.prepare('SELECT (SELECT COUNT(*) FROM tickets) + (SELECT COUNT(*) FROM notas) AS n').get();
    for (const [method, url, body] of endpoints(idsOf(pacifico()))) {
      const res = await api(method, url, t.ana, pacifico(), body);
      assert.equal(res.statusCode, 403, `${method} ${url}`);
      assert.ok(res.json().message, `${method} ${url}`);
    }
    assert.deepEqual(t.db.prepare('SELECT (SELECT COUNT(*) FROM tickets) + (SELECT COUNT(*) FROM notas) AS n').get(), before);
  });

  test("another company's records are not found, and are left untouched", async () => {
    const foreign = idsOf(pacifico());
    // Reads what the requests by id could change: the ticket's state and checklist, the order's
    // state, and whether the note and the activity still exist.
    const snapshot = () => [
      t.db.prepare('SELECT estado_id FROM tickets WHERE id = ?').get(foreign.ticket),
      t.db.prepare('SELECT completado FROM ticket_checklist WHERE ticket_id = ? ORDER BY posicion').all(foreign.ticket),
      t.db.prepare('SELECT estado FROM ordenes_trabajo WHERE id = ?').get(foreign.orden),
      t.db.prepare('SELECT id FROM notas WHERE id = ?').get(foreign.nota),
      t.db.prepare('SELECT id FROM actividades WHERE id = ?').get(foreign.actividad),
    ];
    const before = snapshot();
    // Keeps URLs with a number right after a slash. '/tickets/12/estado' stays, while
    // '/tickets/meta' and '/notas?per_page=50' drop out.
    const byId = endpoints(foreign).filter(([, url]) => /\/\d+/.test(url));
    for (const [method, url, body] of byId) {
      const res = await api(method, url, t.pedro, andes(), body);
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.ok(res.json().message);
    }
    assert.deepEqual(snapshot(), before);
  });

  test('ids that are not numbers are not found; no session is a 401', async () => {
    // Number() would accept '1e3' as 1000, and the last value is too large for a number to hold
    // exactly. Both must end as 404, like plain text and zero.
    for (const url of ['/tickets/abc', '/tickets/0', '/ordenes-trabajo/1e3', '/tickets/99999999999999999999']) {
      assert.equal((await api('GET', url, t.ana, andes())).statusCode, 404, url);
    }
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/tickets' });
    assert.equal(res.statusCode, 401);
  });
});

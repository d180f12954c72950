/*
 * Sends requests as Ana in the company pacifico() and checks what a collaborator is refused and
 * what still answers. A table of sales calls must each give 403 with the shared message, a few
 * lookups must give 200, and the user rights must come back all false. The last test hands her
 * membership a role for a moment, which shows that the refusal does not depend on missing roles,
 * and then takes it away again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { COLLABORATOR_REFUSED } from '../shared/auth';
import { memberSuite } from './helpers';

const t = memberSuite();
const { pacifico, api } = t;

// Ana is a "colaborador" of Servicios Pacífico: expenses only.
describe('a collaborator and the sales families', () => {
  test('every sales and user route answers 403 with a message, reads included', async () => {
    // The ids belong to real rows of the same company, so a 403 on these URLs cannot be mistaken
    // for a record that does not exist.
    const quote = t.db.prepare('SELECT id FROM cotizaciones WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    const cliente = t.db.prepare('SELECT id FROM clientes WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    const calls: [Parameters<typeof api>[0], string, unknown?][] = [
      ['GET', '/cotizaciones'],
      ['GET', `/cotizaciones/${quote.id}`],
      ['GET', '/cotizaciones/meta/permisos'],
      ['GET', '/cotizaciones/meta/clientes'],
      ['GET', '/cotizaciones/meta/productos'],
      ['POST', '/cotizaciones', { validez: 30, productos: [{ nombre: 'X', cantidad: 1, precio: 1 }] }],
      ['PUT', `/cotizaciones/${quote.id}`, {}],
      ['PATCH', `/cotizaciones/${quote.id}/estado`, { estado: 'aceptada' }],
      ['POST', `/cotizaciones/${quote.id}/duplicar`],
      ['GET', '/clientes'],
      ['POST', '/clientes', { nombre: 'X' }],
      ['POST', `/clientes/${cliente.id}`, { nombre: 'X' }],
      ['GET', '/productos'],
      ['POST', '/productos', { nombre: 'X', precio: 1 }],
    ];
    for (const [method, url, body] of calls) {
      const res = await api(method, url, t.ana, pacifico(), body);
      assert.equal(res.statusCode, 403, `${method} ${url}`);
      // The loop stops at the first failure, so the method and URL in the assertion message tell
      // which row of the table broke.
      assert.equal(res.json().message, COLLABORATOR_REFUSED, `${method} ${url}`);
    }
  });

  test('the lookups the drawer makes still answer, with the user rights all false', async () => {
    for (const url of ['/catalogos', '/plan', '/notificaciones', '/gastos/aprobaciones/puede']) {
      assert.equal((await api('GET', url, t.ana, pacifico())).statusCode, 200, url);
    }
    const permisos = await api('GET', '/usuarios/permisos', t.ana, pacifico());
    assert.equal(permisos.statusCode, 200);
    // Unlike the sales routes, this one answers 200 and says no in the body. The strict comparison
    // also fails on a missing or an extra key.
    assert.deepEqual(permisos.json(), { ver: false, crear: false, editar: false });
  });

  test('a collaborator whose roles grant user rights still gets them all false', async () => {
    const membership = t.db
      .prepare("SELECT m.id FROM memberships m JOIN users u ON u.id = m.user_id WHERE u.email = 'ana@quilora.cl' AND m.company_id = ?")
      .get(pacifico()) as { id: number };
    const admin = t.db.prepare("SELECT id FROM roles WHERE company_id = ? AND name = 'Administrador'").get(pacifico()) as { id: number };
    t.db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)').run(membership.id, admin.id);
    try {
      assert.deepEqual((await api('GET', '/usuarios/permisos', t.ana, pacifico())).json(), { ver: false, crear: false, editar: false });
      assert.equal((await api('GET', '/clientes', t.ana, pacifico())).statusCode, 403);
    } finally {
      // Runs even when an assertion above throws, so the role does not outlive the test. Matching
      // on both ids leaves other roles of the membership alone.
      t.db.prepare('DELETE FROM member_roles WHERE membership_id = ? AND role_id = ?').run(membership.id, admin.id);
    }
  });
});

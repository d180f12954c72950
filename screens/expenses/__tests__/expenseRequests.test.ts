/*
 * Checks what the API functions hand to the shared HTTP client: the timeout passed with three
 * uploads, and the query sent with the approvals request. Requests are answered by a fake
 * installed after a reset of the app and removed after each test along with any spies.
 */
import { getAprobaciones, reembolsarInformeConComprobante } from '../../../api/aprobaciones';
import { createGasto, ocrGasto } from '../../../api/gastos';
import { http } from '../../../core/http';
import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { resetApp } from '../../../test/session';

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

it('gives the receipt reading 90 s and the reimbursement 30 s; a new expense keeps the default', async () => {
  const post = jest.spyOn(http, 'post');
  fake.on('POST', /.*/, { status: 200, data: {} });
  await ocrGasto(new FormData());
  await reembolsarInformeConComprobante(7, new FormData());
  await createGasto(new FormData(), 'clave-1');
  // The third argument of a post call holds its options. A call without its own timeout maps to
  // undefined, so the client default of 15000 ms applies.
  const timeouts = post.mock.calls.map(([, , options]) => (options as { timeout?: number } | undefined)?.timeout);
  expect(timeouts).toEqual([90000, 30000, undefined]);
  expect(http.defaults.timeout).toBe(15000);
});

it('asks approvals by state only when one is given', async () => {
  fake.on('GET', /.*/, { status: 200, data: [] });
  await getAprobaciones('');
  await getAprobaciones('enviado');
  expect(fake.requests.map((r) => [r.path, r.query])).toEqual([
    ['/gastos/aprobaciones', {}],
    ['/gastos/aprobaciones', { estado: 'enviado' }],
  ]);
});

import { createActividad } from '../../api/actividades';
import { createCliente } from '../../api/clientes';
import { crearCliente, crearProducto, createCotizacion } from '../../api/cotizaciones';
import { createGasto, createInforme } from '../../api/gastos';
import { createNota } from '../../api/notas';
import { createOrdenTrabajo } from '../../api/ordenesTrabajo';
import { createProducto } from '../../api/productos';
import { createTicket } from '../../api/tickets';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { resetApp } from '../../test/session';
import { newIdempotencyKey, WriteKey } from '../idempotency';

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
  fake.on('POST', /.*/, { status: 201, data: { id: 1 } });
});
afterEach(() => fake.restore());

it.each<[string, (key: string) => Promise<unknown>]>([
  ['/gastos', (key) => createGasto(new FormData(), key)],
  ['/gastos/informes', (key) => createInforme({ titulo: 'Viaje' }, key)],
  ['/tickets', (key) => createTicket({ titulo: 'Chapa' } as never, key)],
  ['/actividades', (key) => createActividad({} as never, key)],
  ['/notas', (key) => createNota({ titulo: 'N' } as never, key)],
  ['/ordenes-trabajo', (key) => createOrdenTrabajo({ titulo: 'OT' } as never, key)],
  ['/cotizaciones', (key) => createCotizacion({} as never, key)],
  ['/clientes', (key) => createCliente({ nombre: 'C' } as never, key)],
  ['/productos', (key) => createProducto({ nombre: 'P' } as never, key)],
  ['/cotizaciones/meta/clientes', (key) => crearCliente({ nombre: 'C' } as never, key)],
  ['/cotizaciones/meta/productos', (key) => crearProducto({ nombre: 'P' } as never, key)],
])('POST %s carries the action\'s Idempotency-Key', async (path, create) => {
  await create('clave-1');
  expect(fake.requests.map((r) => [r.method, r.path, r.headers['Idempotency-Key']])).toEqual([['POST', path, 'clave-1']]);
});

it('a key is a version-4 UUID, also where the platform has no crypto, and never the same twice', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const native = globalThis.crypto;
  const keys = [newIdempotencyKey()];
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    for (let i = 0; i < 200; i += 1) keys.push(newIdempotencyKey());
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: native, configurable: true });
  }
  for (const key of keys) expect(key).toMatch(uuid);
  expect(new Set(keys).size).toBe(keys.length);
});

it('one action keeps its key across retries of the same body; a success, another body or a reset starts a new one', async () => {
  const action = new WriteKey();
  const first = action.keyFor({ titulo: 'A' });
  expect(action.keyFor({ titulo: 'A' })).toBe(first);
  await expect(action.run({ titulo: 'A' }, async () => Promise.reject(new Error('sin señal')))).rejects.toThrow();
  const sent: string[] = [];
  await action.run({ titulo: 'A' }, async (key) => void sent.push(key));
  expect(sent).toEqual([first]);
  expect(action.keyFor({ titulo: 'A' })).not.toBe(first);

  const edited = action.keyFor({ titulo: 'B' });
  expect(action.keyFor({ titulo: 'A' })).not.toBe(edited);
  action.resume({ titulo: 'C' }, 'guardada');
  expect(action.keyFor({ titulo: 'C' })).toBe('guardada');
  action.reset();
  expect(action.keyFor({ titulo: 'C' })).not.toBe('guardada');
});

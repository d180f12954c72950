import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CamposGasto } from '../../api/gastos';
import { outboxPhotos } from '../../platform/outboxPhotos';
import { deferred, installFakeHttp, type FakeHttp, type Reply } from '../../test/fakeHttp';
import { appDataValues } from '../../test/memoryStorage';
import { scaledPhoto } from '../../test/scaledPhoto';
import { ANA, ANDES, PACIFICO, resetApp, signedIn } from '../../test/session';
import {
  clearOutboxForUser,
  holdEntry,
  keepInOutbox,
  loadOutbox,
  outboxCountForUser,
  sendOutbox,
  useOutboxStore,
} from '../outbox';
import { useAuthStore } from '../session';

const PEDRO = { id: 2, name: 'Pedro Soto', email: 'pedro@quilora.cl', accepted_terms: true };

const campos = (descripcion: string): CamposGasto => ({
  descripcion,
  monto: '1500',
  fecha: '2026-12-02',
  categoria: 'transporte',
  medio_pago: 'personal',
  notas: '',
  numero_documento: '',
  tipo_documento: '',
  rut_emisor: '',
  informe_id: null,
  items: [],
  forzar: false,
});

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  signedIn({ activeCompany: ANDES });
  fake = installFakeHttp();
});
afterEach(() => fake.restore());

const posted = () => fake.find('POST', '/gastos');
const entries = () => useOutboxStore.getState().entries;

async function keep(descripcion: string, key: string, photo = false) {
  return keepInOutbox({ campos: campos(descripcion), comprobante: photo ? scaledPhoto(`${key}.jpg`) : null, key });
}

it('sends oldest first, one at a time, each with its own key, and drops what the service took', async () => {
  const taxi = await keep('Taxi', 'k-1', true);
  await expect(outboxPhotos.load(taxi.foto!)).resolves.not.toBeNull();
  await keep('Peaje', 'k-2');
  const held = deferred<Reply>();
  fake.once('POST', '/gastos', () => held.promise);
  fake.on('POST', '/gastos', { status: 201, data: { id: 9 } });

  const round = sendOutbox();
  await new Promise((r) => setTimeout(r, 0));
  expect(posted()).toHaveLength(1);
  held.resolve({ status: 201, data: { id: 8 } });
  await round;

  expect(posted().map((r) => [r.headers['Idempotency-Key'], (r.body as { descripcion: string }).descripcion])).toEqual([
    ['k-1', 'Taxi'],
    ['k-2', 'Peaje'],
  ]);
  expect((posted()[0].body as { comprobante: { type: string } }).comprobante).toMatchObject({ type: 'image/jpeg' });
  expect(entries()).toEqual([]);
  expect(useOutboxStore.getState().enviados).toBe(2);
  expect(appDataValues.keys().filter((k) => k.startsWith('outbox:'))).toEqual([]);
  await expect(outboxPhotos.load(taxi.foto!)).resolves.toBeNull();
});

it.each<[string, Reply, { estado: string; motivo: unknown }]>([
  ['a duplicate', { status: 409, data: { duplicate: true, message: 'Ya registraste esta boleta.' } }, { estado: 'revisar', motivo: { tipo: 'duplicado', message: 'Ya registraste esta boleta.' } }],
  [
    'field errors',
    { status: 422, data: { message: 'Datos inválidos', errors: { monto: ['El monto debe ser mayor a 0.'], fecha: ['Fecha inválida.'] } } },
    { estado: 'revisar', motivo: { tipo: 'rechazo', message: 'El monto debe ser mayor a 0.\nFecha inválida.' } },
  ],
])('%s marks the entry for review and the next one is still sent', async (_case, reply, expected) => {
  await keep('Primero', 'k-1');
  await keep('Segundo', 'k-2');
  fake.once('POST', '/gastos', reply);
  fake.on('POST', '/gastos', { status: 201, data: { id: 3 } });
  await sendOutbox();
  expect(entries()).toEqual([expect.objectContaining({ key: 'k-1', ...expected })]);
  // Marked for review, it is not sent again on its own.
  await sendOutbox();
  expect(posted()).toHaveLength(2);
});

it.each<[string, Reply]>([
  ['no network', 'network'],
  ['a timeout', 'timeout'],
  ['a closed session', { status: 401, data: { message: 'Sesión expirada' } }],
  ['a service error', { status: 503, data: { message: 'Mantención' } }],
])('%s stops the round and keeps every entry as it was', async (_case, reply) => {
  await keep('Primero', 'k-1');
  await keep('Segundo', 'k-2');
  fake.on('POST', '/gastos', reply);
  await sendOutbox();
  expect(posted()).toHaveLength(1);
  expect(entries().map((e) => [e.key, e.estado])).toEqual([
    ['k-1', 'por_enviar'],
    ['k-2', 'por_enviar'],
  ]);
});

it('belongs to one user in one company: others neither see nor send it; deleting the account clears only its own', async () => {
  await keep('De Ana en Andes', 'k-andes');
  useAuthStore.setState({ activeCompany: PACIFICO });
  await keep('De Ana en Pacífico', 'k-pacifico');
  useAuthStore.setState({ user: PEDRO, activeCompany: ANDES });
  await keep('De Pedro', 'k-pedro');

  fake.on('POST', '/gastos', 'network');
  await sendOutbox();
  expect(posted().map((r) => r.headers['Idempotency-Key'])).toEqual(['k-pedro']);
  expect(entries().map((e) => e.key)).toEqual(['k-pedro']);
  await expect(outboxCountForUser(ANA)).resolves.toBe(2);

  await clearOutboxForUser(ANA);
  await expect(outboxCountForUser(ANA)).resolves.toBe(0);
  await expect(outboxCountForUser(PEDRO)).resolves.toBe(1);
});

it('keeps a photo exactly as long as a stored entry names it, even when storing fails', async () => {
  const save = jest.spyOn(outboxPhotos, 'save');
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  await expect(keep('Sin espacio', 'k-1', true)).rejects.toThrow('QuotaExceededError');
  await expect(loadOutbox()).resolves.toEqual([]);
  const [copied] = save.mock.calls[0];
  save.mockRestore();
  await expect(outboxPhotos.load(copied)).resolves.toBeNull();

  // An entry opened in the form loses its photo only once it is stored without it.
  const taxi = await keep('Taxi', 'k-2', true);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  await expect(keepInOutbox({ id: taxi.id, campos: campos('Taxi'), comprobante: null, key: 'k-2' })).rejects.toThrow();
  await expect(outboxPhotos.load(taxi.foto!)).resolves.not.toBeNull();
  await keepInOutbox({ id: taxi.id, campos: campos('Taxi'), comprobante: null, key: 'k-2' });
  await expect(outboxPhotos.load(taxi.foto!)).resolves.toBeNull();
});

it('leaves alone an entry open in the form, and sends it once the form lets go', async () => {
  const entry = await keep('Abierto', 'k-1');
  const release = holdEntry(entry.id);
  fake.on('POST', '/gastos', { status: 201, data: { id: 1 } });
  await sendOutbox();
  expect(posted()).toHaveLength(0);
  release();
  await sendOutbox();
  expect(posted()).toHaveLength(1);
});

it('calls made while a round runs give one more round, never two sends at once', async () => {
  await keep('Primero', 'k-1');
  const held = deferred<Reply>();
  fake.once('POST', '/gastos', () => held.promise);
  fake.on('POST', '/gastos', { status: 201, data: { id: 2 } });
  const first = sendOutbox();
  await new Promise((r) => setTimeout(r, 0));
  await keep('Segundo', 'k-2');
  const second = sendOutbox();
  expect(posted()).toHaveLength(1);
  held.resolve({ status: 201, data: { id: 1 } });
  await Promise.all([first, second]);
  expect(posted().map((r) => r.headers['Idempotency-Key'])).toEqual(['k-1', 'k-2']);
  await loadOutbox();
  expect(entries()).toEqual([]);
});

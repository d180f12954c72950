import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keepInOutbox, useOutboxStore } from '../../state/outbox';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { ANDES, resetApp, signedIn } from '../../test/session';
import { RECONNECT_RETRIES_MS, useOutboxSync } from '../useOutboxSync';

let fake: FakeHttp;
beforeEach(async () => {
  resetApp();
  signedIn({ activeCompany: ANDES });
  fake = installFakeHttp();
  await keepInOutbox({
    campos: { descripcion: 'Taxi', monto: '9000', fecha: '2026-12-01', categoria: 'transporte', medio_pago: 'personal', notas: '', numero_documento: '', tipo_documento: '', rut_emisor: '', informe_id: null, items: [], forzar: false },
    comprobante: null,
    key: 'k-taxi',
  });
});
afterEach(() => fake.restore());

const posts = () => fake.find('POST', '/gastos');
// What netinfo tells its listeners on a phone: connected or not, and whether the internet answers.
const state = (isConnected: boolean, isInternetReachable: boolean | null) => ({ isConnected, isInternetReachable }) as NetInfoState;

it('sends when the drawer opens, and again when the connection comes back, never on a mere repeat of "online"', async () => {
  fake.once('POST', '/gastos', 'network');
  fake.on('POST', '/gastos', { status: 201, data: { id: 5 } });
  const { unmount } = renderHook(() => useOutboxSync(true, ANDES.id));
  await waitFor(() => expect(posts()).toHaveLength(1));
  const listener = (NetInfo.addEventListener as jest.Mock).mock.calls[0][0] as (s: NetInfoState) => void;

  listener(state(true, null));
  listener(state(true, true));
  expect(posts()).toHaveLength(1);
  listener(state(true, false));
  listener(state(true, true));
  await waitFor(() => expect(posts()).toHaveLength(2));
  expect(posts().map((p) => p.headers['Idempotency-Key'])).toEqual(['k-taxi', 'k-taxi']);

  const unsubscribe = (NetInfo.addEventListener as jest.Mock).mock.results[0].value as jest.Mock;
  unmount();
  expect(unsubscribe).toHaveBeenCalled();
});

it('a reconnect whose round finds no answer yet tries again after a pause, a few times at most', async () => {
  jest.useFakeTimers();
  try {
    fake.on('POST', '/gastos', 'network');
    renderHook(() => useOutboxSync(true, ANDES.id));
    await waitFor(() => expect(posts()).toHaveLength(1));
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls[0][0] as (s: NetInfoState) => void;
    listener(state(false, false));
    listener(state(true, true));
    await waitFor(() => expect(posts()).toHaveLength(2));
    for (const pause of RECONNECT_RETRIES_MS) await act(() => jest.advanceTimersByTimeAsync(pause));
    expect(posts()).toHaveLength(2 + RECONNECT_RETRIES_MS.length);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(posts()).toHaveLength(2 + RECONNECT_RETRIES_MS.length);
    expect(useOutboxStore.getState().entries).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

it('in the lite flavor nothing is sent and nothing listens', async () => {
  renderHook(() => useOutboxSync(false, ANDES.id));
  await new Promise((r) => setTimeout(r, 10));
  expect(posts()).toHaveLength(0);
  expect(NetInfo.addEventListener).not.toHaveBeenCalled();
});

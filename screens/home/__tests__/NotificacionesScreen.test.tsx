/*
 * Drives the notifications screen through the running app with faked HTTP answers, and tests the
 * age text on its own. `openNotifications` is the common path: it registers the list, starts on
 * home, enters through the drawer and waits until loading is over. Tests then register the answer
 * to a mark, press a card or button, and check the route, the requests, the alerts and what is
 * left on screen. Where the moment between request and answer matters, a deferred answer holds it
 * open.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { watchAlerts } from '../../../test/alerts';
import { deferred, installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { currentRoute, startOnHome } from '../../../test/homeApp';
import { resetApp } from '../../../test/session';
import { ageText } from '../notificationLogic';

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
  alerts = watchAlerts();
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Counts back from the real clock, because the screen works out ages against it too. The values in
 * the list sit away from a boundary where time passing could matter: 30 seconds still has 30 to go
 * before it stops being "ahora".
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

/**
 * The first three point at a quote, a report and an expense. Number 6 has a quote type but no
 * quote id, and number 5 has a type with no record, so neither leads anywhere.
 */
const LIST = [
  { id: 9, tipo: 'cotizacion_vista', titulo: 'Cotización #COT-0009 vista', descripcion: 'Tu cliente abrió la cotización en el portal.', created_at: ago(30), cotizacion_id: 19 },
  { id: 8, tipo: 'informe_rechazado', titulo: 'Informe rechazado', descripcion: 'Falta una boleta.', created_at: ago(7200), informe_id: 18 },
  { id: 7, tipo: 'gasto_aprobado', titulo: 'Gasto aprobado', descripcion: 'Taxi aeropuerto.', created_at: ago(3 * 86400), gasto_id: 17 },
  { id: 6, tipo: 'cotizacion_vista', titulo: 'Sin cotización', descripcion: 'Falta el id.', created_at: ago(120) },
  { id: 5, tipo: 'sistema', titulo: 'Bienvenida', descripcion: 'Hola.', created_at: ago(90) },
];

/** Home first (the drawer asks for the count), then the notifications entry. */
async function openNotifications(list: unknown = { data: LIST }) {
  // Must be registered before the app starts, since requests go out from the home screen on.
  fake.on('GET', '/notificaciones', { status: 200, data: list });
  const view = await startOnHome(fake);
  await view.user.press(screen.getByRole('button', { name: 'Notificaciones' }));
  await screen.findByRole('heading', { name: 'Notificaciones' });
  // With the spinner gone the screen has settled on cards, the empty text or the error, so tests
  // can query at once without waiting.
  await waitFor(() => expect(screen.queryByTestId('notificaciones-loading')).toBeNull());
  return view;
}

it('age texts at their boundaries, and a date in the future', () => {
  // A fixed `now` is passed to `ageText`, so each boundary is hit to the second. Units are cut
  // down, not rounded: 3599 seconds is 59.98 minutes and reads "59 min".
  const now = Date.parse('2026-12-23T12:00:00Z');
  const at = (s: number) => new Date(now - s * 1000).toISOString();
  const cases: [number, string][] = [
    [59, 'ahora'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1 h'],
    [86399, '23 h'],
    [86400, '1 d'],
    [-300, 'ahora'],
  ];
  expect(cases.map(([s]) => ageText(at(s), now))).toEqual(cases.map(([, text]) => text));
  expect(ageText('no es fecha', now)).toBe('');
});

it('lists the cards in the order received with their age', async () => {
  await openNotifications();
  // A card has no label of its own and takes its name from the texts inside it, so it is matched
  // by the title it begins with.
  const card = within(screen.getByRole('button', { name: /^Informe rechazado/ }));
  expect(card.getByText('Falta una boleta.')).toBeTruthy();
  expect(card.getByText('2 h')).toBeTruthy();
  expect(within(screen.getByRole('button', { name: /^Cotización #COT-0009 vista/ })).getByText('ahora')).toBeTruthy();
  expect(within(screen.getByRole('button', { name: /^Gasto aprobado/ })).getByText('3 d')).toBeTruthy();
});

describe('a tap marks it read, removes it and opens its record', () => {
  // The last two cases have no record to open, so the route stays on the list and has no
  // parameters.
  const cases = [
    { titulo: 'Cotización #COT-0009 vista', id: 9, route: 'DetalleCotizacion', params: { id: 19 } },
    { titulo: 'Informe rechazado', id: 8, route: 'DetalleInforme', params: { id: 18 } },
    { titulo: 'Gasto aprobado', id: 7, route: 'DetalleGasto', params: { id: 17 } },
    { titulo: 'Sin cotización', id: 6, route: 'Notificaciones', params: undefined },
    { titulo: 'Bienvenida', id: 5, route: 'Notificaciones', params: undefined },
  ];
  it.each(cases)('$titulo → $route', async ({ titulo, id, route, params }) => {
    const { user } = await openNotifications();
    fake.on('POST', `/notificaciones/${id}/leer`, { status: 200, data: {} });
    await user.press(screen.getByRole('button', { name: new RegExp(`^${titulo}`) }));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    expect(currentRoute()?.params).toEqual(params);
    expect(fake.find('POST', `/notificaciones/${id}/leer`)).toHaveLength(1);
    // The id travels in the path alone; the request has no body.
    expect(fake.find('POST', `/notificaciones/${id}/leer`)[0].body).toBeUndefined();
    // Looked at only where the list stays in front; in the other cases the detail screen has taken
    // over.
    if (route === 'Notificaciones') expect(screen.queryByRole('button', { name: new RegExp(`^${titulo}`) })).toBeNull();
  });

  it('waits for the mark, and a failed mark still removes and opens it, silently', async () => {
    const { user } = await openNotifications();
    // Keeps the mark unanswered until the test resolves it, so the route can be checked while the
    // request is still pending.
    const answer = deferred<{ status: number }>();
    fake.on('POST', '/notificaciones/9/leer', () => answer.promise);
    fake.on('GET', '/cotizaciones/19', { status: 200, data: { id: 19, folio: 'COT-0009', estado: 'pendiente', productos: [] } });
    await user.press(screen.getByRole('button', { name: /^Cotización #COT-0009 vista/ }));
    expect(currentRoute()?.name).toBe('Notificaciones');
    // Status 500 makes the mark throw. The screen swallows that and goes on to remove the card and
    // open the quote.
    answer.resolve({ status: 500 });
    await waitFor(() => expect(currentRoute()?.name).toBe('DetalleCotizacion'));
    expect(alerts.all()).toEqual([]);
  });
});

describe('"Leer todas"', () => {
  it('empties the list and goes away on success', async () => {
    const { user } = await openNotifications();
    // Holding the answer back makes the busy state visible: the button must be disabled until the
    // service replies.
    const answer = deferred<{ status: number }>();
    fake.on('POST', '/notificaciones/leer-todas', () => answer.promise);
    await user.press(screen.getByRole('button', { name: 'Leer todas' }));
    expect(screen.getByRole('button', { name: 'Leer todas' })).toBeDisabled();
    answer.resolve({ status: 200 });
    expect(await screen.findByText('Sin notificaciones pendientes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Leer todas' })).toBeNull();
  });

  it('keeps the list and says so on failure', async () => {
    const { user } = await openNotifications();
    fake.on('POST', '/notificaciones/leer-todas', { status: 500, data: {} });
    await user.press(screen.getByRole('button', { name: 'Leer todas' }));
    // The alert is raised in the failure branch, before the list could be emptied, so the cards
    // are still there afterwards and the button can be pressed again.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo marcar todo como leído. Intenta de nuevo.' }));
    expect(screen.getByRole('button', { name: /^Bienvenida/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leer todas' })).toBeEnabled();
  });
});

it('an answer without data is an empty inbox; a failed load offers "Reintentar"', async () => {
  const first = await openNotifications({});
  expect(screen.getByText('Sin notificaciones pendientes')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Leer todas' })).toBeNull();
  // A second app is started within the same test, and `beforeEach` does not run in between. The
  // first tree is therefore unmounted, and the session and the fake are reset by hand.
  first.unmount();

  resetApp();
  fake.reset();
  let down = true;
  // `down` is read at each request, so the service fails however often it is asked until the flag
  // is flipped, with no need to register the answer again.
  fake.on('GET', '/notificaciones', () => (down ? 'network' : { status: 200, data: { data: [LIST[4]] } }));
  const { user } = await openNotifications();
  expect(screen.getByText('Error al cargar notificaciones')).toBeTruthy();
  expect(alerts.all()).toEqual([]);
  down = false;
  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByRole('button', { name: /^Bienvenida/ })).toBeTruthy();
  expect(screen.queryByText('Error al cargar notificaciones')).toBeNull();
});

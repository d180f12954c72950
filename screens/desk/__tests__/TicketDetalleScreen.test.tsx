/*
 * Covers the ticket detail: how a ticket is drawn, how checklist items are ticked and how the
 * ticket moves to another state. serve registers the two replies the screen needs, the ticket and
 * the list of states, and openDetail then renders ticket 5 above the list. Both kinds of change go
 * out as PATCH requests, and the tests check that the screen follows what the service answers
 * rather than what was tapped. A refusal therefore leaves the old ticket showing.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Ticket, TicketEstado } from '../../../api/tickets';
import { freshAppEachTest } from '../../../test/appHooks';
import { renderDeskStack } from '../../../test/deskStack';
import { deferred, type Reply } from '../../../test/fakeHttp';
import { signedIn } from '../../../test/session';
import { styleOf } from '../../../test/styleOf';

const ESTADOS: TicketEstado[] = [
  { id: 11, nombre: 'Abierto', color: '#2563eb' },
  { id: 12, nombre: 'En curso', color: '#d97706' },
  { id: 13, nombre: 'Resuelto', color: '#16a34a' },
];

/**
 * One of the three tasks is done, which gives the "1/3" expected in the count. The state fields
 * repeat the first entry of ESTADOS, so badge, header and state button should agree in colour.
 */
const TICKET: Ticket = {
  id: 5,
  titulo: 'Filtración en bodega',
  consecutivo: 41,
  descripcion: 'Gotea sobre los sacos de cemento.',
  estado_id: 11,
  estado_nombre: 'Abierto',
  estado_color: '#2563eb',
  categoria: 'Soporte',
  cliente: 'Hotel Costanera',
  asignado: 'Pedro Soto',
  creador: 'Ana Rojas',
  fecha_limite: '28 dic 2026',
  created_full: '22 de diciembre de 2026, 09:15',
  checklist: [
    { tarea: 'Cortar el agua', completado: true },
    { tarea: 'Cambiar la llave', completado: false },
    { tarea: 'Probar presión', completado: false },
  ],
};

const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());

/**
 * The path is fixed to ticket 5, the id opened by openDetail, so a ticket passed in should keep
 * that id.
 */
function serve(ticket: Ticket = TICKET, estados: TicketEstado[] = ESTADOS) {
  fake.on('GET', '/tickets/meta', { status: 200, data: { estados, categorias: [] } });
  fake.on('GET', '/tickets/5', { status: 200, data: ticket });
}
const openDetail = () => renderDeskStack('Tickets', [{ name: 'TicketsList' }, { name: 'TicketDetalle', params: { id: 5 } }]);
const style = styleOf;
const item = (tarea: string) => screen.getByRole('checkbox', { name: tarea });
/**
 * Reads the three ticks in checklist order. The state may be exposed through either of two props,
 * and ?? moves on to the second only when the first is null or undefined, so a real false is kept.
 */
const checked = () => ['Cortar el agua', 'Cambiar la llave', 'Probar presión'].map((t) => item(t).props.accessibilityState?.checked ?? item(t).props['aria-checked']);
/**
 * Scoped to the state buttons, because the name of the current state is also shown in the badge.
 */
const estadoButton = (nombre: string) => within(screen.getByTestId('estados')).getByRole('button', { name: nombre });

describe('ticket detail', () => {
  it('shows the header, the information rows, the checklist count and the state buttons', async () => {
    serve();
    openDetail();
    expect(await screen.findByText('Filtración en bodega')).toBeTruthy();
    for (const text of [
      'Ticket #41',
      'Soporte',
      'Hotel Costanera',
      'Pedro Soto',
      'Ana Rojas',
      '28 dic 2026',
      '22 de diciembre de 2026, 09:15',
      'Descripción',
      'Gotea sobre los sacos de cemento.',
      '1/3',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const label of ['Cliente:', 'Asignado:', 'Creado por:', 'Fecha límite:', 'Registrado:']) expect(screen.getByText(label)).toBeTruthy();
    expect(style(screen.getByTestId('ticket-header')).borderLeftColor).toBe('#2563eb');
  });

  // Appending "22" to a six-digit colour adds an alpha pair: #2563eb becomes #2563eb22, about 13%
  // opaque. The same suffix on "#fff" would give "#fff22", which is not a valid colour, so short
  // and missing colours both fall back to #64748b before the suffix is added.
  it.each([
    ['its six-digit colour', '#2563eb', '#2563eb'],
    ['no colour', null, '#64748b'],
    ['a short colour', '#fff', '#64748b'],
  ])('the state badge of a ticket with %s is tinted by appending "22"', async (_case, estado_color, color) => {
    serve({ ...TICKET, estado_color });
    openDetail();
    const badge = await screen.findByTestId('ticket-estado');
    expect(style(badge)).toMatchObject({ backgroundColor: `${color}22`, borderColor: color });
    expect(style(within(badge).getByText('Abierto')).color).toBe(color);
  });

  it('fills the current state in its colour and tints the others with "22"; the current one does not react', async () => {
    serve();
    openDetail();
    await screen.findByText('Filtración en bodega');
    expect(style(estadoButton('Abierto'))).toMatchObject({ backgroundColor: '#2563eb', borderColor: '#2563eb' });
    expect(style(estadoButton('En curso'))).toMatchObject({ backgroundColor: '#d9770622', borderColor: '#d97706' });
    expect(style(estadoButton('Resuelto'))).toMatchObject({ backgroundColor: '#16a34a22', borderColor: '#16a34a' });
    expect(estadoButton('Abierto').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a ticket without state and checklist shows "Sin estado", no checklist card and no filled button', async () => {
    // With estado_id null no button matches the current state, so all three stay enabled. The null
    // consecutivo and the empty description each remove their own text.
    serve({ ...TICKET, estado_id: null, estado_nombre: null, estado_color: null, checklist: [], consecutivo: null, descripcion: '' });
    openDetail();
    expect(await screen.findByText('Sin estado')).toBeTruthy();
    expect(screen.queryByText('Checklist')).toBeNull();
    expect(screen.queryByText(/^Ticket #/)).toBeNull();
    expect(screen.queryByText('Descripción')).toBeNull();
    for (const e of ESTADOS) expect(estadoButton(e.nombre).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a tick waits for the answer, then shows the checklist it returns', async () => {
    serve();
    // Holds the reply back, so that the screen can be inspected while the request is still under
    // way.
    const answer = deferred<Reply>();
    fake.on('PATCH', '/tickets/5/checklist', () => answer.promise);
    const { user } = openDetail();
    await screen.findByText('Filtración en bodega');
    await user.press(item('Cambiar la llave'));
    expect(fake.find('PATCH', '/tickets/5/checklist')[0].body).toEqual({ index: 1, completado: true });
    // The item was tapped but stays unticked and the count stays at 1/3: the change is not shown
    // ahead of the answer.
    expect(checked()).toEqual([true, false, false]);
    expect(screen.getByText('1/3')).toBeTruthy();

    const after = [
      { tarea: 'Cortar el agua', completado: true },
      { tarea: 'Cambiar la llave', completado: true },
      { tarea: 'Probar presión', completado: false },
    ];
    // Resolving inside act lets the screen take in the returned checklist before the next checks.
    // Two done tasks out of three give "2/3".
    await act(async () => answer.resolve({ status: 200, data: { checklist: after } }));
    expect(checked()).toEqual([true, true, false]);
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(style(screen.getByText('Cambiar la llave')).textDecorationLine).toBe('line-through');
  });

  it('unticking sends false; a refused change leaves the item as it was, without an alert', async () => {
    serve();
    fake.on('PATCH', '/tickets/5/checklist', { status: 422, data: { message: 'La tarea no existe en el checklist.' } });
    const { user } = openDetail();
    await screen.findByText('Filtración en bodega');
    await user.press(item('Cortar el agua'));
    await waitFor(() => expect(fake.find('PATCH', '/tickets/5/checklist')).toHaveLength(1));
    // Items are addressed by their zero-based position, and the value sent is the opposite of the
    // current one: the first task was done, so false goes out.
    expect(fake.find('PATCH', '/tickets/5/checklist')[0].body).toEqual({ index: 0, completado: false });
    // The request is recorded before its refusal has necessarily been handled. This flush makes
    // sure that the unchanged ticks and the lack of an alert are checked afterwards.
    await act(async () => undefined);
    expect(checked()).toEqual([true, false, false]);
    expect(alerts.all()).toHaveLength(0);
  });

  it('asks before moving; "Cancelar" sends nothing, "Confirmar" shows the ticket the service returns', async () => {
    serve();
    // The returned ticket has an empty checklist, unlike the one shown. The checklist card
    // disappearing at the end proves that the whole ticket is replaced and not just its state
    // fields.
    const moved: Ticket = { ...TICKET, estado_id: 13, estado_nombre: 'Resuelto', estado_color: '#16a34a', checklist: [] };
    fake.on('PATCH', '/tickets/5/estado', { status: 200, data: moved });
    const { user } = openDetail();
    await screen.findByText('Filtración en bodega');

    await user.press(estadoButton('Resuelto'));
    expect(alerts.last()).toMatchObject({ title: 'Cambiar estado', message: '¿Mover a "Resuelto"?' });
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancelar', 'Confirmar']);
    await act(async () => alerts.press('Cancelar'));
    expect(fake.find('PATCH', '/tickets/5/estado')).toHaveLength(0);

    // Cancelling closed the first question without a request, so the button is pressed again, and
    // entry [0] below belongs to the confirmed move.
    await user.press(estadoButton('Resuelto'));
    await act(async () => alerts.press('Confirmar'));
    await waitFor(() => expect(style(screen.getByTestId('ticket-header')).borderLeftColor).toBe('#16a34a'));
    expect(fake.find('PATCH', '/tickets/5/estado')[0].body).toEqual({ estado_id: 13 });
    expect(style(estadoButton('Resuelto')).backgroundColor).toBe('#16a34a');
    expect(style(screen.getByTestId('ticket-estado')).backgroundColor).toBe('#16a34a22');
    expect(screen.queryByText('Checklist')).toBeNull();
  });

  it('a refused move says so and keeps the ticket shown', async () => {
    serve();
    fake.on('PATCH', '/tickets/5/estado', { status: 422, data: { message: 'No permitido' } });
    const { user } = openDetail();
    await screen.findByText('Filtración en bodega');
    await user.press(estadoButton('En curso'));
    await act(async () => alerts.press('Confirmar'));
    // The fixed text is expected instead of the service's "No permitido". Waiting is needed
    // because the confirmation question remains the last alert until the refusal is handled.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cambiar el estado.' }));
    expect(style(estadoButton('Abierto')).backgroundColor).toBe('#2563eb');
    // The refused target must be enabled again, so that the user can retry the move.
    expect(estadoButton('En curso').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ['the ticket', '/tickets/5'],
    ['the states', '/tickets/meta'],
  ])('when %s cannot be loaded it says so and stays blank', async (_case, failing) => {
    fake.on('GET', failing, { status: 500, data: {} });
    serve();
    openDetail();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar el ticket.' }));
    expect(screen.queryByText('Filtración en bodega')).toBeNull();
    // The loading indicator must be gone too: a failed load ends the waiting state instead of
    // leaving it on screen.
    expect(screen.queryByTestId('cargando')).toBeNull();
  });
});

import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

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
const META = { estados: ESTADOS, categorias: [{ id: 1, nombre: 'Soporte' }] };

const COMPLETO: Ticket = {
  id: 1,
  titulo: 'Filtración en bodega',
  consecutivo: 41,
  estado_id: 12,
  estado_nombre: 'En curso',
  estado_color: '#d97706',
  categoria: 'Soporte',
  cliente: 'Hotel Costanera',
  asignado: 'Pedro Soto',
  fecha_limite: '28 dic 2026',
  checklist_total: 4,
  checklist_done: 1,
};
const DESNUDO: Ticket = {
  id: 2,
  titulo: 'Revisar portón',
  consecutivo: null,
  estado_id: null,
  estado_nombre: null,
  estado_color: null,
  categoria: null,
  cliente: null,
  asignado: null,
  fecha_limite: null,
  checklist_total: 0,
  checklist_done: 0,
};

const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());

const ticketsReply = (data: Ticket[]): Reply => ({ status: 200, data: { data } });
function serve(data: Ticket[] = [COMPLETO, DESNUDO], meta: object = META) {
  fake.on('GET', '/tickets/meta', { status: 200, data: meta });
  fake.on('GET', '/tickets', ticketsReply(data));
}
const openList = () => renderDeskStack('Tickets', [{ name: 'TicketsList' }]);
const chip = (name: string) => within(screen.getByTestId('filtros')).getByRole('button', { name });
const queries = () => fake.find('GET', '/tickets').map((r) => r.query);
const colorOf = (element: ReactTestInstance, key: 'backgroundColor' | 'borderColor' | 'color') => styleOf(element)[key];

describe('ticket list', () => {
  it('leaves search and state out of the query when empty, sends blanks as typed, and a second tap on a state drops it', async () => {
    serve();
    const { user } = openList();
    await screen.findByText('Filtración en bodega');
    const field = screen.getByLabelText('Buscar tickets...');

    fireEvent.changeText(field, '  ');
    await user.press(chip('En curso'));
    fireEvent.changeText(field, '');
    await user.press(chip('En curso'));
    await user.press(chip('Resuelto'));
    await user.press(chip('Todos'));

    await waitFor(() => expect(queries()).toHaveLength(7));
    expect(queries()).toEqual([
      {},
      { search: '  ' },
      { search: '  ', estado_id: '12' },
      { estado_id: '12' },
      {},
      { estado_id: '13' },
      {},
    ]);
    // The states were fetched once, with the first load only.
    expect(fake.find('GET', '/tickets/meta')).toHaveLength(1);
  });

  it('shows "Todos" then the company states in the order received, the active one filled in its colour', async () => {
    serve();
    const { user } = openList();
    await screen.findByText('Filtración en bodega');
    const chips = ['Todos', 'Abierto', 'En curso', 'Resuelto'];
    expect(chips.map((name) => colorOf(chip(name), 'backgroundColor'))).toEqual([
      '#64748b',
      '#ffffff',
      '#ffffff',
      '#ffffff',
    ]);
    await user.press(chip('Resuelto'));
    expect(colorOf(chip('Resuelto'), 'backgroundColor')).toBe('#16a34a');
    expect(colorOf(chip('Todos'), 'backgroundColor')).toBe('#ffffff');
  });

  it('without states shows no chips and asks for the states again with every load', async () => {
    serve([COMPLETO], { estados: [], categorias: [] });
    openList();
    await screen.findByText('Filtración en bodega');
    expect(screen.queryByTestId('filtros')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar tickets...'), 'a');
    await waitFor(() => expect(fake.find('GET', '/tickets/meta')).toHaveLength(2));
  });

  it('a failing meta fails the whole load: the first one ends on the empty text, without an alert', async () => {
    fake.on('GET', '/tickets/meta', { status: 500, data: { message: 'caído' } });
    fake.on('GET', '/tickets', ticketsReply([COMPLETO]));
    openList();
    expect(await screen.findByText('Sin tickets por el momento.')).toBeTruthy();
    expect(screen.queryByText('Filtración en bodega')).toBeNull();
    expect(alerts.all()).toHaveLength(0);
  });

  it('a failed reload keeps the rows and chips shown', async () => {
    fake.once('GET', '/tickets', ticketsReply([COMPLETO]));
    fake.on('GET', '/tickets', 'network');
    fake.on('GET', '/tickets/meta', { status: 200, data: META });
    openList();
    await screen.findByText('Filtración en bodega');
    fireEvent.changeText(screen.getByLabelText('Buscar tickets...'), 'x');
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(screen.getByText('Filtración en bodega')).toBeTruthy();
    expect(chip('En curso')).toBeTruthy();
  });

  it('shows each row with what it has, and nothing in the places of what it lacks', async () => {
    serve();
    openList();
    const full = await screen.findByRole('button', { name: /^Filtración en bodega/ });
    for (const text of ['#41', 'En curso', 'Soporte', 'Hotel Costanera', '28 dic 2026', '✓ 1/4', '→ Pedro Soto']) {
      expect(within(full).getByText(text)).toBeTruthy();
    }
    const bare = screen.getByRole('button', { name: /^Revisar portón/ });
    expect(within(bare).getByText('Sin estado')).toBeTruthy();
    expect(within(bare).queryByText(/^#/)).toBeNull();
    expect(within(bare).queryByText(/✓|→/)).toBeNull();
  });

  it.each([
    ['its own colour', '#d97706', '#d97706'],
    ['no colour', null, '#64748b'],
    ['a colour that cannot take alpha digits', '#abc', '#64748b'],
  ])('a state with %s gets a usable colour for its dot and badge', async (_case, estado_color, expected) => {
    serve([{ ...COMPLETO, estado_color }]);
    openList();
    const row = await screen.findByRole('button', { name: /^Filtración en bodega/ });
    expect(colorOf(within(row).getByTestId('ticket-dot'), 'backgroundColor')).toBe(expected);
    expect(colorOf(within(row).getByTestId('ticket-badge'), 'borderColor')).toBe(expected);
    expect(colorOf(within(row).getByText('En curso'), 'color')).toBe(expected);
  });

  it('opens the detail and the new-ticket form, and reloads on return with the search and state still shown', async () => {
    serve();
    fake.on('GET', '/tickets/1', { status: 200, data: { ...COMPLETO, checklist: [], created_full: 'hoy' } });
    const { user, current, navigation } = openList();
    await screen.findByText('Filtración en bodega');
    fireEvent.changeText(screen.getByLabelText('Buscar tickets...'), 'bodega');
    await user.press(chip('Abierto'));
    await user.press(screen.getByRole('button', { name: /^Filtración en bodega/ }));
    await waitFor(() => expect(current()?.name).toBe('TicketDetalle'));
    expect(current()?.params).toEqual({ id: 1 });
    act(() => navigation.goBack());
    await waitFor(() => expect(queries()).toHaveLength(4));
    expect(queries()[3]).toEqual({ search: 'bodega', estado_id: '11' });
    await user.press(screen.getByRole('button', { name: 'Nuevo ticket' }));
    await waitFor(() => expect(current()?.name).toBe('NuevoTicket'));
  });

  it('an older answer arriving late does not replace the newer one', async () => {
    const older = deferred<Reply>();
    fake.on('GET', '/tickets/meta', { status: 200, data: META });
    fake.once('GET', '/tickets', ticketsReply([COMPLETO, DESNUDO]));
    fake.once('GET', '/tickets', () => older.promise);
    fake.once('GET', '/tickets', ticketsReply([DESNUDO]));
    openList();
    await screen.findByText('Filtración en bodega');
    fireEvent.changeText(screen.getByLabelText('Buscar tickets...'), 'F');
    fireEvent.changeText(screen.getByLabelText('Buscar tickets...'), 'Re');
    await waitFor(() => expect(queries()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('Filtración en bodega')).toBeNull());
    await act(async () => older.resolve(ticketsReply([COMPLETO])));
    expect(screen.queryByText('Filtración en bodega')).toBeNull();
    expect(screen.getByText('Revisar portón')).toBeTruthy();
  });
});

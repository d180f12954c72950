/*
 * Checks the new-ticket form through what the user sees and what reaches the service, with the
 * form opened on top of the ticket list. Each test registers replies on the shared fake, usually
 * through serve, then opens the form, waits for part of it to appear, fills it in and submits.
 * Outcomes are read from the POST bodies gathered by sent, from the recorded alerts and from the
 * current route name, which tells whether the form has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshAppEachTest } from '../../../test/appHooks';
import { renderDeskStack } from '../../../test/deskStack';
import { signedIn } from '../../../test/session';

const META = {
  estados: [
    { id: 11, nombre: 'Abierto', color: '#2563eb' },
    { id: 12, nombre: 'En curso', color: '#d97706' },
  ],
  categorias: [
    { id: 1, nombre: 'Soporte' },
    { id: 2, nombre: 'Garantía' },
  ],
};
const CLIENTES = [
  { id: 7, nombre: 'Hotel Costanera' },
  { id: 8, nombre: 'Ferretería El Clavo' },
];

const { fake, alerts } = freshAppEachTest();
beforeEach(() => {
  signedIn();
  // The list sits beneath the form in these renders, so its request has an empty answer ready and
  // no test needs to set one up.
  fake.on('GET', '/tickets', { status: 200, data: { data: [] } });
});

/**
 * Must run before openForm, because the form asks for both lookups while it loads. The arguments
 * let a case swap in empty lists without repeating the routes.
 */
function serve(meta: object = META, clientes: object[] = CLIENTES) {
  fake.on('GET', '/tickets/meta', { status: 200, data: meta });
  fake.on('GET', '/clientes', { status: 200, data: { data: clientes, permisos: {} } });
}
const openForm = () => renderDeskStack('Tickets', [{ name: 'TicketsList' }, { name: 'NuevoTicket' }]);
const sent = () => fake.find('POST', '/tickets').map((r) => r.body);

describe('new ticket', () => {
  it('loads states, categories and clients together and preselects the first state', async () => {
    serve();
    openForm();
    expect(await screen.findByText('Estado inicial')).toBeTruthy();
    expect(fake.find('GET', '/clientes')[0].query).toEqual({});
    // "Abierto" is chosen because it comes first in META.estados. The category and the client have
    // no such default, so their "Sin ..." options start selected.
    expect(screen.getByRole('button', { name: 'Abierto' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Sin categoría' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Sin cliente' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByPlaceholderText('¿Cuál es el problema o solicitud?')).toBeTruthy();
    expect(screen.getByPlaceholderText('Detalla el problema...')).toBeTruthy();
  });

  // The title typed is "  Filtración " in each row and arrives trimmed. In the first row the
  // description "   " trims to nothing, so its key is absent rather than an empty string. In the
  // second, the tapped names become the ids 12, 2 and 8. In the third, "Sin categoría" and "Sin
  // cliente" undo the taps before them, and both id keys disappear again.
  it.each([
    ['the preselected state only, a blank description left out', '   ', [], { titulo: 'Filtración', estado_id: 11 }],
    [
      'every choice made, texts trimmed',
      ' Gotea  ',
      ['En curso', 'Garantía', 'Ferretería El Clavo'],
      { titulo: 'Filtración', descripcion: 'Gotea', estado_id: 12, categoria_id: 2, cliente_id: 8 },
    ],
    ['a choice taken back', '', ['Soporte', 'Sin categoría', 'Hotel Costanera', 'Sin cliente'], { titulo: 'Filtración', estado_id: 11 }],
  ])('sends %s and goes back to the list', async (_case, descripcion, taps, body) => {
    serve();
    fake.on('POST', '/tickets', { status: 201, data: {} });
    const { user, current } = openForm();
    // The state section appears only once the lookups have arrived. Without this wait the choice
    // buttons might not exist yet and no state would be preselected.
    await screen.findByText('Estado inicial');
    fireEvent.changeText(screen.getByLabelText('Título *'), '  Filtración ');
    fireEvent.changeText(screen.getByLabelText('Descripción'), descripcion);
    for (const name of taps) await user.press(screen.getByRole('button', { name }));
    await user.press(screen.getByRole('button', { name: 'Crear Ticket' }));
    await waitFor(() => expect(current()?.name).toBe('TicketsList'));
    // Comparing with a list of one body also catches a form that submits twice.
    expect(sent()).toEqual([body]);
  });

  it('a title of blanks asks for one and sends nothing', async () => {
    serve();
    const { user } = openForm();
    await screen.findByText('Estado inicial');
    fireEvent.changeText(screen.getByLabelText('Título *'), '   ');
    await user.press(screen.getByRole('button', { name: 'Crear Ticket' }));
    expect(alerts.last()).toMatchObject({ title: 'Requerido', message: 'Ingresa un título para el ticket.' });
    expect(sent()).toHaveLength(0);
  });

  it.each([
    ['the lookups fail', null],
    ['the company has no states, categories or clients', { estados: [], categorias: [] }],
  ])('when %s the choice sections are absent and the body has only the texts', async (_case, meta) => {
    // Only the metadata request fails here while the clients arrive normally, yet the client
    // section is expected to be missing too: one failed lookup discards both.
    if (meta === null) {
      fake.on('GET', '/tickets/meta', 'network');
      fake.on('GET', '/clientes', { status: 200, data: { data: CLIENTES } });
    } else serve(meta, []);
    fake.on('POST', '/tickets', { status: 201, data: {} });
    const { user } = openForm();
    // "Estado inicial" never shows in these cases, so the submit button is the sign that loading
    // has ended.
    await screen.findByRole('button', { name: 'Crear Ticket' });
    for (const label of ['Estado inicial', 'Categoría', 'Cliente']) expect(screen.queryByText(label)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Título *'), 'Portón');
    await user.press(screen.getByRole('button', { name: 'Crear Ticket' }));
    // With no first state to preselect, even estado_id is left out.
    await waitFor(() => expect(sent()).toEqual([{ titulo: 'Portón' }]));
    expect(alerts.all()).toHaveLength(0);
  });

  it.each([
    ['the service message', { status: 422, data: { message: 'El cliente no existe.' } }, 'El cliente no existe.'],
    ['the fixed text without a message', { status: 500, data: {} }, 'No se pudo crear el ticket.'],
    ['the fixed text without an answer', 'network' as const, 'No se pudo crear el ticket.'],
  ])('a failed creation shows %s and keeps what was typed', async (_case, reply, message) => {
    serve();
    fake.on('POST', '/tickets', reply);
    const { user, current } = openForm();
    await screen.findByText('Estado inicial');
    fireEvent.changeText(screen.getByLabelText('Título *'), 'Filtración');
    await user.press(screen.getByRole('button', { name: 'Soporte' }));
    await user.press(screen.getByRole('button', { name: 'Crear Ticket' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
    expect(current()?.name).toBe('NuevoTicket');
    expect(screen.getByDisplayValue('Filtración')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Soporte' }).props.accessibilityState).toMatchObject({ selected: true });
    // Lets updates still pending from the failed request settle inside act before the test ends.
    await act(async () => undefined);
  });
});

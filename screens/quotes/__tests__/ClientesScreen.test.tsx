/*
 * Exercises the client list and the client form through the real navigation stack, with HTTP,
 * alerts and storage replaced by fakes. Tests set up replies first, then render, act as the user
 * and check both the screen and the requests sent. One-off replies are used up in order before the
 * standing ones, which is how a failure followed by a success is staged. Draft tests also read and
 * seed the stored values directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Cliente } from '../../../api/clientes';
import { freshAppEachTest } from '../../../test/appHooks';
import { renderCatalogueStack } from '../../../test/catalogueStack';
import { deferred, type Reply } from '../../../test/fakeHttp';
import { signedIn } from '../../../test/session';
import { appDataValues } from '../../../test/memoryStorage';

/**
 * Each client covers a case: full contact data, a lower-case name with empty strings, null contact
 * data, and an empty name with fields left out altogether.
 */
const CLIENTES: Cliente[] = [
  { id: 1, nombre: 'Hotel Costanera', rut: '78.456.789-0', email: 'reservas@hotel.cl', telefono: '+56 9 1' },
  { id: 2, nombre: 'javiera Fuentes', rut: '', email: '', telefono: '9 8123 4567' },
  { id: 3, nombre: 'Rodrigo Salinas', rut: null, email: null, telefono: null },
  { id: 4, nombre: '', email: 'solo@correo.cl' },
];
const ALL = { crear: true, editar: true };
// Ana's draft of a new client.
const DRAFT = 'draft:id1:cliente:nuevo';

/**
 * fake and alerts are shared by all the tests below, which register their replies on the one and
 * read the dialogs from the other.
 */
const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());
afterEach(() => jest.restoreAllMocks());

/**
 * Standing replies for the list and for each single client; the latter are needed because the edit
 * form reads its client by id. A one-off reply registered with once is answered ahead of these.
 */
function serve(permisos = ALL, data: Cliente[] = CLIENTES) {
  fake.on('GET', '/clientes', { status: 200, data: { data, permisos } });
  for (const c of data) fake.on('GET', `/clientes/${c.id}`, { status: 200, data: c });
}

const openList = () => renderCatalogueStack('Clientes', [{ name: 'ClientesList' }]);
const row = (name: string) => screen.getByRole('button', { name });

describe('list', () => {
  it('shows each client with its letter and first contact datum, without a search on opening', async () => {
    serve();
    openList();
    await screen.findByText('Hotel Costanera');
    // The first load must carry no search parameter at all, not even an empty one.
    expect(fake.find('GET', '/clientes')[0].query).toEqual({});

    // Same order as CLIENTES, since rows are matched by index. The letter is upper-cased
    // ('javiera' gives 'J') and an empty name gives '?'. Empty strings are passed over like null,
    // so the second client shows its phone.
    const cases: [string, string, string][] = [
      ['Hotel Costanera', 'H', '78.456.789-0'],
      ['javiera Fuentes', 'J', '9 8123 4567'],
      ['Rodrigo Salinas', 'R', 'Sin datos'],
      ['', '?', 'solo@correo.cl'],
    ];
    // Rows are named by what they show; the menu and "+" buttons carry labels of their own.
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === undefined);
    // Checked before the loop, which would pass without testing anything if no row were found.
    expect(rows).toHaveLength(4);
    rows.forEach((element, i) => {
      const [, letter, detail] = cases[i];
      expect(within(element).getByText(letter)).toBeTruthy();
      expect(within(element).getByText(detail)).toBeTruthy();
    });
  });

  it('every keystroke searches at once with the new text; clearing drops the parameter', async () => {
    serve();
    const { user } = openList();
    await screen.findByText('Hotel Costanera');
    await user.type(screen.getByLabelText('Buscar por nombre o RUT'), 'ho');
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o RUT'), '');
    // Four requests: the opening one, 'h', 'ho' and the cleared field.
    await waitFor(() => expect(fake.find('GET', '/clientes')).toHaveLength(4));
    // The cleared search equals the opening request, with no parameter in place of an empty
    // string.
    expect(fake.find('GET', '/clientes').map((r) => r.query)).toEqual([{}, { search: 'h' }, { search: 'ho' }, {}]);
  });

  it('shows the answers in the order they arrive, so a late older answer decides', async () => {
    // Holds back the answer to the second request. The one-off replies go out in request order:
    // opening, then 'R' (held), then 'Ho'.
    const older = deferred<Reply>();
    fake.once('GET', '/clientes', { status: 200, data: { data: CLIENTES, permisos: ALL } });
    fake.once('GET', '/clientes', () => older.promise);
    fake.once('GET', '/clientes', { status: 200, data: { data: [CLIENTES[0]], permisos: ALL } });
    openList();
    await screen.findByText('Rodrigo Salinas');
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o RUT'), 'R');
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o RUT'), 'Ho');
    await waitFor(() => expect(fake.find('GET', '/clientes')).toHaveLength(3));
    // Waits until the answer for 'Ho' is on screen. Without this the older answer could be
    // released first, and the test would not show a late arrival.
    await waitFor(() => expect(screen.queryByText('Rodrigo Salinas')).toBeNull());
    // Releases the answer for 'R' last; its single client then replaces the one found for 'Ho'.
    await act(async () => older.resolve({ status: 200, data: { data: [CLIENTES[2]], permisos: ALL } }));
    expect(await screen.findByText('Rodrigo Salinas')).toBeTruthy();
    expect(screen.queryByText('Hotel Costanera')).toBeNull();
  });

  it('without rights: no "+", no chevrons, and a tap on a row says "Sin permiso"', async () => {
    // Both rights are off, so one render covers the missing add button, the missing chevrons and
    // the refused tap.
    serve({ crear: false, editar: false });
    const { user, current } = openList();
    await screen.findByText('Hotel Costanera');
    expect(screen.queryByRole('button', { name: 'Nuevo cliente' })).toBeNull();
    expect(screen.queryAllByTestId('chevron')).toHaveLength(0);
    await user.press(row('Hotel Costanera'));
    expect(alerts.last()).toMatchObject({ title: 'Sin permiso', message: 'No tienes permiso para editar clientes.' });
    // The alert must come in place of the navigation, so the route is checked as well.
    expect(current()?.name).toBe('ClientesList');
  });

  it('with rights: chevrons, "+" opens an empty form and a row opens its client', async () => {
    serve();
    const { user, current, navigation } = openList();
    await screen.findByText('Hotel Costanera');
    expect(screen.getAllByTestId('chevron')).toHaveLength(4);
    await user.press(row('Hotel Costanera'));
    // This button text appears in edit mode only, so it shows that the form opened for an existing
    // client.
    expect(await screen.findByRole('button', { name: 'Guardar cambios' })).toBeTruthy();
    expect(screen.getByDisplayValue('78.456.789-0')).toBeTruthy();
    // The form is opened by the id and reads the client itself.
    expect(current()?.params).toEqual({ id: CLIENTES[0].id });
    expect(fake.find('GET', `/clientes/${CLIENTES[0].id}`)).toHaveLength(1);
    // Returns to the list within the same stack so that the add button can be tried next; act lets
    // the navigation settle.
    act(() => navigation.goBack());
    await user.press(await screen.findByRole('button', { name: 'Nuevo cliente' }));
    expect(await screen.findByRole('button', { name: 'Crear cliente' })).toBeTruthy();
    // Without params the form has no id, which is what makes it a new client.
    expect(current()?.params).toBeUndefined();
  });

  // The first column only names the case in the title. The two replies fail differently, one
  // without any answer and one with status 200 and an unusable body, yet the screen must treat
  // them alike.
  it.each([
    ['no answer', 'network' as const],
    ['a 200 whose body is not JSON', { status: 200, data: '<html><body>Portal cautivo</body></html>' }],
  ])('a failed load (%s) shows the red text and "Reintentar" over an empty list, and reloads from it', async (_c, reply) => {
    // Only the first load fails; the retry then gets the empty list from serve.
    fake.once('GET', '/clientes', reply);
    serve({ crear: false, editar: false }, []);
    const { user } = openList();
    expect(await screen.findByText('Error al cargar clientes')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Sin clientes todavía.')).toBeTruthy();
    // A failed load is told inside the list and raises no dialog.
    expect(alerts.all()).toHaveLength(0);
  });

  it('a failed reload keeps the clients and rights listed, without the error text', async () => {
    fake.once('GET', '/clientes', { status: 200, data: { data: CLIENTES, permisos: ALL } });
    // The one-off success above serves the opening load, and every later one gets this 500.
    fake.on('GET', '/clientes', { status: 500, data: { message: 'caído' } });
    openList();
    await screen.findByText('Hotel Costanera');
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o RUT'), 'x');
    // Makes sure the second request has gone out before the old rows are checked.
    await waitFor(() => expect(fake.find('GET', '/clientes')).toHaveLength(2));
    expect(screen.getByText('Hotel Costanera')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nuevo cliente' })).toBeTruthy();
    expect(screen.queryByText('Error al cargar clientes')).toBeNull();
  });
});

describe('form', () => {
  it('creates with the name as typed and only the fields filled, then "OK" goes back and the list reloads with its search', async () => {
    serve();
    fake.on('POST', '/clientes', { status: 201, data: {} });
    const { user, current } = openList();
    await screen.findByText('Hotel Costanera');
    // Sets a search before leaving the list, so the end of the test can check that it survives the
    // visit to the form.
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o RUT'), 'Fe');
    await user.press(screen.getByRole('button', { name: 'Nuevo cliente' }));
    await user.type(await screen.findByLabelText('Nombre *'), ' Ferretería El Clavo ');
    await user.type(screen.getByLabelText('Teléfono'), '+56 9 5555 0000');
    await user.press(screen.getByRole('button', { name: 'Crear cliente' }));

    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Cliente creado', message: '' }));
    // The spaces around the name are kept, and the fields left empty are absent from the body, not
    // sent as ''.
    expect(fake.find('POST', '/clientes')[0].body).toEqual({ nombre: ' Ferretería El Clavo ', telefono: '+56 9 5555 0000' });
    // Counted after the save but before 'OK', so the one extra request can only come from
    // returning to the list.
    const before = fake.find('GET', '/clientes').length;
    await act(async () => alerts.press('OK'));
    await waitFor(() => expect(current()?.name).toBe('ClientesList'));
    await waitFor(() => expect(fake.find('GET', '/clientes').length).toBe(before + 1));
    expect(fake.find('GET', '/clientes').at(-1)?.query).toEqual({ search: 'Fe' });
  });

  it('edits by POST to the client, leaving an emptied field out of the body', async () => {
    fake.on('POST', '/clientes/1', { status: 200, data: {} });
    // direccion exists only in this single-client reply. Finding it in the body below proves that
    // the form works from its own read and not from the list's data.
    fake.on('GET', '/clientes/1', { status: 200, data: { ...CLIENTES[0], direccion: 'Av. Costanera 1' } });
    // Starts with the form on top of the list, which skips the tap on a row.
    const { user } = renderCatalogueStack('Clientes', [{ name: 'ClientesList' }, { name: 'ClienteForm', params: { id: 1 } }]);
    // Waits for the loaded values, since clearing the field earlier would act on a form not yet
    // filled.
    expect(await screen.findByDisplayValue('reservas@hotel.cl')).toBeTruthy();
    await user.clear(screen.getByLabelText('Email'));
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Cliente actualizado', message: '' }));
    // toEqual on the whole body shows that email is gone. The untouched fields are all sent again,
    // not just what changed.
    expect(fake.find('POST', '/clientes/1')[0].body).toEqual({
      nombre: 'Hotel Costanera',
      rut: '78.456.789-0',
      telefono: '+56 9 1',
      direccion: 'Av. Costanera 1',
    });
  });

  it('keeps what was typed as a draft, offers it back on reopening, and drops it after a save', async () => {
    const form = [{ name: 'ClientesList' }, { name: 'ClienteForm' }];
    const first = renderCatalogueStack('Clientes', form);
    await first.user.type(await screen.findByLabelText('Nombre *'), 'Ferretería El Clavo');
    await first.user.type(screen.getByLabelText('RUT'), '76.111.222-3');
    // The draft reaches storage some time after the typing. Waiting for the text of the last field
    // makes sure that both fields are in it before the form is unmounted.
    await waitFor(() => expect(appDataValues.get(DRAFT)).toContain('76.111.222-3'));
    first.unmount();

    fake.on('POST', '/clientes', { status: 201, data: {} });
    const { user } = renderCatalogueStack('Clientes', form);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Borrador sin guardar' }));
    // The draft is offered but not applied: the field stays empty until 'Recuperar' is pressed.
    expect(screen.getByLabelText('Nombre *').props.value).toBe('');
    await act(async () => alerts.press('Recuperar'));
    expect(screen.getByLabelText('Nombre *').props.value).toBe('Ferretería El Clavo');
    await user.press(screen.getByRole('button', { name: 'Crear cliente' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Cliente creado' }));
    expect(fake.find('POST', '/clientes')[0].body).toEqual({ nombre: 'Ferretería El Clavo', rut: '76.111.222-3' });
    await waitFor(() => expect(appDataValues.has(DRAFT)).toBe(false));
    // Gives a delayed draft write time to land, so the second check would catch a draft that comes
    // back after the save removed it.
    await new Promise((r) => setTimeout(r, 500));
    expect(appDataValues.has(DRAFT)).toBe(false);
  });

  it('a draft that is discarded is gone, and an edit keeps its own draft apart from a new client', async () => {
    // Seeds the draft of a new client straight into storage, with all five form fields, and then
    // opens the edit of another client.
    appDataValues.set(DRAFT, JSON.stringify({ nombre: 'Viejo', rut: '', email: '', telefono: '', direccion: '' }));
    serve();
    renderCatalogueStack('Clientes', [{ name: 'ClientesList' }, { name: 'ClienteForm', params: { id: CLIENTES[0].id } }]);
    expect(await screen.findByDisplayValue('Hotel Costanera')).toBeTruthy();
    // An absent alert cannot be waited for, so the test allows a short time for one to appear. The
    // edit form must not offer the new client's draft.
    await new Promise((r) => setTimeout(r, 50));
    expect(alerts.all()).toHaveLength(0);

    // The second half opens the new-client form, where the same stored draft must now be offered.
    screen.unmount();
    renderCatalogueStack('Clientes', [{ name: 'ClientesList' }, { name: 'ClienteForm' }]);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Borrador sin guardar' }));
    await act(async () => alerts.press('Descartar'));
    expect(screen.getByLabelText('Nombre *').props.value).toBe('');
    await waitFor(() => expect(appDataValues.has(DRAFT)).toBe(false));
  });

  it('a client that cannot be loaded says so and goes back to the list', async () => {
    // Registered as a one-off, so it wins over the reply for client 1 that serve sets up next;
    // serve is still needed for the list beneath.
    fake.once('GET', '/clientes/1', { status: 404, data: { message: 'Cliente no encontrado.' } });
    serve();
    renderCatalogueStack('Clientes', [{ name: 'ClientesList' }, { name: 'ClienteForm', params: { id: 1 } }]);
    // The alert shows the app's own text, not the message from the 404 body.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar el cliente.' }));
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    await act(async () => alerts.press('OK'));
    // 'OK' closes the form, and the list below it loads as usual.
    expect(await screen.findByText('Hotel Costanera')).toBeTruthy();
  });

  it('refuses a name of spaces only before sending anything', async () => {
    const { user } = renderCatalogueStack('Clientes', [{ name: 'ClientesList' }, { name: 'ClienteForm' }]);
    // Three spaces make a non-empty text, so this passes only if the check trims first.
    await user.type(await screen.findByLabelText('Nombre *'), '   ');
    await user.press(screen.getByRole('button', { name: 'Crear cliente' }));
    expect(alerts.last()).toMatchObject({ title: 'El nombre es obligatorio' });
    // This alert is raised with a title alone, unlike the success alerts, whose message is an
    // empty string.
    expect(alerts.last().message).toBeUndefined();
    expect(fake.find('POST', '/clientes')).toHaveLength(0);
  });

  // Each row gives a title, the failing reply and the expected alert text. Field errors win over
  // 'resumen': one for nombre and two for email make three lines. An empty message from the server
  // is shown as it is, and the fixed text appears only when there is no body.
  it.each<[string, Reply, string]>([
    [
      'field errors, one per line, field after field',
      { status: 422, data: { message: 'resumen', errors: { nombre: ['El nombre ya existe.'], email: ['El email no es válido.', 'Usa otro dominio.'] } } },
      'El nombre ya existe.\nEl email no es válido.\nUsa otro dominio.',
    ],
    ['the message when there are no field errors', { status: 403, data: { message: 'No tienes permiso para crear clientes.' } }, 'No tienes permiso para crear clientes.'],
    ['an empty message as it is', { status: 500, data: { message: '' } }, ''],
    ['the fixed text without a body', 'network', 'No se pudo guardar.'],
  ])('a failed save shows %s and keeps every text for another try', async (_why, reply, text) => {
    // The first save gets the failure and the second the success, so one test covers both the
    // error and the retry.
    fake.once('POST', '/clientes', reply);
    fake.once('POST', '/clientes', { status: 201, data: {} });
    const { user } = renderCatalogueStack('Clientes', [{ name: 'ClientesList' }, { name: 'ClienteForm' }]);
    await user.type(await screen.findByLabelText('Nombre *'), 'Viña Tierra Alta');
    await user.type(screen.getByLabelText('Email'), 'mal@');
    await user.press(screen.getByRole('button', { name: 'Crear cliente' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
    expect(screen.getByDisplayValue('Viña Tierra Alta')).toBeTruthy();
    expect(screen.getByDisplayValue('mal@')).toBeTruthy();
    // The button must be usable again after the failure, or the second press below would send
    // nothing.
    expect(screen.getByRole('button', { name: 'Crear cliente' })).not.toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Crear cliente' }));
    await waitFor(() => expect(alerts.last().title).toBe('Cliente creado'));
    // Index 1 is the retry. Its body holds both texts unchanged, which shows that the failure
    // cleared nothing.
    expect(fake.find('POST', '/clientes')[1].body).toEqual({ nombre: 'Viña Tierra Alta', email: 'mal@' });
  });
});

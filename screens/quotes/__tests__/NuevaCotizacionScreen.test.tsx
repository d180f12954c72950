/*
 * Drives the quote editor through a rendered navigation stack, with a fake HTTP layer answering
 * its requests and a recorder catching its alerts. A test registers replies first, then renders,
 * types and presses as a user would, and finally checks the screen, the recorded request bodies
 * and the route stack. The fake and the alert record are shared through module variables that are
 * renewed before each test, so replies must be registered inside the test and before the action
 * that needs them. Elements are found by their Spanish labels, so changing a label in the
 * interface breaks the lookups here.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { watchAlerts } from '../../../test/alerts';
import { deferred, installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { renderQuotesStack } from '../../../test/quotesStack';
import { resetApp, signedIn } from '../../../test/session';

/**
 * Both are reassigned before each test; the helpers below read them when called, so they work on
 * the current test's instances.
 */
let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;

const CLIENTES = [
  { id: 21, nombre: 'Ferretería Austral', rut: '76.123.456-7' },
  { id: 22, nombre: 'Minera Norte', rut: '77.000.111-2' },
];
/**
 * The two entries differ on purpose in shape: one has a code and a numeric price, the other has no
 * code and a price sent as text. The picker must format both, as "CEM-25 · $5.990" and
 * "$45.000,5".
 */
const PRODUCTOS = [
  { id: 31, nombre: 'Cemento 25 kg', codigo: 'CEM-25', precio: 5990 },
  { id: 32, nombre: 'Instalación', precio: '45000.5' },
];
/**
 * A saved quote whose figures agree with each other: 3 × 1000 less 10 % is 2700, plus 333.33 gives
 * 3033.33; 19 % of that is 576.33, rounded to 576, and the total is 3609.33. The second line has a
 * text price, no description and no product, which exercises the conversions when the form is
 * filled and sent again.
 */
const STORED = {
  id: 7,
  folio: 'COT-0007',
  estado: 'pendiente',
  cliente: { id: 21, nombre: 'Ferretería Austral', rut: '76.123.456-7' },
  validez: 15,
  notas: 'Pago a 30 días',
  productos: [
    { id: 71, nombre: 'Cemento 25 kg', descripcion: 'Saco', cantidad: 3, precio: 1000, descuento: 10, subtotal: 2700, producto_id: 31 },
    { id: 72, nombre: 'Flete', cantidad: 1, precio: '333.33', descuento: 0, subtotal: 333.33, producto_id: null },
  ],
  subtotal: 3033.33,
  impuestos: 576,
  total: 3609.33,
};

// Request counts such as toHaveLength(1) and alerts.last() hold only because both records start
// empty in each test. The fake is in place before anything is rendered, since the screens send
// requests as soon as they mount.
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
});
afterEach(() => {
  // One test switches to fake timers; without this the tests after it would wait on a clock that
  // nobody advances.
  jest.useRealTimers();
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Registers the replies the editor and the list below it need to load. It has to run before
 * rendering. The rights can be replaced by the caller to hide or show the creation buttons; the
 * default grants them.
 */
function serve(permisos: Record<string, unknown> = { crear_clientes: true, crear_producto: true, crear_cotizacion: true }) {
  fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: permisos });
  fake.on('GET', '/cotizaciones/meta/clientes', { status: 200, data: CLIENTES });
  fake.on('GET', '/cotizaciones/meta/productos', { status: 200, data: PRODUCTOS });
  fake.on('GET', '/cotizaciones', { status: 200, data: { data: [] } });
}

/** The list with the editor opened over it, as "Nueva" leaves them. */
async function openNew() {
  // The list lies under the editor so that tests can check where a save leads. Waiting for the
  // save button ensures the form is on screen before a test touches its fields.
  const view = renderQuotesStack([{ name: 'CotizacionesList' }, { name: 'NuevaCotizacion' }]);
  await screen.findByRole('button', { name: 'Crear Cotización' });
  return view;
}

/**
 * Lines repeat the same labels, so the index picks the line, counted from 0 in screen order.
 * Single fields such as the validity use the default index.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index];

/**
 * Clears first because typing appends to the present value: "3" typed into a quantity of "1" would
 * give "13". An empty text means clearing only, which is how a test leaves a price blank.
 */
async function retype(user: ReturnType<typeof renderQuotesStack>['user'], label: string, text: string, index = 0) {
  await user.clear(field(label, index));
  if (text !== '') await user.type(field(label, index), text);
}

/** Names a line through the product picker's free-text row. */
async function nameLine(user: ReturnType<typeof renderQuotesStack>['user'], index: number, name: string) {
  // The index counts only lines that have no name yet, because a named line's button carries its
  // name instead of the placeholder. With a first line already named "Flete", index 1 is therefore
  // the third line on screen, while field() would need index 2 for it.
  await user.press(screen.getAllByRole('button', { name: /^(Buscar o escribir nombre\.\.\.|.+)$/ }).filter((b) => b.props.accessibilityLabel === 'Buscar o escribir nombre...')[index]);
  await user.type(await screen.findByLabelText('Nombre o código...'), name);
  await user.press(screen.getByRole('button', { name: `Usar "${name}" como texto libre` }));
  // The picker must be gone before the helper returns; otherwise later lookups could match
  // elements of the picker as well as those of the form.
  await waitFor(() => expect(screen.queryByLabelText('Nombre o código...')).toBeNull());
}

/**
 * Body of the latest quote creation, or undefined when none has been sent, so it can be polled
 * inside waitFor.
 */
const lastPost = () => fake.find('POST', '/cotizaciones').at(-1)?.body;

it('opens with no client, validity 30, no notes and one line of 1 × 0 at 0 %, without its "✕"', async () => {
  serve();
  await openNew();
  expect(screen.getByRole('button', { name: 'Buscar cliente...' })).toBeTruthy();
  expect(field('Validez (días)').props.value).toBe('30');
  expect(field('Notas (opcional)').props.value).toBe('');
  expect([field('Cant.').props.value, field('Precio').props.value, field('Dto %').props.value]).toEqual(['1', '0', '0']);
  expect(screen.getByText('Buscar o escribir nombre...')).toBeTruthy();
  // A lone line offers no removal, so the form keeps at least one line to fill in.
  expect(screen.queryByRole('button', { name: /^Eliminar línea/ })).toBeNull();
  expect(screen.getByText('#1')).toBeTruthy();
});

it('shows the live totals of the example: $2.700 and $333, then $3.033, $576 and $3.609', async () => {
  serve();
  const { user } = await openNew();
  await retype(user, 'Cant.', '3');
  await retype(user, 'Precio', '1000');
  await retype(user, 'Dto %', '10');
  await user.press(screen.getByRole('button', { name: '+ Agregar línea' }));
  await retype(user, 'Precio', '333.33', 1);
  // First line: 3 × 1000 = 3000, less 10 % is 2700. The second keeps quantity 1 and discount 0, so
  // it is 333.33, shown as $333. The sum is computed from the unrounded 3033.33.
  expect(screen.getByText('Subtotal: $2.700')).toBeTruthy();
  expect(screen.getByText('Subtotal: $333')).toBeTruthy();
  expect(screen.getByText('$3.033')).toBeTruthy();
  expect(screen.getByText('$576')).toBeTruthy();
  // Shows that the tax is rounded before it is added: 3033.33 + 576 = 3609.33 gives $3.609,
  // whereas adding the raw 576.33 would give 3609.66 and show $3.610.
  expect(screen.getByText('$3.609')).toBeTruthy();
  expect(screen.getByText('Total CLP')).toBeTruthy();
  expect(screen.getByText('IVA 19%')).toBeTruthy();

  // Both lines now carry their "✕"; removing one recomputes the totals.
  await user.press(screen.getByRole('button', { name: 'Eliminar línea 1' }));
  expect(screen.getByText('Subtotal: $333')).toBeTruthy();
  // 19 % of the remaining 333.33 is 63.33, shown as $63. With a single line left, its remove
  // button disappears again.
  expect(screen.getByText('$63')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Eliminar línea/ })).toBeNull();
});

it('checks in order, asks about the missing client, and sends only the kept lines', async () => {
  serve();
  fake.on('POST', '/cotizaciones', { status: 201, data: { id: 99 } });
  fake.on('GET', '/cotizaciones/99', { status: 200, data: { ...STORED, id: 99, folio: 'COT-0099' } });
  const { user, routeNames, current } = await openNew();
  const save = () => user.press(screen.getByRole('button', { name: 'Crear Cotización' }));

  // The form has neither a product nor a client here, yet the alert is about the product: the
  // question about the client comes after the checks that block saving.
  await save();
  expect(alerts.last()).toEqual({ title: 'Agrega al menos un producto', message: undefined, buttons: [] });

  await nameLine(user, 0, 'Flete');
  await retype(user, 'Validez (días)', '0');
  await save();
  expect(alerts.last()).toMatchObject({ title: 'Validez inválida', message: 'La validez debe ser al menos 1 día.' });

  // "12abc" must pass as 12, since the next alert is about the price and no longer about the
  // validity. The same 12 appears in the body sent at the end.
  await retype(user, 'Validez (días)', '12abc');
  await retype(user, 'Precio', '-5');
  await save();
  expect(alerts.last()).toMatchObject({
    title: 'Valores inválidos',
    message: 'El precio no puede ser negativo y el descuento debe estar entre 0% y 100%.',
  });

  // Kept: the named line (price emptied, quantity 1,5 read as 1.5). Dropped: a line without a name, one of quantity 0.
  await retype(user, 'Precio', '');
  await retype(user, 'Cant.', '1,5');
  await user.type(field('Descripción (opcional)'), 'Ida y vuelta');
  await user.press(screen.getByRole('button', { name: '+ Agregar línea' }));
  await retype(user, 'Cant.', '2', 1);
  await retype(user, 'Precio', '1000', 1);
  await user.press(screen.getByRole('button', { name: '+ Agregar línea' }));
  // Index 1 here because "Flete" has lost its placeholder: the nameless second line is 0 and the
  // third is 1. The quantity below uses index 2, as fields are counted over all lines.
  await nameLine(user, 1, 'Cero');
  await retype(user, 'Cant.', '0', 2);
  // The nameless line counts in the preview.
  expect(screen.getByText('$2.000')).toBeTruthy();

  await save();
  expect(alerts.last()).toMatchObject({
    title: 'Sin cliente asignado',
    message: '¿Deseas guardar la cotización sin asignar un cliente?',
  });
  expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Guardar igual', undefined],
  ]);
  // The alert button's callback runs outside the user-event helpers, so act is needed to flush the
  // state updates it causes. Cancelling must leave the request log without a creation.
  act(() => alerts.press('Cancelar'));
  expect(fake.find('POST', '/cotizaciones')).toHaveLength(0);

  await save();
  act(() => alerts.press('Guardar igual'));
  await waitFor(() => expect(current()?.name).toBe('DetalleCotizacion'));
  // Comparing serialized text is stricter than toEqual: it also fixes the order of the keys. Empty
  // notes are left out of the body, while a missing client is sent as an explicit null.
  expect(JSON.stringify(lastPost())).toBe(
    JSON.stringify({
      cliente_id: null,
      validez: 12,
      productos: [{ nombre: 'Flete', descripcion: 'Ida y vuelta', cantidad: 1.5, precio: 0, descuento: 0, producto_id: null }],
    }),
  );
  // The id comes from the creation reply, and the detail screen then loads that quote by itself,
  // which is why a GET for 99 was registered above.
  expect(current()?.params).toEqual({ id: 99 });
  // The detail took the editor's place: back leads to the list.
  expect(routeNames()).toEqual(['CotizacionesList', 'DetalleCotizacion']);
  expect(await screen.findByText('#COT-0099')).toBeTruthy();
});

it('numbers typed the Chilean way: "12,5" is twelve and a half, a price of "45.000" is 45 mil pesos', async () => {
  serve();
  fake.on('POST', '/cotizaciones', { status: 201, data: { id: 99 } });
  fake.on('GET', '/cotizaciones/99', { status: 200, data: { ...STORED, id: 99 } });
  const { user } = await openNew();
  await nameLine(user, 0, 'Cerámica');
  await retype(user, 'Cant.', '12,5');
  await retype(user, 'Precio', '45.000');
  await retype(user, 'Dto %', '2,5');
  // 12.5 × 45000 = 562500, less 2.5 % is 548437.5, shown rounded up as $548.438. The dot in
  // "45.000" separates thousands, whereas the dot in "333.33" or "1500.5" in other tests is a
  // decimal point, so the reading depends on the digits after it.
  expect(screen.getByText('Subtotal: $548.438')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Crear Cotización' }));
  act(() => alerts.press('Guardar igual'));
  await waitFor(() => expect(lastPost()).toBeTruthy());
  expect((lastPost() as { productos: object[] }).productos).toEqual([
    { nombre: 'Cerámica', cantidad: 12.5, precio: 45000, descuento: 2.5, producto_id: null },
  ]);
  // The detail that takes the editor's place has loaded.
  await screen.findByText('#COT-0007');
});

it('a failed save shows the service message, or the fixed text, and keeps the form', async () => {
  serve();
  // The two replies are used up in order, one per press of the save button. The second has an
  // empty message, which must count as no message and lead to the fixed text.
  fake.once('POST', '/cotizaciones', { status: 422, data: { message: 'El cliente no existe', errors: {} } });
  fake.once('POST', '/cotizaciones', { status: 500, data: { message: '' } });
  const { user, current } = await openNew();
  await nameLine(user, 0, 'Visita técnica');
  await retype(user, 'Precio', '25000');
  // Choosing a client avoids the question about a missing one, so each press below goes straight
  // to the request.
  await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
  await user.press(await screen.findByRole('button', { name: 'Minera Norte' }));

  for (const message of ['El cliente no existe', 'No se pudo guardar la cotización']) {
    await user.press(screen.getByRole('button', { name: 'Crear Cotización' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
  }
  expect(lastPost()).toMatchObject({ cliente_id: 22 });
  expect(current()?.name).toBe('NuevaCotizacion');
  expect(screen.getByText('Visita técnica')).toBeTruthy();
  expect(field('Precio').props.value).toBe('25000');
  // The button is locked while sending, so a failure has to unlock it again or the user could not
  // retry.
  expect(screen.getByRole('button', { name: 'Crear Cotización' })).not.toBeDisabled();
});

it('the save button is disabled while the quote is being sent', async () => {
  serve();
  const answer = deferred<Reply>();
  // The reply is a promise the test resolves itself, which holds the request open long enough to
  // observe the disabled button.
  fake.on('POST', '/cotizaciones', () => answer.promise);
  fake.on('GET', '/cotizaciones/5', { status: 200, data: { ...STORED, id: 5 } });
  const { user, current } = await openNew();
  await nameLine(user, 0, 'Flete');
  await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
  await user.press(await screen.findByRole('button', { name: 'Ferretería Austral' }));
  await user.press(screen.getByRole('button', { name: 'Crear Cotización' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Crear Cotización' })).toBeDisabled());
  // Resolving inside an async act lets the screen process the reply and its state updates before
  // the route is checked.
  await act(async () => answer.resolve({ status: 201, data: { id: 5 } }));
  await waitFor(() => expect(current()?.name).toBe('DetalleCotizacion'));
});

describe('pickers', () => {
  it('a client search waits 250 ms after the last change, and closing cancels it', async () => {
    // The fake clock is installed before rendering, so the timers the screen starts are under the
    // test's control. The stack is rendered directly instead of through openNew because user-event
    // has to be told about the fake timers.
    jest.useFakeTimers();
    serve();
    const { user } = renderQuotesStack([{ name: 'NuevaCotizacion' }], { fakeTimers: true });
    await screen.findByRole('button', { name: 'Crear Cotización' });

    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await user.type(screen.getByLabelText('Nombre o RUT...'), 'fe');
    // Neither opening the picker nor typing sends anything at once. The checks at 249 ms and 1 ms
    // later pin the exact limit, and the single request shows that both the opening and the two
    // letters were merged into one search.
    expect(fake.find('GET', '/cotizaciones/meta/clientes')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(249));
    expect(fake.find('GET', '/cotizaciones/meta/clientes')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(fake.find('GET', '/cotizaciones/meta/clientes')).toHaveLength(1));
    expect(fake.find('GET', '/cotizaciones/meta/clientes')[0].query).toEqual({ search: 'fe' });
    expect(await screen.findByRole('button', { name: 'Ferretería Austral' })).toBeTruthy();

    await user.type(screen.getByLabelText('Nombre o RUT...'), 'r');
    await user.press(screen.getByRole('button', { name: 'Cerrar' }));
    // Far more than 250 ms pass after closing, and the count stays at 1: the pending search for
    // "fer" was cancelled, not merely hidden.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fake.find('GET', '/cotizaciones/meta/clientes')).toHaveLength(1);

    // Opening again starts afresh with an empty text, which is sent too.
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    expect(screen.getByLabelText('Nombre o RUT...').props.value).toBe('');
    await act(async () => jest.advanceTimersByTime(250));
    await waitFor(() => expect(fake.find('GET', '/cotizaciones/meta/clientes')).toHaveLength(2));
    expect(fake.find('GET', '/cotizaciones/meta/clientes')[1].query).toEqual({ search: '' });
  });

  it('choosing a client shows its card, and tapping the card removes it', async () => {
    serve();
    const { user } = await openNew();
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await user.press(await screen.findByRole('button', { name: 'Minera Norte' }));
    // Checked first because the picker's row and the client's card have the same button name; with
    // the picker closed, the next lookup can only find the card.
    expect(screen.queryByLabelText('Nombre o RUT...')).toBeNull();
    const card = screen.getByRole('button', { name: 'Minera Norte' });
    expect(within(card).getByText('77.000.111-2')).toBeTruthy();
    await user.press(card);
    expect(screen.getByRole('button', { name: 'Buscar cliente...' })).toBeTruthy();
  });

  it.each([
    ['clientes', 'Buscar cliente...', 'Nombre o RUT...', 'Error al cargar clientes. Verifica tu conexión.'],
    ['productos', 'Buscar o escribir nombre...', 'Nombre o código...', 'Error al cargar productos. Verifica tu conexión.'],
  ])('a failed %s search shows the red text, an empty answer "Sin resultados"', async (family, open, search, failText) => {
    serve();
    fake.reset();
    fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: {} });
    // The first search fails at network level and the later ones get an empty list. Typing a
    // letter triggers that second search, so the test also shows that a new answer clears the
    // earlier error text.
    fake.once('GET', `/cotizaciones/meta/${family}`, 'network');
    fake.on('GET', `/cotizaciones/meta/${family}`, { status: 200, data: [] });
    const { user } = await openNew();
    await user.press(screen.getByRole('button', { name: open }));
    expect(await screen.findByText(failText)).toBeTruthy();
    await user.type(screen.getByLabelText(search), 'x');
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
    expect(screen.queryByText(failText)).toBeNull();
    expect(screen.getByLabelText(search).props.value).toBe('x');
  });

  it('a catalogue product replaces name and price and keeps quantity, discount and description', async () => {
    serve();
    fake.on('POST', '/cotizaciones', { status: 201, data: { id: 50 } });
    fake.on('GET', '/cotizaciones/50', { status: 200, data: STORED });
    const { user } = await openNew();
    await retype(user, 'Cant.', '2');
    await retype(user, 'Dto %', '5');
    await user.type(field('Descripción (opcional)'), 'Gris');
    await user.press(screen.getByRole('button', { name: 'Buscar o escribir nombre...' }));
    const row = await screen.findByRole('button', { name: 'Cemento 25 kg' });
    expect(within(row).getByText('CEM-25 · $5.990')).toBeTruthy();
    // The text price "45000.5" is read as a number and keeps its decimal in the picker, unlike
    // line subtotals and totals, which are shown in whole pesos.
    expect(screen.getByText('$45.000,5')).toBeTruthy();
    await user.press(row);
    expect([field('Cant.').props.value, field('Precio').props.value, field('Dto %').props.value]).toEqual(['2', '5990', '5']);
    expect(field('Descripción (opcional)').props.value).toBe('Gris');
    // 2 × 5990 = 11980, less 5 % is 11381. The quantity and discount typed before the choice still
    // apply to the new price.
    expect(screen.getByText('Subtotal: $11.381')).toBeTruthy();

    // An empty search offers no free text; a typed name replaces the product's and drops the product.
    await user.press(screen.getByRole('button', { name: 'Cemento 25 kg' }));
    await screen.findByLabelText('Nombre o código...');
    expect(screen.queryByRole('button', { name: /como texto libre/ })).toBeNull();
    await user.type(screen.getByLabelText('Nombre o código...'), 'Cemento gris');
    await user.press(screen.getByRole('button', { name: 'Usar "Cemento gris" como texto libre' }));
    await waitFor(() => expect(screen.queryByLabelText('Nombre o código...')).toBeNull());
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await user.press(await screen.findByRole('button', { name: 'Minera Norte' }));
    await user.press(screen.getByRole('button', { name: 'Crear Cotización' }));
    await waitFor(() => expect(lastPost()).toBeDefined());
    // Free text resets the product id to null but leaves the rest of the line alone, so the price
    // of 5990 taken from the catalogue product stays.
    expect(lastPost()).toEqual({
      cliente_id: 22,
      validez: 30,
      productos: [{ nombre: 'Cemento gris', descripcion: 'Gris', cantidad: 2, precio: 5990, descuento: 5, producto_id: null }],
    });
  });
});

describe('creation on the spot', () => {
  // Rights are judged by truthiness: 1 and "sí" grant as true does, and an absent key denies.
  it.each([
    ['with both rights', { crear_clientes: 1, crear_producto: 'sí' }, true, true],
    ['with the client right only', { crear_clientes: true }, true, false],
    ['without rights', {}, false, false],
  ])('%s the buttons show accordingly', async (_, permisos, cliente, producto) => {
    serve(permisos);
    const { user } = await openNew();
    // The buttons are looked up without waiting further on, so the rights must have been requested
    // before the pickers are opened.
    await waitFor(() => expect(fake.find('GET', '/cotizaciones/meta/permisos')).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await screen.findByLabelText('Nombre o RUT...');
    expect(screen.queryByRole('button', { name: 'Nuevo cliente' }) !== null).toBe(cliente);
    await user.press(screen.getByRole('button', { name: 'Cerrar' }));
    await user.press(screen.getByRole('button', { name: 'Buscar o escribir nombre...' }));
    await screen.findByLabelText('Nombre o código...');
    expect(screen.queryByRole('button', { name: 'Nuevo producto / servicio' }) !== null).toBe(producto);
  });

  it('a new client takes the search text as its name, sends only the filled fields and becomes the client', async () => {
    serve();
    fake.once('POST', '/cotizaciones/meta/clientes', { status: 422, data: { message: 'El RUT no es válido' } });
    fake.once('POST', '/cotizaciones/meta/clientes', { status: 201, data: { id: 40, nombre: 'Constructora Sur', rut: '11.111.111-1' } });
    const { user } = await openNew();
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await user.type(screen.getByLabelText('Nombre o RUT...'), 'Constructora Sur');
    await user.press(screen.getByRole('button', { name: 'Nuevo cliente' }));
    expect(screen.getByLabelText('Nombre *').props.value).toBe('Constructora Sur');

    await user.clear(screen.getByLabelText('Nombre *'));
    // A name made only of spaces counts as empty and is stopped before any request is sent.
    await user.type(screen.getByLabelText('Nombre *'), '   ');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(alerts.last()).toEqual({ title: 'Escribe el nombre', message: undefined, buttons: [] });
    expect(fake.find('POST', '/cotizaciones/meta/clientes')).toHaveLength(0);

    await user.clear(screen.getByLabelText('Nombre *'));
    await user.type(screen.getByLabelText('Nombre *'), 'Constructora Sur ');
    await user.type(screen.getByLabelText('RUT'), '11.111.111-1');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El RUT no es válido' }));
    // A refused creation keeps the dialog and its texts, so the next press can send the same data
    // again.
    expect(screen.getByLabelText('RUT').props.value).toBe('11.111.111-1');

    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByLabelText('Nombre o RUT...')).toBeNull());
    // Index 1 is the second attempt. The name is sent as typed, trailing space included, and the
    // fields left blank are missing from the body.
    expect(fake.find('POST', '/cotizaciones/meta/clientes')[1].body).toEqual({ nombre: 'Constructora Sur ', rut: '11.111.111-1' });
    // The card shows the client from the service's reply: its name has no trailing space, although
    // the one sent had.
    expect(within(screen.getByRole('button', { name: 'Constructora Sur' })).getByText('11.111.111-1')).toBeTruthy();

    // The texts were emptied for the next client.
    await user.press(screen.getByRole('button', { name: 'Constructora Sur' }));
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await user.press(screen.getByRole('button', { name: 'Nuevo cliente' }));
    expect(screen.getByLabelText('RUT').props.value).toBe('');
  });

  it('a new service fills the target line with its name, price and id', async () => {
    serve();
    // The first reply has no message at all, so the fixed text for products is expected; the
    // second attempt succeeds.
    fake.once('POST', '/cotizaciones/meta/productos', { status: 500, data: {} });
    fake.once('POST', '/cotizaciones/meta/productos', { status: 201, data: { id: 60, nombre: 'Mantención', precio: 1500.5 } });
    fake.on('POST', '/cotizaciones', { status: 201, data: { id: 61 } });
    fake.on('GET', '/cotizaciones/61', { status: 200, data: STORED });
    const { user } = await openNew();
    await user.press(screen.getByRole('button', { name: '+ Agregar línea' }));
    await retype(user, 'Cant.', '2', 1);
    // Both lines are still nameless, so index 1 is the second line. The new product must land
    // there and not on the first.
    await user.press(screen.getAllByRole('button', { name: 'Buscar o escribir nombre...' })[1]);
    await user.type(await screen.findByLabelText('Nombre o código...'), 'Mantención');
    await user.press(screen.getByRole('button', { name: 'Nuevo producto / servicio' }));
    await user.press(screen.getByRole('button', { name: 'Servicio' }));
    expect(screen.getByRole('button', { name: 'Servicio' })).toBeSelected();
    // The dialog's field is the last "Precio": the lines' own lie behind it.
    await user.type(screen.getAllByLabelText('Precio').at(-1)!, '1500.5 pesos');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo crear el producto' }));

    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByLabelText('Nombre o código...')).toBeNull());
    // The name was never typed in the dialog: it came from the search text. The price "1500.5
    // pesos" is read up to the first character that does not belong to a number.
    expect(fake.find('POST', '/cotizaciones/meta/productos')[1].body).toEqual({ nombre: 'Mantención', tipo: 'servicio', precio: 1500.5 });
    expect(screen.getByText('Mantención')).toBeTruthy();
    expect(field('Precio', 1).props.value).toBe('1500.5');
    // 2 × 1500.5 = 3001, with the quantity typed before the product was created.
    expect(screen.getByText('Subtotal: $3.001')).toBeTruthy();

    // Removing the first line moves the target line up one place; its quantity, price and product
    // id must move with it into the body checked below.
    await user.press(screen.getByRole('button', { name: 'Eliminar línea 1' }));
    await user.press(screen.getByRole('button', { name: 'Buscar cliente...' }));
    await user.press(await screen.findByRole('button', { name: 'Minera Norte' }));
    await user.press(screen.getByRole('button', { name: 'Crear Cotización' }));
    await waitFor(() => expect(lastPost()).toBeDefined());
    expect((lastPost() as { productos: unknown[] }).productos).toEqual([
      { nombre: 'Mantención', cantidad: 2, precio: 1500.5, descuento: 0, producto_id: 60 },
    ]);
  });
});

describe('edit and duplicate', () => {
  it('edit mode fills the form from the quote, sends PUT and goes back', async () => {
    serve();
    fake.on('GET', '/cotizaciones/7', { status: 200, data: STORED });
    fake.on('PUT', '/cotizaciones/7', { status: 200, data: {} });
    // Both parameters are given on purpose: editing takes precedence, so quote 3 is never
    // requested and the save is a PUT to quote 7.
    const { user, current, routeNames } = renderQuotesStack([
      { name: 'CotizacionesList' },
      { name: 'DetalleCotizacion', params: { id: 7 } },
      { name: 'NuevaCotizacion', params: { editId: 7, duplicateFrom: 3 } },
    ]);
    // The fields are read right after this wait, so the test relies on the save button appearing
    // once the quote has been loaded into the form.
    await screen.findByRole('button', { name: 'Guardar cambios' });
    expect(fake.find('GET', '/cotizaciones/3')).toHaveLength(0);
    expect(screen.getByText('Subtotal: $2.700')).toBeTruthy();
    expect(screen.getByText('$3.609')).toBeTruthy();
    expect(field('Validez (días)').props.value).toBe('15');
    expect(field('Notas (opcional)').props.value).toBe('Pago a 30 días');
    await retype(user, 'Dto %', '0');
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(current()?.name).toBe('DetalleCotizacion'));
    expect(routeNames()).toEqual(['CotizacionesList', 'DetalleCotizacion']);
    // The body is rebuilt from the form: the text price "333.33" becomes a number, the absent
    // description stays out, and the stored line ids, subtotals and totals are not sent back. The
    // product id 31 survives the edit.
    expect(fake.find('PUT', '/cotizaciones/7')[0].body).toEqual({
      cliente_id: 21,
      validez: 15,
      notas: 'Pago a 30 días',
      productos: [
        { nombre: 'Cemento 25 kg', descripcion: 'Saco', cantidad: 3, precio: 1000, descuento: 0, producto_id: 31 },
        { nombre: 'Flete', cantidad: 1, precio: 333.33, descuento: 0, producto_id: null },
      ],
    });
    expect(fake.find('POST', '/cotizaciones')).toHaveLength(0);
  });

  it('an edit the service refuses because the client already answered shows its message and stays', async () => {
    // The text is held in one constant for both the reply and the expected alert, which proves
    // that the service's wording is passed on unchanged.
    const message = 'El cliente ya respondió esta cotización, por lo que no se puede editar. Puedes duplicarla para preparar una nueva.';
    serve();
    fake.on('GET', '/cotizaciones/7', { status: 200, data: STORED });
    fake.on('PUT', '/cotizaciones/7', { status: 409, data: { message } });
    const { user, current } = renderQuotesStack([
      { name: 'CotizacionesList' },
      { name: 'DetalleCotizacion', params: { id: 7 } },
      { name: 'NuevaCotizacion', params: { editId: 7 } },
    ]);
    await user.press(await screen.findByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
    // A refusal must not navigate: the editor stays on top with its values, here the validity of
    // 15 from the stored quote.
    expect(current()?.name).toBe('NuevaCotizacion');
    expect(field('Validez (días)').props.value).toBe('15');
  });

  it('duplicate mode copies client, validity, notes and lines into a new quote that replaces the editor', async () => {
    serve();
    fake.on('GET', '/cotizaciones/7', { status: 200, data: STORED });
    fake.on('POST', '/cotizaciones', { status: 201, data: { id: 8, folio: 'COT-0008' } });
    fake.on('GET', '/cotizaciones/8', { status: 200, data: { ...STORED, id: 8, folio: 'COT-0008' } });
    const { user, routeNames } = renderQuotesStack([
      { name: 'CotizacionesList' },
      { name: 'DetalleCotizacion', params: { id: 7 } },
      { name: 'NuevaCotizacion', params: { duplicateFrom: 7 } },
    ]);
    await user.press(await screen.findByRole('button', { name: 'Crear Cotización' }));
    expect(await screen.findByText('#COT-0008')).toBeTruthy();
    // The new quote's detail replaces only the editor, so the detail of the source quote stays
    // beneath it and going back returns there.
    expect(routeNames()).toEqual(['CotizacionesList', 'DetalleCotizacion', 'DetalleCotizacion']);
    expect(fake.find('POST', '/cotizaciones')[0].body).toEqual({
      cliente_id: 21,
      validez: 15,
      notas: 'Pago a 30 días',
      productos: [
        { nombre: 'Cemento 25 kg', descripcion: 'Saco', cantidad: 3, precio: 1000, descuento: 10, producto_id: 31 },
        { nombre: 'Flete', cantidad: 1, precio: 333.33, descuento: 0, producto_id: null },
      ],
    });
    // Any PUT would mean the source quote was changed; duplicating must only create.
    expect(fake.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('a source that does not load leaves the defaults, and an edit save still updates it', async () => {
    serve();
    fake.on('GET', '/cotizaciones/7', { status: 500, data: {} });
    fake.on('PUT', '/cotizaciones/7', { status: 200, data: {} });
    const { user } = renderQuotesStack([{ name: 'CotizacionesList' }, { name: 'NuevaCotizacion', params: { editId: 7 } }]);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar la cotización' }));
    await screen.findByRole('button', { name: 'Guardar cambios' });
    // After the failed load the form shows the same default of 30 as a new quote, not the stored
    // 15.
    expect(field('Validez (días)').props.value).toBe('30');
    await nameLine(user, 0, 'Visita');
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    act(() => alerts.press('Guardar igual'));
    // Whether a save updates or creates depends on the editId parameter and not on the quote
    // having loaded, so the request still goes to quote 7. The question about the missing client
    // appears because the stored client was not loaded either.
    await waitFor(() => expect(fake.find('PUT', '/cotizaciones/7')).toHaveLength(1));
  });
});

/*
 * Opens the quote detail screen inside the quotes stack, with HTTP faked and the modules for
 * files, sharing, browser and links mocked, and checks what is shown and what is handed to those
 * modules. Most tests go through one helper that registers the answers, renders the list with the
 * detail on top, and waits for the folio and the rights. Tests of a failing first load and of the
 * preview render the stack directly, since that helper needs a quote to appear. Before each test
 * the mocks are set to succeed, so a test only arranges the failure it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Cotizacion } from '../../../api/cotizaciones';
import { cacheFiles } from '../../../platform/cacheFiles';
import { externalLinks } from '../../../platform/externalLinks';
import { inAppBrowser } from '../../../platform/inAppBrowser';
import { shareSheet } from '../../../platform/shareSheet';
import { watchAlerts } from '../../../test/alerts';
import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { renderQuotesStack } from '../../../test/quotesStack';
import { resetApp, signedIn } from '../../../test/session';

// Jest lifts these calls above the imports, so the screen and this test receive the same mocked
// objects. The functions return undefined until the setup below gives them results.
jest.mock('../../../platform/cacheFiles', () => ({ cacheFiles: { list: jest.fn(), remove: jest.fn(), download: jest.fn() } }));
jest.mock('../../../platform/shareSheet', () => ({ shareSheet: { isAvailable: jest.fn(), shareFile: jest.fn(), shareText: jest.fn() } }));
jest.mock('../../../platform/inAppBrowser', () => ({ inAppBrowser: { open: jest.fn() } }));
jest.mock('../../../platform/externalLinks', () => ({ externalLinks: { canOpen: jest.fn(), open: jest.fn() } }));

/**
 * The casts change only the types, giving access to methods such as mockResolvedValue; the objects
 * are the imported ones.
 */
const files = cacheFiles as jest.Mocked<typeof cacheFiles>;
const sheet = shareSheet as jest.Mocked<typeof shareSheet>;
const browser = inAppBrowser as jest.Mocked<typeof inAppBrowser>;
const links = externalLinks as jest.Mocked<typeof externalLinks>;

/**
 * Numbers and numeric strings are mixed on purpose of the checks on formatting. The first line is
 * 3 × 1000 less 10%, or 2700, and with 333.33 the subtotal is 3033.33. The stored tax is 576 while
 * 19% would be 576.33, so a screen that calculated it again would fail the "$576" check.
 */
const QUOTE: Cotizacion = {
  id: 7,
  folio: 'COT-0007',
  fecha: '05-03-2025',
  estado: 'pendiente',
  cliente: { id: 21, nombre: 'Ferretería Austral', rut: '76.123.456-7', email: 'compras@austral.cl', telefono: '+56 9 8765 4321' },
  productos: [
    { id: 71, nombre: 'Cemento 25 kg', descripcion: 'Saco gris', cantidad: '3.00', precio: 1000, descuento: '10', subtotal: 2700, producto_id: 31 },
    { id: 72, nombre: 'Flete', cantidad: 1, precio: '333.33', descuento: 0, subtotal: '333.33', producto_id: null },
  ],
  subtotal: 3033.33,
  impuestos: 576,
  total: 3609.33,
  currency_code: 'CLP',
  validez: 30,
  notas: 'Pago contra entrega',
  pdf_url: 'http://site.test/cotizaciones/pdf/tok7.pdf',
  portal_url: 'http://site.test/portal/tok7',
};

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
  files.list.mockResolvedValue([]);
  files.remove.mockResolvedValue(undefined);
  // The address repeats the requested name, so a test can follow one file name from the download
  // to the share sheet.
  files.download.mockImplementation(async (_url, name) => ({ uri: `file:///cache/${name}`, status: 200 }));
  sheet.isAvailable.mockResolvedValue(true);
  sheet.shareFile.mockResolvedValue(undefined);
  sheet.shareText.mockResolvedValue(undefined);
  browser.open.mockResolvedValue(undefined);
  // Links can be opened by default; the WhatsApp and mail tests switch this off or make the
  // opening fail.
  links.canOpen.mockResolvedValue(true);
  links.open.mockResolvedValue(undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const ALL = { crear_cotizacion: true, editar_cotizacion: true };

/**
 * The list route is answered too, because the list lies under the detail in the stack and may load
 * as well. The detail path is built from the quote's own id.
 */
function serve(quote: Cotizacion = QUOTE, permisos: Record<string, unknown> = ALL) {
  fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: permisos });
  fake.on('GET', `/cotizaciones/${quote.id}`, { status: 200, data: quote });
  fake.on('GET', '/cotizaciones', { status: 200, data: [] });
}

/**
 * The list is placed below the detail so that the screen is reached as in normal use. The returned
 * view carries the user, the navigation and the unmount function that the tests need.
 */
async function openDetail(quote: Cotizacion = QUOTE, permisos: Record<string, unknown> = ALL) {
  serve(quote, permisos);
  const view = renderQuotesStack([{ name: 'CotizacionesList' }, { name: 'DetalleCotizacion', params: { id: quote.id } }]);
  await screen.findByText(`#${quote.folio}`);
  // A minimum rather than an exact count, as the list and the detail may both ask for the rights.
  await waitFor(() => expect(fake.find('GET', '/cotizaciones/meta/permisos').length).toBeGreaterThan(0));
  // Lets the rights answer reach the screen, so that hidden buttons are hidden for that reason.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

// Each lookup must match a whole text exactly once, so "$333,33" finds the line's subtotal and not
// "1 × $333,33". The quantity keeps its stored form, "3.00", while prices are formatted.
it('shows the quote as stored: header, client, lines, totals and notes', async () => {
  await openDetail();
  expect(screen.getByText('05-03-2025')).toBeTruthy();
  expect(screen.getByText('Ferretería Austral')).toBeTruthy();
  expect(screen.getByText('RUT: 76.123.456-7')).toBeTruthy();
  expect(screen.getByText('compras@austral.cl')).toBeTruthy();
  expect(screen.getByText('+56 9 8765 4321')).toBeTruthy();
  expect(screen.getByText('Saco gris')).toBeTruthy();
  expect(screen.getByText('3.00 × $1.000  (10% dto)')).toBeTruthy();
  // With a discount of 0 the line ends after the price, without the "dto" part that the first line
  // has.
  expect(screen.getByText('1 × $333,33')).toBeTruthy();
  expect(screen.getByText('$2.700')).toBeTruthy();
  expect(screen.getByText('$333,33')).toBeTruthy();
  expect(screen.getByText('$3.033,33')).toBeTruthy();
  expect(screen.getByText('IVA (19%)')).toBeTruthy();
  expect(screen.getByText('$576')).toBeTruthy();
  expect(screen.getByText('Total CLP')).toBeTruthy();
  expect(screen.getByText('$3.609,33')).toBeTruthy();
  expect(screen.getByText('Pago contra entrega')).toBeTruthy();
  // The capitals come from the style, so the text itself is still looked up in mixed case.
  expect(screen.getByText('Productos / Servicios')).toHaveStyle({ textTransform: 'uppercase' });
});

it('a quote without client, portal or notes shows none of their parts', async () => {
  await openDetail({ ...QUOTE, cliente: null, portal_url: '', notas: '' });
  // The headings themselves must be gone, not only the values under them.
  expect(screen.queryByText('Cliente')).toBeNull();
  expect(screen.queryByText('Notas')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Vista previa del documento' })).toBeNull();
});

// The figures agree with each other: 200 lines of 1000 make 200000, the tax is 38000 and the total
// 238000.
it('a long quote opens drawing its first lines only, in order, with the totals and notes under them', async () => {
  const productos = Array.from({ length: 200 }, (_, n) => ({
    id: 1000 + n,
    nombre: `Partida ${n + 1}`,
    cantidad: 1,
    precio: 1000,
    descuento: 0,
    subtotal: 1000,
    producto_id: null,
  }));
  await openDetail({ ...QUOTE, productos, subtotal: 200000, impuestos: 38000, total: 238000 });
  // Takes the number back out of each drawn name, so "Partida 12" gives 12, in the order in which
  // the lines are drawn.
  const partidas = screen.getAllByText(/^Partida \d+$/).map((t) => Number(String(t.props.children).slice('Partida '.length)));
  // The rest are drawn as the person scrolls, not all at once on opening.
  expect(partidas.length).toBeLessThan(20);
  // The drawn lines must run 1, 2, 3 and so on without gaps, however many there are, so the check
  // does not depend on the size of the first batch.
  expect(partidas).toEqual(partidas.map((_, n) => n + 1));
  // The totals and the notes are present although most lines are not drawn yet, so they do not
  // wait for the end of the list.
  expect(screen.getByText('$238.000')).toBeTruthy();
  expect(screen.getByText('Pago contra entrega')).toBeTruthy();
});

describe('rights and status', () => {
  // The last three columns say whether "Editar", "Duplicar" and the status sheet are available.
  // "Editar" needs the editing right and disappears for an accepted quote; the sheet needs the
  // same right but stays, so an accepted quote can still change status. "Duplicar" depends on the
  // creation right alone, which is why editing only gives true, false, true.
  it.each<[string, string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['both rights, pendiente', 'pendiente', ALL, true, true, true],
    ['both rights, revisar', 'revisar', ALL, true, true, true],
    ['both rights, aceptada', 'aceptada', ALL, false, true, true],
    ['editing only, en_proceso', 'en_proceso', { editar_cotizacion: 1 }, true, false, true],
    ['no rights', 'pendiente', {}, false, false, false],
  ])('%s', async (_, estado, permisos, editar, duplicar, sheetOpens) => {
    await openDetail({ ...QUOTE, estado }, permisos);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Duplicar' }) !== null).toBe(duplicar));
    expect(screen.queryByRole('button', { name: 'Editar' }) !== null).toBe(editar);
    // The arrow after the label marks a badge that opens the sheet; without the right the label
    // stands alone.
    expect(screen.queryByText(/ ▾$/) !== null).toBe(sheetOpens);
  });

  it('a failed rights request leaves the badge without its sheet and no management buttons', async () => {
    fake.on('GET', '/cotizaciones/meta/permisos', 'network');
    await openDetail();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Duplicar' })).toBeNull();
    // The match is on the whole text, so "Pendiente ▾" would not satisfy it.
    expect(screen.getByText('Pendiente')).toBeTruthy();
  });

  // The quote starts as "expirada", a status outside the six on offer, so the sheet's rows cannot
  // be confused with the current one. The PATCH answers with an empty object, so the new badge can
  // only come from the choice made.
  it('the sheet offers six statuses, the current one too; a choice is sent and shown without a reload', async () => {
    fake.on('PATCH', '/cotizaciones/7/estado', { status: 200, data: {} });
    const { user } = await openDetail({ ...QUOTE, estado: 'expirada' });
    await user.press(screen.getByRole('button', { name: 'Expirada ▾' }));
    expect(screen.getByText('Cambiar estado')).toBeTruthy();
    // The sheet writes "En Proceso" where the chip of the list writes "En proceso"; the lookups
    // depend on that capital.
    const rows = ['Pendiente', 'En Proceso', 'Revisar', 'Aceptada', 'Rechazada', 'Descartada'];
    for (const label of rows) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The badge behind the sheet is named "Expirada ▾", so this exact name would only match a row
    // of the sheet.
    expect(screen.queryByRole('button', { name: 'Expirada' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Cambiar estado')).toBeNull();
    // Closing the sheet is not a choice and sends nothing.
    expect(fake.find('PATCH', '/cotizaciones/7/estado')).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Expirada ▾' }));
    await user.press(screen.getByRole('button', { name: 'Aceptada' }));
    await waitFor(() => expect(screen.getByText('Aceptada ▾')).toBeTruthy());
    expect(fake.find('PATCH', '/cotizaciones/7/estado')[0].body).toEqual({ estado: 'aceptada' });
    // Still only the first load: the badge changed without asking for the quote again.
    expect(fake.find('GET', '/cotizaciones/7')).toHaveLength(1);
    // Accepted quotes are no longer editable.
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Aceptada ▾' }));
    await user.press(screen.getByRole('button', { name: 'Aceptada' }));
    // Choosing the status the quote already has is sent like any other, which makes this the
    // second PATCH.
    await waitFor(() => expect(fake.find('PATCH', '/cotizaciones/7/estado')).toHaveLength(2));
  });

  it('a failed status change keeps the old status and says so', async () => {
    fake.on('PATCH', '/cotizaciones/7/estado', { status: 403, data: { message: 'Sin permiso' } });
    const { user } = await openDetail();
    await user.press(screen.getByRole('button', { name: 'Pendiente ▾' }));
    await user.press(screen.getByRole('button', { name: 'Rechazada' }));
    // The alert has a fixed text; the service's own message, "Sin permiso", is not shown.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo actualizar el estado' }));
    // The badge keeps its arrow as well as its old label, so the change can be tried again.
    expect(screen.getByText('Pendiente ▾')).toBeTruthy();
  });

  it('"Editar" and "Duplicar" open the editor on this quote; coming back reloads behind a spinner', async () => {
    const { user, current, navigation } = await openDetail();
    await user.press(screen.getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(current()?.name).toBe('NuevaCotizacion'));
    // The editor tells its two uses apart by the parameter's name: editId changes this quote,
    // duplicateFrom starts another from it.
    expect(current()?.params).toEqual({ editId: 7 });
    act(() => navigation.goBack());
    // A lower bound, because the editor may ask for the same quote between the first load and the
    // reload on return.
    await waitFor(() => expect(fake.find('GET', '/cotizaciones/7').length).toBeGreaterThanOrEqual(3));
    // The button has to be awaited, since the page gives way to a spinner while the quote is
    // loading again.
    await user.press(await screen.findByRole('button', { name: 'Duplicar' }));
    await waitFor(() => expect(current()?.name).toBe('NuevaCotizacion'));
    expect(current()?.params).toEqual({ duplicateFrom: 7 });
  });
});

describe('loading', () => {
  // The second case has a success status but a JSON text cut off in the middle, so a 200 alone
  // must not count as a loaded quote.
  it.each([
    ['an error status', { status: 500, data: {} }],
    ['a 200 whose body is not JSON', { status: 200, data: '{"id": 7, "folio": "COT-00' }],
  ])('a failure (%s) without an earlier copy shows the alert and the retry page', async (_c, reply) => {
    fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: ALL });
    // The one-time failure is used by the first load, and the lasting answer on the next line
    // serves the retry.
    fake.once('GET', '/cotizaciones/7', reply);
    fake.on('GET', '/cotizaciones/7', { status: 200, data: QUOTE });
    const { user } = renderQuotesStack([{ name: 'DetalleCotizacion', params: { id: 7 } }]);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar la cotización' }));
    // Besides the alert, the text must stay on the page next to "Reintentar", as there is no quote
    // to show.
    expect(screen.getByText('No se pudo cargar la cotización')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('#COT-0007')).toBeTruthy();
  });

  it('a failure after a copy was loaded keeps the copy', async () => {
    const { navigation } = await openDetail();
    // Drops the answers that openDetail registered, so the next load of quote 7 runs into the
    // timeout.
    fake.reset();
    fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: ALL });
    fake.on('GET', '/cotizaciones/7', 'timeout');
    fake.on('GET', '/cotizaciones/meta/clientes', { status: 200, data: [] });
    // Going to the preview and back makes the detail load again without passing through the
    // editor.
    act(() => navigation.navigate('VistaPrevia', { url: 'http://x' }));
    act(() => navigation.goBack());
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar la cotización' }));
    // Checked after the alert, when the failed reload is over, so the quote seen here is the copy
    // loaded earlier.
    expect(await screen.findByText('#COT-0007')).toBeTruthy();
  });
});

describe('sending', () => {
  // Without a client the greeting loses the name, and without a portal the message ends after the
  // amount and no link is passed as the second argument.
  it.each<[string, Partial<Cotizacion>, string, string | undefined]>([
    [
      'with client and portal',
      {},
      'Hola Ferretería Austral, te comparto la cotización #COT-0007 por $3.609,33.\n\nPuedes verla y responderla aquí:\nhttp://site.test/portal/tok7',
      'http://site.test/portal/tok7',
    ],
    ['without client nor portal', { cliente: null, portal_url: null }, 'Hola, te comparto la cotización #COT-0007 por $3.609,33.', undefined],
  ])('"Compartir" hands the message to the share sheet, and the link to copy without one, %s', async (_, changes, message, link) => {
    const { user } = await openDetail({ ...QUOTE, ...changes });
    await user.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(sheet.shareText).toHaveBeenCalledWith(message, link);
    // The share sheet rejects when the person closes it; that is a normal outcome, so no alert may
    // follow.
    sheet.shareText.mockRejectedValueOnce(new Error('dismissed'));
    await user.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(alerts.all()).toHaveLength(0);
  });

  // Only digits are kept, and 56 is put in front when the number lacks it: "+56 9 8765 4321" and
  // "9 8765 4321" both become 56987654321. A text without digits and a null phone still open
  // WhatsApp, with no number in the link.
  it.each<[string | null, string]>([
    ['+56 9 8765 4321', '56987654321'],
    ['9 8765 4321', '56987654321'],
    ['sin teléfono', ''],
    [null, ''],
  ])('WhatsApp for the phone %p opens the click-to-chat link with number %p', async (telefono, number) => {
    const { user } = await openDetail({ ...QUOTE, cliente: { ...QUOTE.cliente!, telefono } });
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The whole message is encoded, since its line breaks, spaces and portal address would
    // otherwise break the query part of the link.
    const link = `https://wa.me/${number}?text=${encodeURIComponent(
      'Hola Ferretería Austral, te comparto la cotización #COT-0007 por $3.609,33.\n\nPuedes verla y responderla aquí:\nhttp://site.test/portal/tok7',
    )}`;
    await waitFor(() => expect(links.open).toHaveBeenCalledWith(link));
    // The link tested with canOpen must be the very one that is opened.
    expect(links.canOpen).toHaveBeenCalledWith(link);
  });

  it('WhatsApp without a client goes to the bare host, and an unopenable link says so', async () => {
    links.canOpen.mockResolvedValue(false);
    const { user } = await openDetail({ ...QUOTE, cliente: null });
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'WhatsApp no disponible', message: 'No se pudo abrir WhatsApp.' }));
    // The question mark follows the host's slash at once, so no number is present, and the
    // greeting goes from "Hola," straight to the message with no name between.
    expect(links.canOpen.mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/\?text=Hola%2C%20te%20comparto/);
    // When the check says no, the opening is not even tried.
    expect(links.open).not.toHaveBeenCalled();
  });

  it('"Correo" opens the mail link, with an empty address without a client, and says so when it cannot', async () => {
    const { user, unmount } = await openDetail();
    await user.press(screen.getByRole('button', { name: 'Correo' }));
    const body = encodeURIComponent(
      'Hola Ferretería Austral, te comparto la cotización #COT-0007 por $3.609,33.\n\nPuedes verla y responderla aquí:\nhttp://site.test/portal/tok7',
    );
    // The subject is "Cotización #COT-0007" encoded: the accented letter becomes %C3%B3 and the
    // "#" becomes %23, as a bare "#" would start a fragment and cut the link short.
    await waitFor(() =>
      expect(links.open).toHaveBeenCalledWith(`mailto:compras@austral.cl?subject=Cotizaci%C3%B3n%20%23COT-0007&body=${body}`),
    );
    unmount();

    // Here the failure comes from the opening itself, so the rejected promise has to be caught and
    // turned into the alert.
    links.open.mockRejectedValue(new Error('no mail app'));
    fake.reset();
    const second = await openDetail({ ...QUOTE, cliente: null });
    await second.user.press(screen.getByRole('button', { name: 'Correo' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo abrir el correo.' }));
    // The last call is read because the mock still holds the one from the first half of the test.
    expect(links.open.mock.calls.at(-1)?.[0]).toMatch(/^mailto:\?subject=/);
  });

  it('"Vista previa del documento" opens the preview on the portal address with "?preview=1"', async () => {
    const { user, current } = await openDetail();
    await user.press(screen.getByRole('button', { name: 'Vista previa del documento' }));
    await waitFor(() => expect(current()?.name).toBe('VistaPrevia'));
    // The preview receives the client's portal address with the query added, not the address of
    // the PDF.
    expect(current()?.params).toEqual({ url: 'http://site.test/portal/tok7?preview=1' });
  });
});

describe('PDF', () => {
  it('deletes the older copies of this folio only, downloads a fresh one and shares it', async () => {
    // The clock is fixed because the current time in milliseconds is part of the new file's name.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    // COT-00071 begins with the same characters as COT-0007, so a plain prefix check on the folio
    // would delete another quote's file; the hyphen after the folio has to be part of the match.
    files.list.mockResolvedValue([
      'Cotizacion-COT-0007-1600000000000.pdf',
      'Cotizacion-COT-0007-1650000000000.pdf',
      'Cotizacion-COT-00071-1600000000000.pdf',
      'otro.pdf',
    ]);
    // The first deletion fails, yet the second must still happen and the download must go on, with
    // no alert.
    files.remove.mockRejectedValueOnce(new Error('ocupado'));
    const { user } = await openDetail();
    // The name is matched by its beginning only, as the button's label may go on after "PDF".
    await user.press(screen.getByRole('button', { name: /^PDF/ }));
    await waitFor(() => expect(sheet.shareFile).toHaveBeenCalled());
    // Sorted because the order of the deletions does not matter.
    expect(files.remove.mock.calls.map((c) => c[0]).sort()).toEqual([
      'Cotizacion-COT-0007-1600000000000.pdf',
      'Cotizacion-COT-0007-1650000000000.pdf',
    ]);
    expect(files.download).toHaveBeenCalledWith('http://site.test/cotizaciones/pdf/tok7.pdf', 'Cotizacion-COT-0007-1700000000123.pdf');
    // The first argument is the address returned by the download, not one put together from the
    // name.
    expect(sheet.shareFile).toHaveBeenCalledWith('file:///cache/Cotizacion-COT-0007-1700000000123.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Cotización #COT-0007',
      UTI: 'com.adobe.pdf',
      // A browser saves the copy under the quote's number alone.
      saveAs: 'Cotizacion-COT-0007.pdf',
    });
    // The in-app browser is only the way out when files cannot be shared.
    expect(browser.open).not.toHaveBeenCalled();
    expect(alerts.all()).toHaveLength(0);
  });

  it('is busy while it works: disabled, with a spinner in place of the icon', async () => {
    // The executor of a promise runs at once, so finish is set as soon as the promise is built;
    // the "!" tells TypeScript what it cannot see for itself.
    let finish!: (r: { uri: string; status: number }) => void;
    files.download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { user } = await openDetail();
    await user.press(screen.getByRole('button', { name: /^PDF/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^PDF/ })).toBeDisabled());
    // Resolving inside act lets the share step and the state updates that follow it finish before
    // the next check.
    await act(async () => finish({ uri: 'file:///x.pdf', status: 200 }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^PDF/ })).not.toBeDisabled());
  });

  // The cases are functions because the mocks must be changed inside the test, after the common
  // setup has made them succeed. The first one matters most: the download resolves even for a 404,
  // so its status has to be looked at.
  it.each<[string, () => void]>([
    ['the download answers 404', () => files.download.mockResolvedValue({ uri: 'file:///x.pdf', status: 404 })],
    ['the download fails', () => files.download.mockRejectedValue(new Error('offline'))],
    ['the share sheet fails', () => sheet.shareFile.mockRejectedValue(new Error('boom'))],
  ])('says "No se pudo descargar el PDF." when %s', async (_, arrange) => {
    arrange();
    const { user } = await openDetail();
    await user.press(screen.getByRole('button', { name: /^PDF/ }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo descargar el PDF.' }));
    // The busy state must end after a failure too, or the button could not be pressed again.
    expect(screen.getByRole('button', { name: /^PDF/ })).not.toBeDisabled();
  });

  it('without a share sheet opens the address in the in-app browser; a listing failure is ignored', async () => {
    sheet.isAvailable.mockResolvedValue(false);
    files.list.mockRejectedValue(new Error('sin carpeta'));
    const { user } = await openDetail();
    await user.press(screen.getByRole('button', { name: /^PDF/ }));
    // The browser gets the address of the quote's PDF, not that of the downloaded copy.
    await waitFor(() => expect(browser.open).toHaveBeenCalledWith('http://site.test/cotizaciones/pdf/tok7.pdf'));
    expect(files.download).toHaveBeenCalled();
    expect(sheet.shareFile).not.toHaveBeenCalled();
    // The failed listing only means that old copies stay; it neither stops the download nor raises
    // an alert.
    expect(alerts.all()).toHaveLength(0);
  });

  it('a long press views the PDF; without an address the button does nothing', async () => {
    const { user, unmount } = await openDetail();
    await user.longPress(screen.getByRole('button', { name: /^PDF/ }));
    expect(browser.open).toHaveBeenCalledWith('http://site.test/cotizaciones/pdf/tok7.pdf');
    // Viewing goes straight to the address and leaves no copy on the device.
    expect(files.download).not.toHaveBeenCalled();
    unmount();

    fake.reset();
    // The call made in the first half would otherwise count against the check at the end that the
    // browser was not opened.
    browser.open.mockClear();
    const second = await openDetail({ ...QUOTE, pdf_url: null });
    await second.user.press(screen.getByRole('button', { name: /^PDF/ }));
    fireEvent(screen.getByRole('button', { name: /^PDF/ }), 'longPress');
    // Listing the old copies is part of the download path, so no call here means that the short
    // press stopped before starting it.
    expect(files.list).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });
});

describe('portal answer', () => {
  // Only "aceptada" counts as an acceptance; any other stored answer, such as "no" here, is shown
  // as a rejection.
  it.each<[string, Partial<Cotizacion>, string, string | null]>([
    [
      'an acceptance with a comment',
      { portal_respondido_at: '2025-03-05T15:00:00Z', portal_respuesta: 'aceptada', portal_comentario: 'Perfecto, adelante' },
      'Cliente aceptó la cotización',
      '"Perfecto, adelante"',
    ],
    [
      'any other answer, without a comment',
      { portal_respondido_at: '2025-03-05T15:00:00Z', portal_respuesta: 'no', portal_comentario: '' },
      'Cliente rechazó la cotización',
      null,
    ],
  ])('shows %s with the long date', async (_, changes, title, comment) => {
    await openDetail({ ...QUOTE, ...changes });
    const heading = screen.getByText(title);
    expect(heading).toHaveStyle({ color: changes.portal_respuesta === 'aceptada' ? '#16a34a' : '#dc2626' });
    // The time is 15:00 UTC, which is still 5 March from UTC-12 to UTC+8, so the expected day does
    // not change with the time zone in that range. The day is written with two digits.
    expect(screen.getByText('05 de marzo de 2025')).toBeTruthy();
    if (comment) expect(screen.getByText(comment)).toBeTruthy();
    else expect(screen.queryByText(/^".*"$/)).toBeNull();
  });

  it('a long comment shows a few lines and opens and closes with "Ver más" / "Ver menos"', async () => {
    // The trailing space of the last repetition is trimmed so that the closing quotation mark
    // follows the full stop directly.
    const long = 'Estamos conformes con el alcance, pero necesitamos que la instalación se haga en dos etapas. '.repeat(4).trim();
    const { user } = await openDetail({ ...QUOTE, portal_respondido_at: '2025-03-05T15:00:00Z', portal_respuesta: 'aceptada', portal_comentario: long });
    // The limit only affects drawing: the text element holds the whole comment, so it is found by
    // its full text both open and closed.
    expect(screen.getByText(`"${long}"`).props.numberOfLines).toBe(3);
    await user.press(screen.getByRole('button', { name: 'Ver más' }));
    expect(screen.getByText(`"${long}"`).props.numberOfLines).toBeUndefined();
    await user.press(screen.getByRole('button', { name: 'Ver menos' }));
    expect(screen.getByText(`"${long}"`).props.numberOfLines).toBe(3);
  });

  it('a short comment shows whole, without a toggle', async () => {
    await openDetail({ ...QUOTE, portal_respondido_at: '2025-03-05T15:00:00Z', portal_respuesta: 'aceptada', portal_comentario: 'Perfecto' });
    // No limit is set at all, rather than one the comment happens to fit in.
    expect(screen.getByText('"Perfecto"').props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Ver más' })).toBeNull();
  });

  it('no card while unanswered', async () => {
    // An answer is given but no answer date, and the card must stay hidden, so the answer alone is
    // not enough to show it.
    await openDetail({ ...QUOTE, portal_respuesta: 'aceptada' });
    expect(screen.queryByText('Cliente aceptó la cotización')).toBeNull();
  });
});

describe('preview', () => {
  it('loads the address as given, with a spinner over it until the first load ends', async () => {
    // The preview is opened as the only screen and works from its address alone, so no answers are
    // registered with the fake.
    const view = renderQuotesStack([{ name: 'VistaPrevia', params: { url: 'http://site.test/portal/tok7?preview=1' } }]);
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    // The web view stands in as a plain View in tests: it is the one given a source.
    const [webview] = view.UNSAFE_root.findAll((node) => node.props.source !== undefined && typeof node.type !== 'string');
    expect(webview.props.source).toEqual({ uri: 'http://site.test/portal/tok7?preview=1' });
    // Nothing is really loaded in a test, so the end of loading is reported by calling the handler
    // by hand.
    await act(async () => webview.props.onLoadEnd());
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // Later pages inside the view bring no spinner back.
    await act(async () => webview.props.onLoadEnd());
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});

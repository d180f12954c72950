/*
 * Renders the quotes stack against a fake HTTP layer and checks the list: which cards appear, in
 * what order, which requests go out and where a press leads. A test registers its answers first,
 * then renders, waits for a first result, and only then types, presses or scrolls. Assertions look
 * at both sides, the folios on screen and the queries the fake recorded, because filtering happens
 * partly on the device and partly in the service. The fake is held in one shared variable, renewed
 * before each test, so request counts cover a single test.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { Cotizacion } from '../../../api/cotizaciones';
import { watchAlerts } from '../../../test/alerts';
import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { renderQuotesStack } from '../../../test/quotesStack';
import { resetApp, signedIn } from '../../../test/session';

/**
 * Quotes 2 and 3 both match "abc", one through its folio and the other through its client's name,
 * and both are in "revisar", so the search and chip tests expect the same pair. One total is a
 * string and one client is null, to exercise the formatting and the placeholder.
 */
const QUOTES: Cotizacion[] = [
  { id: 1, folio: 'COT-0001', fecha: '02-05-2025', estado: 'pendiente', total: 1190000, currency_code: 'CLP', cliente: { id: 1, nombre: 'Ferretería Austral' } },
  { id: 2, folio: 'cot-abc', fecha: '03-05-2025', estado: 'revisar', total: '2500.5', currency_code: 'CLP', cliente: null },
  { id: 3, folio: 'COT-0003', fecha: '04-05-2025', estado: 'revisar', total: 10, currency_code: 'CLP', cliente: { id: 2, nombre: 'Abc Ingeniería' } },
  { id: 4, folio: 'COT-0004', fecha: '05-05-2025', estado: 'descartada', total: 0, currency_code: 'CLP', cliente: { id: 3, nombre: 'Minera Norte' } },
  { id: 5, folio: 'COT-0005', fecha: '06-05-2025', estado: 'archivada', total: 5, currency_code: 'USD', cliente: { id: 3, nombre: 'Minera Norte' } },
];

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  watchAlerts();
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Both routes are registered because the screen asks for the rights as well as the quotes. Passing
 * undefined as the list keeps the default envelope, so a test can change the rights alone.
 */
function serve(list: unknown = { data: QUOTES, total: QUOTES.length }, permisos: unknown = { crear_cotizacion: 1 }) {
  fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: permisos });
  fake.on('GET', '/cotizaciones', { status: 200, data: list });
}

/**
 * The folio text is drawn from several children, so they are joined back into one string; a single
 * string child has no join and would throw. The query variant yields an empty array when no card
 * is shown, which the search tests rely on.
 */
const folios = () => screen.queryAllByText(/^#/).map((t) => t.props.children.join(''));
// A card's name also holds its badge's text, so the chip is the button labelled exactly so.
const chip = (label: string) => {
  const found = screen.getAllByRole('button', { name: label }).filter((b) => b.props.accessibilityLabel === label);
  // Fails on a duplicate label too, so a later press cannot quietly land on the wrong button.
  expect(found).toHaveLength(1);
  return found[0];
};

it('lists an envelope in the order received: folio, status, client or "Sin cliente", date and total', async () => {
  serve();
  renderQuotesStack();
  expect(await screen.findByText('#COT-0001')).toBeTruthy();
  expect(folios()).toEqual(['#COT-0001', '#cot-abc', '#COT-0003', '#COT-0004', '#COT-0005']);
  // The first load sends no page number, only the page size, and query values are compared as
  // strings.
  expect(fake.find('GET', '/cotizaciones')[0].query).toEqual({ per_page: '200' });

  const first = within(screen.getByRole('button', { name: '#COT-0001' }));
  expect(first.getByText('Pendiente')).toBeTruthy();
  expect(first.getByText('Ferretería Austral')).toBeTruthy();
  expect(first.getByText('02-05-2025')).toBeTruthy();
  // Dots group the thousands and a comma marks decimals. The string total of the second quote goes
  // through the same formatting: '2500.5' becomes "CLP 2.500,5", with no zero added at the end.
  expect(first.getByText('CLP 1.190.000')).toBeTruthy();
  const second = within(screen.getByRole('button', { name: '#cot-abc' }));
  expect(second.getByText('Sin cliente')).toBeTruthy();
  expect(second.getByText('CLP 2.500,5')).toBeTruthy();
  // A status nobody knows is shown by its key on the grey badge.
  const unknown = within(screen.getByRole('button', { name: '#COT-0005' })).getByText('archivada');
  expect(unknown).toHaveStyle({ color: '#6b7280' });
});

it('lists a bare array as it comes, and says so when there is nothing', async () => {
  serve([QUOTES[2]]);
  const first = renderQuotesStack();
  expect(await screen.findByText('#COT-0003')).toBeTruthy();
  expect(folios()).toEqual(['#COT-0003']);
  // The first tree is unmounted and its answers dropped before the second render, so the empty
  // text can only come from the new, empty envelope.
  first.unmount();

  fake.reset();
  serve({ data: [] });
  renderQuotesStack();
  expect(await screen.findByText('No hay cotizaciones')).toBeTruthy();
});

it('searches folio and client name, trimmed, in any case and without regard to accents, within the chosen chip', async () => {
  serve();
  const { user } = renderQuotesStack();
  await screen.findByText('#COT-0001');
  expect(chip('Todas')).toBeSelected();

  // The spaces at both ends must be dropped and the case ignored: "abc" is then found in the folio
  // "cot-abc" and in the client "Abc Ingeniería".
  await user.type(screen.getByLabelText('Buscar por folio o cliente...'), '  ABC ');
  expect(folios()).toEqual(['#cot-abc', '#COT-0003']);

  await user.press(chip('Pendientes'));
  expect(chip('Pendientes')).toBeSelected();
  expect(chip('Todas')).not.toBeSelected();
  // The text stays in force when the chip changes. The only pending quote is COT-0001, whose folio
  // and client both lack "abc", so nothing is left.
  expect(screen.getByText('No hay cotizaciones')).toBeTruthy();

  // Accents and case do not matter either way.
  await user.press(chip('Todas'));
  // Typing adds to what the field already holds, so it is cleared before each new search.
  await user.clear(screen.getByLabelText('Buscar por folio o cliente...'));
  await user.type(screen.getByLabelText('Buscar por folio o cliente...'), 'ferreteria');
  expect(folios()).toEqual(['#COT-0001']);
  await user.clear(screen.getByLabelText('Buscar por folio o cliente...'));
  await user.type(screen.getByLabelText('Buscar por folio o cliente...'), 'INGENIERÍA');
  expect(folios()).toEqual(['#COT-0003']);

  await user.clear(screen.getByLabelText('Buscar por folio o cliente...'));
  // "Sin cliente" is what the card of quote 2 shows, not data of the quote; if the search ran over
  // the displayed text, #cot-abc would turn up here.
  await user.type(screen.getByLabelText('Buscar por folio o cliente...'), 'sin cliente');
  await user.press(chip('Todas'));
  // A quote without a client is found by its folio only.
  expect(folios()).toEqual([]);

  await user.clear(screen.getByLabelText('Buscar por folio o cliente...'));
  await user.press(chip('Revisar'));
  expect(folios()).toEqual(['#cot-abc', '#COT-0003']);
  // Cards are left out by their "#" label, and what remains must include the six chips. Other
  // buttons may be present and the order is not checked.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => !String(l).startsWith('#'))).toEqual(
    expect.arrayContaining(['Todas', 'Pendientes', 'En proceso', 'Revisar', 'Aceptadas', 'Rechazadas']),
  );
});

// A null in the second column stands for a rights request that fails, not for an empty answer.
it.each([
  ['crear_cotizacion true', { crear_cotizacion: true }, true],
  ['crear_cotizacion 0', { crear_cotizacion: 0 }, false],
  ['a failed rights request', null, false],
])('"Nueva" follows the right: %s', async (_, permisos, shown) => {
  if (permisos) serve(undefined, permisos);
  else {
    // The rights fail while the quotes load normally, so the list must appear without waiting for
    // a successful rights answer.
    fake.on('GET', '/cotizaciones/meta/permisos', { status: 500, data: {} });
    fake.on('GET', '/cotizaciones', { status: 200, data: QUOTES });
  }
  const { user, current } = renderQuotesStack();
  await screen.findByText('#COT-0001');
  // The absence of the button says nothing until the rights have been asked for, hence the wait
  // before the check.
  await waitFor(() => expect(fake.find('GET', '/cotizaciones/meta/permisos')).toHaveLength(1));
  if (!shown) {
    expect(screen.queryByRole('button', { name: 'Nueva' })).toBeNull();
    return;
  }
  await user.press(await screen.findByRole('button', { name: 'Nueva' }));
  fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: {} });
  await waitFor(() => expect(current()?.name).toBe('NuevaCotizacion'));
  // A new quote is opened with no parameters, whereas editing and duplicating from the detail
  // screen pass the id of a quote.
  expect(current()?.params).toBeUndefined();
});

it('applies the "estado" parameter once: the chip is kept until the user changes it, and later visits keep theirs', async () => {
  serve();
  fake.on('GET', '/cotizaciones/3', { status: 200, data: QUOTES[2] });
  const { user, current, navigation } = renderQuotesStack([{ name: 'CotizacionesList', params: { estado: 'revisar' } }]);
  await screen.findByText('#COT-0003');
  expect(chip('Revisar')).toBeSelected();
  expect(folios()).toEqual(['#cot-abc', '#COT-0003']);
  // The parameter is cleared once it has been applied. toEqual treats an undefined property as a
  // missing one, so params of {} would pass too, but params that are themselves undefined would
  // not.
  await waitFor(() => expect(current()?.params).toEqual({ estado: undefined }));
  // One rights request and one load for the arrival, none for the clearing of the parameter.
  expect(fake.find('GET', '/cotizaciones')).toHaveLength(1);
  expect(fake.find('GET', '/cotizaciones/meta/permisos')).toHaveLength(1);

  // Two presses move away from the arriving filter and end on "Todas", so the chip found after
  // coming back differs from the one the parameter chose.
  await user.press(chip('Aceptadas'));
  await user.press(chip('Todas'));
  await user.press(screen.getByRole('button', { name: '#COT-0003' }));
  await waitFor(() => expect(current()?.name).toBe('DetalleCotizacion'));
  expect(current()?.params).toEqual({ id: 3 });
  act(() => navigation.goBack());
  // Coming back to the list loads it again. The request for quote 3 has a different path and is
  // not counted here.
  await waitFor(() => expect(fake.find('GET', '/cotizaciones')).toHaveLength(2));
  expect(chip('Todas')).toBeSelected();

  // A new parameter while the list is shown selects again and reloads.
  act(() => navigation.navigate('CotizacionesList', { estado: 'descartada' }));
  await waitFor(() => expect(folios()).toEqual(['#COT-0004']));
  // "descartada" has no chip, so none of the six is selected, although the filter is in force and
  // only COT-0004 is listed.
  expect(FILTER_LABELS.map((l) => chip(l).props.accessibilityState.selected)).toEqual([false, false, false, false, false, false]);
  expect(fake.find('GET', '/cotizaciones')).toHaveLength(3);
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const FILTER_LABELS = ['Todas', 'Pendientes', 'En proceso', 'Revisar', 'Aceptadas', 'Rechazadas'];

it('a failed first load shows the error text with "Reintentar"; a failed reload keeps the list without it', async () => {
  fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: {} });
  // The three one-time answers are used in order: the first load fails, the retry brings two
  // quotes, and the pull to refresh gets the 500.
  fake.once('GET', '/cotizaciones', 'network');
  fake.once('GET', '/cotizaciones', { status: 200, data: { data: QUOTES.slice(0, 2) } });
  fake.once('GET', '/cotizaciones', { status: 500, data: { message: 'caído' } });
  const { user, UNSAFE_getByType } = renderQuotesStack();
  expect(await screen.findByText('Error al cargar cotizaciones')).toBeTruthy();
  expect(screen.queryByText('No hay cotizaciones')).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('#COT-0001')).toBeTruthy();
  expect(screen.queryByText('Error al cargar cotizaciones')).toBeNull();

  // Pull to refresh fails: the quotes stay, and no text says so while they are listed.
  const { RefreshControl } = jest.requireActual('react-native');
  // The control has no text or role to press, so it is found by its component type and its event
  // is fired directly; the async act lets the reload's promises settle.
  await act(async () => {
    fireEvent(UNSAFE_getByType(RefreshControl), 'refresh');
  });
  await waitFor(() => expect(fake.find('GET', '/cotizaciones')).toHaveLength(3));
  expect(folios()).toEqual(['#COT-0001', '#cot-abc']);
  expect(screen.queryByText('Error al cargar cotizaciones')).toBeNull();

  // The same failure over a search that finds nothing shows the text.
  await user.type(screen.getByLabelText('Buscar por folio o cliente...'), 'zzz');
  expect(screen.getByText('Error al cargar cotizaciones')).toBeTruthy();
});

describe('more than one page', () => {
  // The number sets id, folio and total alike, so quote(5) is "COT-0005" and can be recognised by
  // any of them.
  const quote = (n: number): Cotizacion => ({
    id: n,
    folio: `COT-${String(n).padStart(4, '0')}`,
    fecha: '01-06-2025',
    estado: 'pendiente',
    total: n,
    currency_code: 'CLP',
    cliente: { id: 1, nombre: 'Ferretería Austral' },
  });
  // 230 quotes, newest first, as the service pages them.
  const ALL = Array.from({ length: 230 }, (_, i) => quote(230 - i));
  // Some to review on each page: 2 among the first 200, 3 beyond them.
  for (const n of [220, 31, 12, 7, 3]) ALL[230 - n].estado = 'revisar';
  // Page 1 holds quotes 230 down to 31 and page 2 the remaining 30, since slice stops at the end
  // of the array. Quote 31 is thus the last one of page 1.
  const page = (n: number) => ({ data: ALL.slice((n - 1) * 200, n * 200), current_page: n, last_page: 2, per_page: 200, total: 230 });

  function servePages() {
    fake.on('GET', '/cotizaciones/meta/permisos', { status: 200, data: {} });
    fake.on('GET', '/cotizaciones', (r) => {
      // A filtered request gets all its matches in one page with last_page 1, while a plain one is
      // paged. The fake matches text against the folio only, not the client.
      if (r.query.search || r.query.estado) {
        const text = (r.query.search ?? '').toLowerCase();
        const found = ALL.filter((q) => q.folio!.toLowerCase().includes(text) && (!r.query.estado || q.estado === r.query.estado));
        return { status: 200, data: { data: found, current_page: 1, last_page: 1 } };
      }
      return { status: 200, data: page(Number(r.query.page ?? 1)) };
    });
  }

  it('asks for the next page near the end, once, and stops after the last', async () => {
    servePages();
    renderQuotesStack();
    await screen.findByText('#COT-0230');
    const list = screen.getByTestId('cotizaciones-list');
    fireEvent(list, 'onEndReached');
    // The second event arrives before the page asked for by the first has been answered, and must
    // not ask for it again.
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(fake.find('GET', '/cotizaciones')).toHaveLength(2));
    expect(fake.find('GET', '/cotizaciones').map((r) => r.query)).toEqual([{ per_page: '200' }, { per_page: '200', page: '2' }]);
    await user().type(screen.getByLabelText('Buscar por folio o cliente...'), 'COT-0005');
    // Quote 5 belongs to page 2, so finding it shows that the second page was added to the list.
    expect(await screen.findByText('#COT-0005')).toBeTruthy();
    fireEvent(list, 'onEndReached');
    // Leaves time for a delayed search request to go out, so that the count below would catch it.
    await new Promise((r) => setTimeout(r, 400));
    // Everything is loaded: neither another page nor a search goes to the service.
    expect(fake.find('GET', '/cotizaciones')).toHaveLength(2);
  });

  it('while pages are missing, a search also asks the service, and what it finds opens', async () => {
    servePages();
    const { user, current } = renderQuotesStack();
    await screen.findByText('#COT-0230');
    await user.type(screen.getByLabelText('Buscar por folio o cliente...'), 'cot-0005');
    await user.press(await screen.findByRole('button', { name: '#COT-0005' }));
    const searches = fake.find('GET', '/cotizaciones').filter((r) => r.query.search);
    // Asked once typing paused, not once per key.
    expect(searches.map((r) => r.query)).toEqual([{ per_page: '200', search: 'cot-0005' }]);
    fake.on('GET', '/cotizaciones/5', { status: 200, data: quote(5) });
    await waitFor(() => expect(current()?.params).toEqual({ id: 5 }));
  });

  it('while pages are missing, a chip asks the service for its status and shows every quote of it', async () => {
    servePages();
    const { user } = renderQuotesStack();
    await screen.findByText('#COT-0230');
    await user.press(chip('Revisar'));
    // Page 1 holds only 220 and 31 of these five; the other three can only have come from the
    // service.
    await waitFor(() => expect(folios()).toEqual(['#COT-0220', '#COT-0031', '#COT-0012', '#COT-0007', '#COT-0003']));
    expect(fake.find('GET', '/cotizaciones').filter((r) => r.query.estado).map((r) => r.query)).toEqual([
      { per_page: '200', estado: 'revisar' },
    ]);
    // A search within the chip asks for both.
    await user.type(screen.getByLabelText('Buscar por folio o cliente...'), '0012');
    await waitFor(() => expect(folios()).toEqual(['#COT-0012']));
    // The last request carries both filters and no page number.
    expect(fake.find('GET', '/cotizaciones').at(-1)?.query).toEqual({ per_page: '200', search: '0012', estado: 'revisar' });
  });
});

/**
 * For the test that does not take a user from the render helper; it is read when that test runs,
 * so its place at the end does no harm.
 */
const user = () => userEvent.setup();

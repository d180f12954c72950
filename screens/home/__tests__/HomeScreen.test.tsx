/*
 * Runs the home screen inside the started app against a fake HTTP layer and checks what it draws
 * from the dashboard and quotes answers. Each test registers its answers first and then calls
 * `startOnHome`, because the screen asks for its data as it starts. After that it reads the
 * screen, presses buttons and looks at the current route, the recorded requests or the recorded
 * alerts. The fake and the alert watcher are made anew before each test, so counts of requests and
 * alerts belong to that test alone.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { watchAlerts } from '../../../test/alerts';
import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { currentRoute, startOnHome } from '../../../test/homeApp';
import { PACIFICO, resetApp } from '../../../test/session';
import { colors } from '../../../core/theme';
import { saludo } from '../homeLogic';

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
 * `rows` walks these labels from top to bottom, so an expected array must keep this order. A row
 * whose label is missing here goes unnoticed by the tests that use `rows`.
 */
const rowLabels = [
  'Cotizaciones por revisar',
  'Cotizaciones pendientes',
  'Gastos pendientes',
  'Informes rechazados (corregir)',
  'Informes por aprobar',
  'Informes por reembolsar',
];
/** The pending rows shown, each with the number in its badge. */
const rows = () =>
  rowLabels.flatMap((label) => {
    // The query gives null for a row that is not drawn; the empty array returned for it then
    // vanishes in `flatMap`.
    const found = screen.queryByRole('button', { name: label });
    // The badge is found as the text made up of digits alone, so a review row with 3 becomes
    // "Cotizaciones por revisar: 3". A row drawn without any number makes `getAllByText` throw and
    // fails the test.
    return found ? [`${label}: ${within(found).getAllByText(/^\d+$/)[0].props.children}`] : [];
  });

describe('pending rows', () => {
  // `unknown` lets a case leave out whole sections of the answer. That matters because a missing
  // `para_ti` is not the same as a 0 inside it: with 5 pending quotes, the 0 shows the pending row
  // and the missing section shows neither.
  const cases: { why: string; dashboard: unknown; expected: string[] }[] = [
    {
      why: 'something to review hides the pending quotes',
      dashboard: { para_ti: { cotizaciones_revisar: 3 }, cotizaciones: { pendientes: 5 } },
      expected: ['Cotizaciones por revisar: 3'],
    },
    {
      why: 'an explicit 0 to review shows the pending quotes',
      dashboard: { para_ti: { cotizaciones_revisar: 0 }, cotizaciones: { pendientes: 5 } },
      expected: ['Cotizaciones pendientes: 5'],
    },
    { why: 'without para_ti neither quote row shows', dashboard: { cotizaciones: { pendientes: 5 } }, expected: [] },
    {
      why: 'expense rows in their order, zeros left out',
      dashboard: {
        para_ti: { cotizaciones_revisar: 0, informes_rechazados: 1, informes_por_aprobar: 4, informes_por_pagar: 0 },
        cotizaciones: { pendientes: 0 },
        gastos: { pendientes: 2 },
      },
      expected: ['Gastos pendientes: 2', 'Informes rechazados (corregir): 1', 'Informes por aprobar: 4'],
    },
  ];
  it.each(cases)('$why', async ({ dashboard, expected }) => {
    fake.on('GET', '/dashboard', { status: 200, data: dashboard });
    await startOnHome(fake);
    expect(rows()).toEqual(expected);
    // The heading belongs to the rows: it must appear with at least one of them and be gone with
    // none.
    if (expected.length) expect(screen.getByText('Pendientes')).toBeTruthy();
    else expect(screen.queryByText('Pendientes')).toBeNull();
  });

  it('each row opens its list with the preset filter', async () => {
    fake.on('GET', '/dashboard', { status: 200, data: { para_ti: { cotizaciones_revisar: 2, informes_rechazados: 1, informes_por_pagar: 1 }, gastos: { pendientes: 1 } } });
    fake.on('GET', '/gastos/aprobaciones/puede', { status: 200, data: { puede_ver: true } });
    const { user } = await startOnHome(fake);
    // The first row is pressed straight after the start, which already is on the home screen. Each
    // row leaves that screen, so the loop below begins every turn by going back through "Inicio".
    await user.press(screen.getByRole('button', { name: 'Cotizaciones por revisar' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('CotizacionesList'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Revisar' })).toBeSelected());

    // The lists take their preset filter once and drop the parameter, so the chosen chip tells.
    for (const [row, name, chip] of [
      ['Gastos pendientes', 'GastosList', /^Pendientes/],
      ['Informes rechazados (corregir)', 'InformesList', /^Rechazado/],
      ['Informes por reembolsar', 'Aprobar', null],
    ] as const) {
      await user.press(screen.getByRole('button', { name: 'Inicio' }));
      await user.press(screen.getByRole('button', { name: row }));
      await waitFor(() => expect(currentRoute()?.name).toBe(name));
      // The chip names are matched by their beginning, whatever text follows. "Aprobar" has no
      // chip to look at, so there the check is that the row passed no parameters.
      if (chip) await waitFor(() => expect(screen.getByRole('button', { name: chip })).toBeSelected());
      else expect(currentRoute()?.params).toBeUndefined();
    }
  });
});

describe('figures', () => {
  // A rise gets a plus sign, a fall keeps its own minus, and 0 has no sign but shares the upward
  // arrow and the success colour with a rise.
  const cases = [
    { variacion: 12.5, text: '+12.5%', arrow: 'trend-up', color: colors.success },
    { variacion: 0, text: '0%', arrow: 'trend-up', color: colors.success },
    { variacion: -3, text: '-3%', arrow: 'trend-down', color: colors.danger },
  ];
  it.each(cases)('a change of $variacion shows $text', async ({ variacion, text, arrow, color }) => {
    // The amount is printed without decimals and with a dot between thousands, so 1234.5 becomes
    // 1235 and then "$1.235". The percentages keep their decimal.
    fake.on('GET', '/dashboard', { status: 200, data: { cotizaciones: { monto_mes: 1234.5 }, kpis: { variacion_pct: variacion, conversion: 33.3 } } });
    await startOnHome(fake);
    expect(screen.getByTestId('cifra-variacion')).toHaveTextContent(text);
    expect(screen.getByTestId('cifra-variacion')).toHaveStyle({ color });
    expect(screen.getByTestId(arrow)).toBeTruthy();
    // Half a peso rounds up.
    expect(screen.getByTestId('cifra-monto')).toHaveTextContent('$1.235');
    expect(screen.getByTestId('cifra-conversion')).toHaveTextContent('33.3%');
  });

  it('a failed summary shows the banner with zeros; "Reintentar" loads again', async () => {
    // `once` fails just the first request. The retry gets a different answer, which is what lets
    // the banner go away.
    fake.once('GET', '/dashboard', { status: 500, data: {} });
    const { user } = await startOnHome(fake);
    expect(screen.getByText('No se pudo cargar el resumen. Verifica tu conexión.')).toBeTruthy();
    expect(screen.getByTestId('cifra-monto')).toHaveTextContent('$0');
    expect(screen.getByTestId('cifra-variacion')).toHaveTextContent('0%');
    // The banner is the only report of the failure; no alert may come on top of it.
    expect(alerts.all()).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText('No se pudo cargar el resumen. Verifica tu conexión.')).toBeNull());
    expect(fake.find('GET', '/dashboard')).toHaveLength(2);
  });
});

describe('latest quotes', () => {
  // The first quote has every field and a known state. The second lacks the date and the total,
  // has no client and carries a state without a label of its own, so it exercises the fallbacks:
  // "Sin cliente", the folio alone, the raw state in the muted colour, and "$0".
  const QUOTES = [
    { id: 41, folio: 'COT-0041', fecha: '20-12-2026', estado: 'revisar', total: 119000.5, cliente: { id: 1, nombre: 'Hotel Costanera' } },
    { id: 42, folio: 'COT-0042', estado: 'archivada', cliente: null },
  ];

  it('lists the five latest with their own status labels, amounts and dates, and opens one', async () => {
    fake.on('GET', '/cotizaciones', { status: 200, data: { data: QUOTES } });
    const { user } = await startOnHome(fake);
    // The limit of five is checked on the request, since the answer here holds just two quotes.
    // Query values travel as text, hence '5' and not 5.
    expect(fake.find('GET', '/cotizaciones')[0].query).toEqual({ per_page: '5' });
    const first = within(screen.getByRole('button', { name: 'Hotel Costanera' }));
    expect(first.getByText('#COT-0041 · 20-12-2026')).toBeTruthy();
    expect(first.getByText('Por revisar')).toHaveStyle({ color: colors.warning });
    // 119000.5 rounds up to 119001 before the dot is put in.
    expect(first.getByText('$119.001')).toBeTruthy();
    const second = within(screen.getByRole('button', { name: 'Sin cliente' }));
    expect(second.getByText('#COT-0042')).toBeTruthy();
    expect(second.getByText('archivada')).toHaveStyle({ color: colors.textMuted });
    expect(second.getByText('$0')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Hotel Costanera' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('DetalleCotizacion'));
    expect(currentRoute()?.params).toEqual({ id: 41 });
  });

  it('a bare array is not taken, and no quotes means no card', async () => {
    // These are the same quotes that fill the card in the test above, sent without the surrounding
    // `data` object, so the shape alone makes the difference.
    fake.on('GET', '/cotizaciones', { status: 200, data: QUOTES });
    await startOnHome(fake);
    expect(screen.queryByText('Últimas cotizaciones')).toBeNull();
  });
});

describe('header and tiles', () => {
  it('greets by the hour: 11:59 morning, 12:00 afternoon, 19:00 evening', () => {
    // `saludo` receives whole hours, so 11 covers everything up to 11:59. Hour 0 already counts as
    // morning.
    expect([11, 12, 18, 19, 0].map(saludo)).toEqual(['Buenos días', 'Buenas tardes', 'Buenas tardes', 'Buenas noches', 'Buenos días']);
  });

  it('shows name, company and initial; the tiles open their modules', async () => {
    const { user } = await startOnHome(fake);
    // Once in the home band and once in the drawer's header.
    expect(screen.getAllByText('Ana Rojas')).toHaveLength(2);
    expect(screen.getAllByText('Constructora Andes SpA')).toHaveLength(2);
    expect(screen.getAllByText('A')).toHaveLength(2);
    // The greeting follows the real clock when the test runs, so any of the three is accepted
    // here; the hours themselves are checked in the test above.
    expect(screen.getByText(/^(Buenos días|Buenas tardes|Buenas noches)$/)).toBeTruthy();
    // Used only to filter the buttons by label. Those are returned in the order they are drawn, so
    // the comparison also fixes the order of the tiles.
    const tiles = ['Nueva cotización', 'Ver cotizaciones', 'Registrar gasto', 'Rendiciones', 'Clientes', 'Productos'];
    // The drawer's own "Clientes" and "Productos" entries come after the tiles.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => tiles.includes(l)).slice(0, 6))
      .toEqual(['Nueva cotización', 'Ver cotizaciones', 'Registrar gasto', 'Rendiciones', 'Clientes', 'Productos']);
    await user.press(screen.getByRole('button', { name: 'Registrar gasto' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('NuevoGasto'));
  });

  it('a collaborator is told that the sales tiles are not part of the access', async () => {
    // The tile is drawn and can be pressed even without access. The refusal comes at the press, as
    // an alert, and the route must not change.
    const { user } = await startOnHome(fake, { active: PACIFICO });
    await user.press(screen.getByRole('button', { name: 'Nueva cotización' }));
    expect(alerts.last()).toMatchObject({ title: 'Sin acceso', message: 'Tu acceso a esta empresa no incluye este módulo.' });
    expect(currentRoute()?.name).toBe('Inicio');
  });
});

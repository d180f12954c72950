/*
 * Checks the super admin panel through the running app, with HTTP answered by a fake, plus the
 * small rules behind its colours and texts. openPanel registers the three answers, starts the app
 * as a super admin and presses the menu entry, so each screen test begins where a user would.
 * Tests change single answers to reach missing numbers, empty lists, refreshes and failures. The
 * fake is installed anew before each test and restored after it, so neither answers nor recorded
 * requests carry over.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { startOnHome } from '../../../test/homeApp';
import { ANA, resetApp } from '../../../test/session';
import { activityColor, riesgoBadge, trendText } from '../superAdminLogic';

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
});
afterEach(() => fake.restore());

/**
 * Chosen to exercise formatting: thousands, a decimal rate, a decimal amount and a negative trend.
 */
const STATS = {
  empresas: 1234,
  usuarios: 58,
  usuarios_nuevos: 7,
  cotizaciones: 12500,
  tasa_conversion: 31.5,
  tendencia: -4.2,
  gastos_count: 320,
  gastos_total: 4567890.5,
  este_mes: 40,
  valor_aceptado: 9876543,
};
/**
 * One user per case: verified and legitimate, suspicious without a company, and a spam value that
 * the badge rules do not know.
 */
const USERS = [
  { id: 1, name: 'Camila Herrera', verified: true, created_at: '21-12-2026', dias: 2, company: 'Hotel Sur', spam: 'legitimo' },
  { id: 2, name: 'Cuenta Dos', verified: false, created_at: '22-12-2026', dias: 1, company: null, spam: 'sospechoso' },
  { id: 3, name: 'Gratis Ya', verified: false, created_at: '18-12-2026', dias: 5, company: null, spam: 'raro' },
];
/**
 * The second company is the contrast to the first: inactive, without quotations, and with null for
 * its days without activity.
 */
const COMPANIES = [
  { id: 10, name: 'Constructora Andes SpA', usuarios: 3, creada_at: '23-11-2026', cotizaciones: 2300, valor_aceptado: 150000, dias_sin_act: 0, is_active: true },
  { id: 11, name: 'Estudio Aromo SpA', usuarios: 1, creada_at: '23-11-2026', cotizaciones: 0, valor_aceptado: 0, dias_sin_act: null, is_active: false },
];

/**
 * An answer left out falls back to the sample data. Companies and users come wrapped in a data
 * property, while the stats are the body itself.
 */
async function openPanel(answers: { stats?: unknown; companies?: unknown; users?: unknown } = {}) {
  fake.on('GET', '/superadmin/stats', { status: 200, data: answers.stats ?? STATS });
  fake.on('GET', '/superadmin/companies', { status: 200, data: answers.companies ?? { data: COMPANIES } });
  fake.on('GET', '/superadmin/recent-users', { status: 200, data: answers.users ?? { data: USERS } });
  const view = await startOnHome(fake, { user: { ...ANA, is_super_admin: true } });
  await view.user.press(screen.getByRole('button', { name: 'Panel Admin' }));
  return view;
}

it('risk badge, activity dot and trend text rules', () => {
  expect(riesgoBadge('sospechoso')).toEqual({ label: 'Sospechoso', color: '#f59e0b', backgroundColor: '#f59e0b20', borderColor: '#f59e0b60' });
  expect(riesgoBadge('spam')).toMatchObject({ label: 'Spam', backgroundColor: '#ef444420', borderColor: '#ef444460' });
  // A missing or unknown value gets the harmless label and not an empty badge.
  expect([undefined, 'otro', 'legitimo'].map((v) => riesgoBadge(v).label)).toEqual(['Legítimo', 'Legítimo', 'Legítimo']);
  // Pairs on both sides of each limit: 30 days is still green and 31 amber, 60 is still amber and
  // 61 red. Null, no known activity, is grey and must not be taken for 0, which is green.
  const dots: [number | null, string][] = [[null, '#d1d5db'], [0, '#22c55e'], [30, '#22c55e'], [31, '#f59e0b'], [60, '#f59e0b'], [61, '#ef4444']];
  expect(dots.map(([d]) => activityColor(d))).toEqual(dots.map(([, c]) => c));
  // Zero takes a plus sign, a negative number brings its own minus, and null gives no text at all.
  expect([0, 12, -3, null].map((t) => trendText(t))).toEqual(['+0% vs mes anterior', '+12% vs mes anterior', '-3% vs mes anterior', '']);
});

it('shows the figures, the recent users with their risk and every company with its activity', async () => {
  await openPanel();
  expect(await screen.findByRole('heading', { name: 'Panel Super Admin' })).toBeTruthy();
  // Counts and amounts use dots for thousands and a comma for decimals, so 4567890.5 reads
  // $4.567.890,5. The percentages keep their plain form, 31.5 and -4.2.
  for (const text of ['1.234', '+7 esta semana', '12.500', '31.5% conv. · -4.2% vs mes anterior', '$4.567.890,5', '$9.876.543', 'Empresas', 'Cotiz. este mes']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Últimos usuarios (3)')).toBeTruthy();
  expect(screen.getByText('Empresas (2)')).toBeTruthy();

  const badges = screen.getAllByTestId('risk-badge');
  // The third user's 'raro' is the unknown value, shown as Legítimo. The pattern matches any
  // non-empty text, so it finds the label whatever it says.
  expect(badges.map((b) => within(b).getByText(/.+/).props.children)).toEqual(['Legítimo', 'Sospechoso', 'Legítimo']);
  expect(badges[1]).toHaveStyle({ backgroundColor: '#f59e0b20', borderColor: '#f59e0b60' });
  expect(screen.getByText('22-12-2026 · hace 1d')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(2);
  // The dot's style is an array that may hold empty entries, hence the optional access. The first
  // entry with a background is read: green for the verified user, amber for the other two.
  expect(screen.getAllByTestId('verified-dot').map((d) => d.props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor).backgroundColor)).toEqual([
    '#22c55e',
    '#f59e0b',
    '#f59e0b',
  ]);

  // Index 1 is Estudio Aromo, whose dias_sin_act is null.
  expect(screen.getAllByTestId('activity-dot')[1]).toHaveStyle({ backgroundColor: '#d1d5db' });
  expect(screen.getByText('2.300')).toBeTruthy();
  expect(screen.getByText('$150.000')).toHaveStyle({ color: '#22c55e' });
  expect(screen.getAllByText('Inactiva')).toHaveLength(1);
  expect(screen.getByText('3 usr · 23-11-2026')).toBeTruthy();
});

// The stats answer omits most fields on purpose: tasa_conversion and usuarios_nuevos are undefined
// and must still print as 0.
it('missing numbers count as 0; no trend leaves the sub-line open; no recent users says so', async () => {
  await openPanel({ stats: { cotizaciones: 5, tendencia: null }, users: { data: [] } });
  expect(await screen.findByText('0% conv. · ')).toBeTruthy();
  expect(screen.getByText('+0 esta semana')).toBeTruthy();
  expect(screen.getByText('Sin nuevos usuarios en los últimos 30 días')).toBeTruthy();
});

it('pull-to-refresh reloads the page in place; a failed refresh ends in the error view', async () => {
  await openPanel();
  expect(await screen.findByText('Empresas (2)')).toBeTruthy();
  // A function and not a stored value, because the props change with each render and refreshing
  // has to be read afresh after the reload.
  const list = () => screen.getByTestId('superadmin-list').props.refreshControl.props;
  // Clears the fake before registering, so the next load meets only the new answers and request
  // counts start again from zero.
  const answer = (companies: unknown[], stats: { status: number; data: unknown } = { status: 200, data: STATS }) => {
    fake.reset();
    fake.on('GET', '/superadmin/stats', stats);
    fake.on('GET', '/superadmin/companies', { status: 200, data: { data: companies } });
    fake.on('GET', '/superadmin/recent-users', { status: 200, data: { data: USERS } });
  };

  const maule = { id: 12, name: 'Panadería Maule SpA', usuarios: 1, creada_at: '10-08-2026', cotizaciones: 0, valor_aceptado: 0, dias_sin_act: 90, is_active: true };
  answer([...COMPANIES, maule]);
  await act(async () => list().onRefresh());
  expect(await screen.findByText('Panadería Maule SpA')).toBeTruthy();
  expect(screen.getByText('Empresas (3)')).toBeTruthy();
  expect(screen.queryByTestId('superadmin-loading')).toBeNull();
  // Counts requests since the reset: the pull asked for the stats exactly once.
  expect(fake.find('GET', '/superadmin/stats')).toHaveLength(1);
  expect(list().refreshing).toBe(false);

  // Only the stats fail here. The companies answer is good, yet its row must not appear, since one
  // failure rejects the whole load. The empty body carries no message, so the fallback text is
  // shown.
  answer([maule], { status: 500, data: {} });
  await act(async () => list().onRefresh());
  expect(await screen.findByText('Error al cargar datos')).toBeTruthy();
  expect(screen.queryByText('Panadería Maule SpA')).toBeNull();
});

it('any failure replaces the page with the error', async () => {
  // Registered before openPanel adds its own 200 for the same path; the test relies on this
  // earlier answer being the one used.
  fake.on('GET', '/superadmin/companies', { status: 403, data: { message: 'Solo los operadores del servicio pueden ver este panel.' } });
  await openPanel();
  expect(await screen.findByText('Solo los operadores del servicio pueden ver este panel.')).toBeTruthy();
  expect(screen.queryByRole('heading', { name: 'Panel Super Admin' })).toBeNull();
  // The stats were still requested, because the three calls start together and do not wait for one
  // another.
  await waitFor(() => expect(fake.find('GET', '/superadmin/stats')).toHaveLength(1));
});

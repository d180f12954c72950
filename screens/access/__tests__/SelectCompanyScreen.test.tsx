/*
 * Checks the company selection in the fully rendered app: its list, its empty state, its guard
 * against double taps and its recovery from a storage failure. A signed-in session is placed in
 * the store before rendering and the store's restore is swapped for a no-op, so the selection
 * appears directly. Because that store outlives a single test, the real restore is put back after
 * each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../state/session';
import { freshAppEachTest } from '../../../test/appHooks';
import { deferred } from '../../../test/fakeHttp';
import { nativeSecureStore, storedValues } from '../../../test/memoryStorage';
import { renderApp } from '../../../test/renderApp';
import { ANDES, PACIFICO, signedIn } from '../../../test/session';

/**
 * Read at module load, before a test can replace it, so the value put back is the real function.
 */
const originalRestore = useAuthStore.getState().restore;
const { fake, alerts } = freshAppEachTest();

afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ restore: originalRestore });
});

// Signed in before the app mounts: skip the restore and show the selection straight away.
async function showSelection(companies = [ANDES, PACIFICO]) {
  // Both the session and the no-op restore have to be in the store before renderApp, since the app
  // works from them as it mounts.
  signedIn({ companies });
  useAuthStore.setState({ restore: async () => undefined });
  const view = renderApp();
  await screen.findByText('Selecciona empresa');
  return view;
}

it('lists the companies held, in order, without asking the service', async () => {
  await showSelection();
  // Buttons come back in tree order, which checks the order of the companies and that "Cerrar
  // sesión" follows them.
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(names).toEqual([ANDES.name, PACIFICO.name, 'Cerrar sesión']);
  // The app's own version request is not part of the selection, so it is left out of the count.
  expect(fake.requests.filter((r) => r.path !== '/app-version')).toHaveLength(0);
});

it('an empty list shows only the empty state and "Cerrar sesión", which signs out at once', async () => {
  const { user } = await showSelection([]);
  expect(screen.getByText('Sin empresas asignadas')).toBeTruthy();
  expect(screen.getByText('Tu cuenta no tiene acceso a ninguna empresa. Contacta a tu administrador.')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
  expect(alerts.all()).toHaveLength(0);
});

it('two quick taps on two rows start one selection, and the rows are disabled meanwhile', async () => {
  // Holding back the plan's answer keeps the first selection unfinished, so the disabled rows can
  // be observed.
  const plan = deferred<{ status: number; data: unknown }>();
  fake.on('GET', '/plan', () => plan.promise);
  await showSelection();
  // fireEvent is synchronous and nothing is awaited between the presses, so the second tap lands
  // while the first is still under way.
  fireEvent.press(screen.getByRole('button', { name: ANDES.name }));
  fireEvent.press(screen.getByRole('button', { name: PACIFICO.name }));
  await waitFor(() => expect(screen.getByRole('button', { name: PACIFICO.name })).toBeDisabled());
  plan.resolve({ status: 200, data: { can_edit_empresa: false } });
  expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
  expect(fake.find('GET', '/plan')).toHaveLength(1);
  // The first tap wins: "3" is the id of ANDES, not of the row tapped second.
  expect(storedValues.get('company_id')).toBe('3');
});

it('a failure to store the company keeps the user here with an alert, free to tap again', async () => {
  // Only the next write fails; later ones go through, which lets the second tap succeed.
  jest.spyOn(nativeSecureStore, 'setValueWithKeyAsync').mockRejectedValueOnce(new Error('almacenamiento lleno'));
  const { user } = await showSelection();
  await user.press(screen.getByRole('button', { name: PACIFICO.name }));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo seleccionar la empresa. Intenta de nuevo.' }),
  );
  expect(screen.getByRole('button', { name: PACIFICO.name })).not.toBeDisabled();
  await user.press(screen.getByRole('button', { name: PACIFICO.name }));
  expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
});

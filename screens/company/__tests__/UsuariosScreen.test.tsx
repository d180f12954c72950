/*
 * Checks the member list, the role sheet and the invitations of the users screen against faked
 * HTTP answers. Most tests arrive through openUsers, which registers permissions, roles and
 * members and then walks there from the home screen; the wrong-type test registers its own lists,
 * and the last one mounts the screen alone. Roles reach the app as names and go back as ids, so
 * ROLES and MEMBERS together decide what a sheet can tick and what a save sends.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { watchAlerts } from '../../../test/alerts';
import { deferred, installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { startOnHome } from '../../../test/homeApp';
import { resetApp } from '../../../test/session';
import { UsuariosScreen } from '../UsuariosScreen';

const Stack = createNativeStackNavigator();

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
 * The order matters: rolesSeleccionados returns ids by it and ticked() lists names by it.
 * 'Bodeguero' is absent, which makes Pedro's second role unknown to the list.
 */
const ROLES = [
  { id: 1, name: 'Administrador' },
  { id: 2, name: 'Aprobador' },
  { id: 3, name: 'Vendedor' },
];
/**
 * Between them these cover both access types and a null one, a member without roles, an unverified
 * one and a name starting in lower case. A missing es_yo reads as false, because leerMiembro
 * accepts nothing but true.
 */
const MEMBERS = [
  { id: 1, name: 'Ana Rojas', email: 'ana@quilora.cl', tipo: 'full', roles: ['Administrador'], es_yo: true, verificado: true },
  { id: 5, name: 'pedro Soto', email: 'pedro@quilora.cl', tipo: null, roles: ['Vendedor', 'Bodeguero'], verificado: false },
  { id: 6, name: 'Marta Díaz', email: 'marta@quilora.cl', tipo: 'colaborador', roles: [], verificado: true },
];

type Rights = { ver?: boolean; crear?: boolean; editar?: boolean };

async function openUsers(rights: Rights = { ver: true, crear: true, editar: true }) {
  fake.on('GET', '/usuarios/permisos', { status: 200, data: rights });
  fake.on('GET', '/usuarios/roles', { status: 200, data: ROLES });
  fake.on('GET', '/usuarios', { status: 200, data: MEMBERS });
  const view = await startOnHome(fake);
  await view.user.press(await screen.findByRole('button', { name: 'Usuarios' }));
  await screen.findByRole('heading', { name: 'Usuarios' });
  // The heading alone does not prove that the members have arrived, so the loading mark has to be
  // gone before a test looks for cards.
  await waitFor(() => expect(screen.queryByTestId('usuarios-loading')).toBeNull());
  return view;
}

/**
 * Finds a card by its button role, so it works just when the rights include "editar"; without it
 * the cards are no buttons. A pattern anchored at the start matches however the spoken name goes
 * on.
 */
const card = (name: RegExp) => within(screen.getByRole('button', { name }));
/**
 * Gives the names in ROLES order, not in the order of the taps; selection order can be seen in the
 * request body alone.
 */
const ticked = () => ROLES.filter((r) => screen.queryByRole('checkbox', { name: r.name, checked: true })).map((r) => r.name);

it('shows each member with access type, roles as names and "Sin activar"', async () => {
  await openUsers();
  const ana = card(/^Ana Rojas \(tú\)/);
  expect(ana.getByText('Usuario completo')).toHaveStyle({ color: '#15704D' });
  expect(ana.getByText('Administrador')).toBeTruthy();
  expect(ana.queryByText('Sin activar')).toBeNull();
  const pedro = card(/^pedro Soto/);
  // A null access type is a full user; the avatar letter is upper-cased.
  expect(pedro.getByText('Usuario completo')).toBeTruthy();
  // The initial is decoration, kept out of the card's spoken name.
  expect(pedro.getByText('P', { includeHiddenElements: true })).toBeTruthy();
  expect(pedro.getByText('Bodeguero')).toBeTruthy();
  expect(pedro.getByText('Sin activar')).toBeTruthy();
  expect(card(/^Marta Díaz/).getByText('Colaborador')).toHaveStyle({ color: '#1D4ED8' });
});

it('a member or role with fields of the wrong type is shown with their defaults, the others as they are', async () => {
  fake.on('GET', '/usuarios/permisos', { status: 200, data: { ver: true, crear: true, editar: true } });
  // The two added entries have no usable id, so leerRoles drops them and three roles remain.
  fake.on('GET', '/usuarios/roles', { status: 200, data: [...ROLES, null, { name: 'Sin id' }] });
  // Rosa's tipo 3 is no text and becomes null, which tipoDe reads as 'full'; her verificado 'sí'
  // is not exactly true, so she counts as unverified. The number 42 still shows as a name. The
  // last two entries have no id and are left out.
  fake.on('GET', '/usuarios', {
    status: 200,
    data: [
      MEMBERS[0],
      { id: 7, name: 'Rosa Vera', email: { raro: true }, tipo: 3, roles: 'Administrador', verificado: 'sí' },
      { id: 8, name: 42, email: 'n@quilora.cl', roles: ['Vendedor', { id: 3 }] },
      'no es un miembro',
      { name: 'Sin id' },
    ],
  });
  const { user } = await startOnHome(fake);
  await user.press(await screen.findByRole('button', { name: 'Usuarios' }));
  const rosa = card(/^Rosa Vera/);
  // Roles sent as one text read as none; the access type, the mail and the flag take their defaults.
  expect(rosa.getByText('Usuario completo')).toBeTruthy();
  expect(rosa.queryByText('Administrador')).toBeNull();
  expect(rosa.getByText('Sin activar')).toBeTruthy();
  expect(card(/^42/).getByText('Vendedor')).toBeTruthy();
  expect(card(/^Ana Rojas/).getByText('Administrador')).toBeTruthy();
  expect(screen.queryByText('Sin id')).toBeNull();
  // Editing her starts with no role ticked, from the roles that could be read.
  await user.press(screen.getByRole('button', { name: /^Rosa Vera/ }));
  expect(ticked()).toEqual([]);
  expect(screen.getAllByRole('checkbox')).toHaveLength(ROLES.length);
});

it('edits roles and access type, sending ids in selection order; a role unknown to the list is dropped', async () => {
  const { user } = await openUsers();
  await user.press(screen.getByRole('button', { name: /^pedro Soto/ }));
  expect(screen.getByRole('heading', { name: 'Editar roles' })).toBeTruthy();
  expect(screen.getByText('pedro Soto — pedro@quilora.cl')).toBeTruthy();
  // Pedro has Vendedor and Bodeguero; rolesSeleccionados keeps the listed roles, so the sheet
  // starts with the ids [3].
  expect(ticked()).toEqual(['Vendedor']);
  expect(screen.getByRole('radio', { name: 'Usuario completo Todos los módulos' })).toBeChecked();

  // alternarRol appends a newly ticked id: [3] becomes [3, 1], not the list order [1, 3].
  await user.press(screen.getByRole('checkbox', { name: 'Administrador' }));
  await user.press(screen.getByRole('radio', { name: 'Colaborador Solo Gastos' }));
  fake.on('PUT', '/usuarios/5/roles', { status: 200, data: {} });
  await user.press(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(fake.find('PUT', '/usuarios/5/roles')).toHaveLength(1));
  expect(fake.find('PUT', '/usuarios/5/roles')[0].body).toEqual({ roles: [3, 1], tipo: 'colaborador' });
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar roles' })).toBeNull());
  // After the save the list loads again.
  await waitFor(() => expect(fake.find('GET', '/usuarios').length).toBeGreaterThanOrEqual(2));
});

it('a failed save keeps the sheet with its choices and shows the service message', async () => {
  const { user } = await openUsers();
  await user.press(screen.getByRole('button', { name: /^Marta Díaz/ }));
  await user.press(screen.getByRole('checkbox', { name: 'Aprobador' }));
  // A held answer keeps the request open long enough to see the saving mark; an immediate one
  // could finish before the check.
  const answer = deferred<{ status: number; data: unknown }>();
  fake.on('PUT', '/usuarios/6/roles', () => answer.promise);
  await user.press(screen.getByRole('button', { name: 'Guardar' }));
  expect(screen.getByTestId('sheet-saving')).toBeTruthy();
  answer.resolve({ status: 422, data: { message: 'La empresa debe conservar al menos un integrante que administre usuarios.' } });
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'La empresa debe conservar al menos un integrante que administre usuarios.' }));
  // Marta had no roles, so this tick can come only from the tap made before the failed save.
  expect(ticked()).toEqual(['Aprobador']);
  expect(screen.getByRole('radio', { name: 'Colaborador Solo Gastos' })).toBeChecked();

  // The first PUT answer is already settled as a 422, so the retry needs a new one.
  fake.reset();
  fake.on('PUT', '/usuarios/6/roles', { status: 500, data: { message: '' } });
  await user.press(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo guardar' }));
});

it('invites: the role check comes first, then name and e-mail; the e-mail goes trimmed and lower-cased', async () => {
  const { user } = await openUsers();
  await user.press(screen.getByRole('button', { name: 'Invitar' }));
  expect(screen.getByRole('heading', { name: 'Invitar usuario' })).toBeTruthy();
  // The sheet's button comes after the one in the top bar.
  const sheet = { getByRole: (_role: 'button', { name }: { name: string }) => screen.getAllByRole('button', { name }).at(-1)! };
  // Name and e-mail are empty too at this point, yet the alert speaks of roles, which is what
  // proves the order of the checks.
  await user.press(sheet.getByRole('button', { name: 'Invitar' }));
  expect(alerts.last()).toMatchObject({ title: 'Selecciona al menos un rol', message: undefined });

  await user.press(screen.getByRole('checkbox', { name: 'Vendedor' }));
  await user.press(sheet.getByRole('button', { name: 'Invitar' }));
  expect(alerts.last()).toMatchObject({ title: 'Completa nombre y correo', message: undefined });
  expect(fake.find('POST', '/usuarios')).toHaveLength(0);

  fake.on('POST', '/usuarios', { status: 201, data: {} });
  await user.type(screen.getByLabelText('Nombre'), ' Marta Díaz ');
  await user.type(screen.getByLabelText('Correo electrónico'), '  Marta@Quilora.CL ');
  await user.press(screen.getByRole('checkbox', { name: 'Administrador' }));
  await user.press(sheet.getByRole('button', { name: 'Invitar' }));
  await waitFor(() => expect(fake.find('POST', '/usuarios')).toHaveLength(1));
  // The name keeps its spaces as typed, unlike the e-mail. The roles follow the taps, Vendedor (3)
  // before Administrador (1), and tipo is 'full' although no access type was chosen.
  expect(fake.find('POST', '/usuarios')[0].body).toEqual({ name: ' Marta Díaz ', email: 'marta@quilora.cl', roles: [3, 1], tipo: 'full' });
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Usuario invitado', message: 'Se le enviará un correo para crear su contraseña.' }));
  expect(screen.queryByRole('heading', { name: 'Invitar usuario' })).toBeNull();
});

it('without the rights to edit and invite, cards do not react and there is no "Invitar"', async () => {
  await openUsers({ ver: true, crear: false, editar: false });
  // card() would throw here, because it needs the button role that is missing; the text query
  // below shows that the member is listed all the same.
  expect(screen.queryByRole('button', { name: /^Ana Rojas/ })).toBeNull();
  expect(screen.getByText('Ana Rojas (tú)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Invitar' })).toBeNull();
});

it('with "crear" but not "ver": the lock text, and "Invitar" always stops at the role check', async () => {
  fake.on('GET', '/usuarios/permisos', { status: 200, data: { ver: false, crear: true, editar: true } });
  const user = userEvent.setup();
  // Mounted as the single route of its own navigator, so nothing here depends on the home screen
  // or on openUsers, which would register answers for both lists.
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Usuarios" component={UsuariosScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('No tienes permiso para ver usuarios.')).toBeTruthy();
  // The lock text goes with making no request at all: neither members nor roles are asked for
  // without "ver".
  expect(fake.find('GET', '/usuarios')).toHaveLength(0);
  expect(fake.find('GET', '/usuarios/roles')).toHaveLength(0);
  await user.press(screen.getByRole('button', { name: 'Invitar' }));
  // No roles were loaded, so there is no box to tick and the role check cannot be passed, even
  // with name and e-mail filled in.
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  await user.type(screen.getByLabelText('Nombre'), 'Luis');
  await user.type(screen.getByLabelText('Correo electrónico'), 'luis@quilora.cl');
  await user.press(screen.getAllByRole('button', { name: 'Invitar' }).at(-1)!);
  expect(alerts.last()).toMatchObject({ title: 'Selecciona al menos un rol' });
  expect(fake.find('POST', '/usuarios')).toHaveLength(0);
});

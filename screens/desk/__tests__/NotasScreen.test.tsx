import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Nota } from '../../../api/notas';
import { freshAppEachTest } from '../../../test/appHooks';
import { renderDeskStack } from '../../../test/deskStack';
import { signedIn } from '../../../test/session';
import { styleOf } from '../../../test/styleOf';

const DESTACADA: Nota = {
  id: 1,
  titulo: 'Claves del portón',
  contenido: 'Pedir a conserjería',
  tipo: 'orden_trabajo',
  es_destacada: true,
  fecha_label: '22 dic 2026',
};
const SIMPLE: Nota = {
  id: 2,
  titulo: 'Llamar a proveedor',
  contenido: null,
  tipo: 'general',
  es_destacada: false,
  fecha_label: '21 dic 2026',
};

const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());

const style = styleOf;
const queries = () => fake.find('GET', '/notas').map((r) => r.query);
const openList = () => renderDeskStack('Notas', [{ name: 'NotasList' }]);
const rowOf = (titulo: string) => screen.getAllByTestId('nota-row').find((r) => within(r).queryByText(titulo))!;

describe('notes list', () => {
  it('searches at each change; an emptied field sends no search, blanks go as typed; always one page of 50', async () => {
    fake.on('GET', '/notas', {
      status: 200,
      data: { data: [DESTACADA, SIMPLE] },
    });
    openList();
    await screen.findByText('Claves del portón');
    const field = screen.getByLabelText('Buscar notas...');
    fireEvent.changeText(field, 'c');
    fireEvent.changeText(field, ' ');
    fireEvent.changeText(field, '');
    await waitFor(() => expect(queries()).toHaveLength(4));
    expect(queries()).toEqual([
      { per_page: '50' },
      { search: 'c', per_page: '50' },
      { search: ' ', per_page: '50' },
      { per_page: '50' },
    ]);
  });

  it('marks a featured note with the amber edge and star, and shows the category by its label', async () => {
    fake.on('GET', '/notas', {
      status: 200,
      data: { data: [DESTACADA, SIMPLE] },
    });
    openList();
    await screen.findByText('Claves del portón');
    const featured = rowOf('Claves del portón');
    expect(style(featured)).toMatchObject({
      borderLeftColor: '#f59e0b',
      borderLeftWidth: 5,
    });
    expect(within(featured).getByTestId('nota-estrella')).toBeTruthy();
    expect(within(featured).getByText('Orden de Trabajo')).toBeTruthy();
    expect(within(featured).getByText('Pedir a conserjería')).toBeTruthy();
    const plain = rowOf('Llamar a proveedor');
    expect(style(plain).borderLeftWidth).toBeUndefined();
    expect(within(plain).queryByTestId('nota-estrella')).toBeNull();
    expect(within(plain).getByText('General')).toBeTruthy();
  });

  it('deletes after confirmation without a reload; a failure keeps the row and says so', async () => {
    fake.on('GET', '/notas', {
      status: 200,
      data: { data: [DESTACADA, SIMPLE] },
    });
    fake.once('DELETE', '/notas/2', { status: 500, data: {} });
    fake.on('DELETE', '/notas/2', { status: 200, data: {} });
    const { user } = openList();
    await screen.findByText('Llamar a proveedor');
    const trash = () =>
      within(rowOf('Llamar a proveedor')).getByRole('button', {
        name: 'Eliminar nota',
      });

    await user.press(trash());
    expect(alerts.last()).toMatchObject({
      title: 'Eliminar nota',
      message: '¿Estás seguro de eliminar esta nota?',
    });
    await act(async () => alerts.press('Eliminar'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'No se pudo eliminar.',
      }),
    );
    expect(screen.getByText('Llamar a proveedor')).toBeTruthy();

    await user.press(trash());
    await act(async () => alerts.press('Eliminar'));
    await waitFor(() => expect(screen.queryByText('Llamar a proveedor')).toBeNull());
    expect(screen.getByText('Claves del portón')).toBeTruthy();
    expect(queries()).toHaveLength(1);
  });

  it('a failed first load ends on the empty text', async () => {
    fake.on('GET', '/notas', { status: 500, data: {} });
    openList();
    expect(await screen.findByText('Sin notas todavía.')).toBeTruthy();
  });
});

describe('note form', () => {
  beforeEach(() => fake.on('GET', '/notas', { status: 200, data: { data: [] } }));
  const openForm = () => renderDeskStack('Notas', [{ name: 'NotasList' }, { name: 'NuevaNota' }]);
  const sent = () => fake.find('POST', '/notas').map((r) => r.body);

  it.each([
    ['defaults, the switch off sent as false', '', [], { titulo: 'Portón', tipo: 'general', es_destacada: false }],
    [
      'a category, content trimmed and the switch on',
      '  Código 4512 ',
      ['Cotización', 'switch'],
      {
        titulo: 'Portón',
        contenido: 'Código 4512',
        tipo: 'cotizacion',
        es_destacada: true,
      },
    ],
  ])('saves with %s, then the list reloads with its search', async (_case, contenido, taps, body) => {
    fake.on('POST', '/notas', { status: 201, data: {} });
    const { user, current, navigation } = openForm();
    fireEvent.changeText(await screen.findByLabelText('Título *'), ' Portón ');
    fireEvent.changeText(screen.getByLabelText('Contenido'), contenido);
    for (const tap of taps) {
      if (tap === 'switch') fireEvent(screen.getByLabelText('Nota destacada'), 'valueChange', true);
      else await user.press(screen.getByRole('button', { name: tap }));
    }
    await user.press(screen.getByRole('button', { name: 'Guardar nota' }));
    await waitFor(() => expect(current()?.name).toBe('NotasList'));
    expect(sent()).toEqual([body]);
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });

  it('a blank title asks for one; a failed save shows the fixed text and keeps the form', async () => {
    fake.on('POST', '/notas', { status: 500, data: { message: null } });
    const { user, current } = openForm();
    await user.press(await screen.findByRole('button', { name: 'Guardar nota' }));
    expect(alerts.last()).toMatchObject({
      title: 'Requerido',
      message: 'Ingresa un título para la nota.',
    });
    expect(sent()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Título *'), 'Portón');
    await user.press(screen.getByRole('button', { name: 'Orden de Trabajo' }));
    await user.press(screen.getByRole('button', { name: 'Guardar nota' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'No se pudo guardar la nota.',
      }),
    );
    expect(current()?.name).toBe('NuevaNota');
    expect(screen.getByDisplayValue('Portón')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orden de Trabajo' }).props.accessibilityState.selected).toBe(true);
  });
});

it('returning from the form reloads the list with the search still shown', async () => {
  fake.on('GET', '/notas', { status: 200, data: { data: [SIMPLE] } });
  const { user, navigation } = openList();
  await screen.findByText('Llamar a proveedor');
  fireEvent.changeText(screen.getByLabelText('Buscar notas...'), 'prov');
  await user.press(screen.getAllByRole('button', { name: 'Nueva nota' })[0]);
  await screen.findByLabelText('Título *');
  act(() => navigation.goBack());
  await waitFor(() => expect(queries()).toHaveLength(3));
  expect(queries()[2]).toEqual({ search: 'prov', per_page: '50' });
});

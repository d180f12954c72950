import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Producto } from '../../../api/productos';
import { freshAppEachTest } from '../../../test/appHooks';
import { renderCatalogueStack } from '../../../test/catalogueStack';
import { signedIn } from '../../../test/session';
import { precioValido } from '../catalogo';

const PRODUCTOS: Producto[] = [
  { id: 1, nombre: 'Cemento Portland 25 kg', tipo: 'producto', precio: 5490, codigo: 'CEM-25' },
  { id: 2, nombre: 'Hora de maestro', tipo: 'servicio', precio: '12000.50', codigo: null },
  { id: 3, nombre: 'Kit sin tipo', tipo: 'kit', precio: 1234567 },
];
const ALL = { crear: true, editar: true };

const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());
afterEach(() => jest.restoreAllMocks());

function serve(permisos = ALL, data: Producto[] = PRODUCTOS) {
  fake.on('GET', '/productos', { status: 200, data: { data, permisos } });
}

const openForm = (producto?: Producto) =>
  renderCatalogueStack('Productos', [{ name: 'ProductosList' }, { name: 'ProductoForm', params: producto ? { producto } : undefined }]);

describe('list', () => {
  it('shows the kind, code and es-CL price of each row; an unknown kind is a product', async () => {
    serve();
    renderCatalogueStack('Productos', [{ name: 'ProductosList' }]);
    await screen.findByText('Cemento Portland 25 kg');
    const cases: [string, string, string, string][] = [
      ['Cemento Portland 25 kg', 'Producto · CEM-25', '$5.490', 'icono-producto'],
      ['Hora de maestro', 'Servicio', '$12.000,5', 'icono-servicio'],
      ['Kit sin tipo', 'Producto', '$1.234.567', 'icono-producto'],
    ];
    for (const [name, subtitle, price, icon] of cases) {
      const row = within(screen.getByRole('button', { name }));
      expect(row.getByText(subtitle)).toBeTruthy();
      expect(row.getByText(price)).toBeTruthy();
      expect(row.getByTestId(icon)).toBeTruthy();
    }
  });

  it('searches on every change and, back from the form, reloads with the text in the field', async () => {
    serve();
    fake.on('POST', '/productos', { status: 201, data: {} });
    const { user } = renderCatalogueStack('Productos', [{ name: 'ProductosList' }]);
    await screen.findByText('Cemento Portland 25 kg');
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o código'), 'cem');
    await user.press(screen.getByRole('button', { name: 'Nuevo producto o servicio' }));
    await user.type(await screen.findByLabelText('Nombre *'), 'Arena');
    await user.type(screen.getByLabelText('Precio *'), '100');
    await user.press(screen.getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Creado'));
    await act(async () => alerts.press('OK'));
    await waitFor(() => expect(fake.find('GET', '/productos')).toHaveLength(3));
    expect(fake.find('GET', '/productos').map((r) => r.query)).toEqual([{}, { search: 'cem' }, { search: 'cem' }]);
  });

  it('without rights there is no "+" and a tap says "Sin permiso"', async () => {
    serve({ crear: false, editar: false });
    const { user } = renderCatalogueStack('Productos', [{ name: 'ProductosList' }]);
    await screen.findByText('Cemento Portland 25 kg');
    expect(screen.queryByRole('button', { name: 'Nuevo producto o servicio' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Hora de maestro' }));
    expect(alerts.last()).toMatchObject({ title: 'Sin permiso', message: 'No tienes permiso para editar productos.' });
  });

  it('an empty answer says so; a failed first load offers "Reintentar"', async () => {
    fake.once('GET', '/productos', 'timeout');
    serve(ALL, []);
    const { user } = renderCatalogueStack('Productos', [{ name: 'ProductosList' }]);
    expect(await screen.findByText('Error al cargar productos')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Sin productos ni servicios todavía.')).toBeTruthy();
  });
});

describe('form', () => {
  it.each([
    ['1,5', 1.5],
    ['45.000', 45000],
    ['1.234,5', 1234.5],
    ['  2500.75 CLP', 2500.75],
    ['0', 0],
  ])('a price typed %j is sent as %p, with the type chosen and no empty optional field', async (typed, sent) => {
    fake.on('POST', '/productos', { status: 201, data: {} });
    const { user } = openForm();
    await user.type(await screen.findByLabelText('Nombre *'), 'Visita técnica');
    await user.press(screen.getByRole('button', { name: 'Servicio' }));
    await user.type(screen.getByLabelText('Precio *'), typed);
    await user.press(screen.getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Creado', message: '' }));
    expect(fake.find('POST', '/productos')[0].body).toEqual({ nombre: 'Visita técnica', tipo: 'servicio', precio: sent });
  });

  it.each(['', ',', '.', '-1', 'gratis'])('a price of %j is refused with "Ingresa un precio válido"', async (typed) => {
    const { user } = openForm();
    await user.type(await screen.findByLabelText('Nombre *'), 'Visita técnica');
    if (typed) await user.type(screen.getByLabelText('Precio *'), typed);
    await user.press(screen.getByRole('button', { name: 'Crear' }));
    expect(alerts.last()).toMatchObject({ title: 'Ingresa un precio válido' });
    expect(fake.find('POST', '/productos')).toHaveLength(0);
  });

  it('the name is checked before the price', async () => {
    const { user } = openForm();
    await user.press(await screen.findByRole('button', { name: 'Crear' }));
    expect(alerts.titles()).toEqual(['El nombre es obligatorio']);
  });

  it('edits by POST to the product with its fields loaded; an emptied code is left out', async () => {
    fake.on('POST', '/productos/2', { status: 200, data: {} });
    const { user, current } = openForm({ ...PRODUCTOS[1], codigo: 'SRV-MAE', descripcion: 'Jornada diurna' });
    expect(await screen.findByDisplayValue('12000.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Servicio' })).toBeSelected();
    await user.clear(screen.getByLabelText('Código (opcional)'));
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Actualizado', message: '' }));
    expect(fake.find('POST', '/productos/2')[0].body).toEqual({
      nombre: 'Hora de maestro',
      tipo: 'servicio',
      precio: 12000.5,
      descripcion: 'Jornada diurna',
    });
    await act(async () => alerts.press('OK'));
    await waitFor(() => expect(current()?.name).toBe('ProductosList'));
  });

  it('a validation failure lists every field message and keeps what was typed', async () => {
    fake.on('POST', '/productos', {
      status: 422,
      data: { message: 'x', errors: { precio: ['El precio es demasiado alto.'], codigo: ['El código ya existe.'] } },
    });
    const { user } = openForm();
    await user.type(await screen.findByLabelText('Nombre *'), 'Grúa');
    await user.type(screen.getByLabelText('Precio *'), '99999999999999');
    await user.press(screen.getByRole('button', { name: 'Crear' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El precio es demasiado alto.\nEl código ya existe.' }),
    );
    expect(screen.getByDisplayValue('Grúa')).toBeTruthy();
    expect(screen.getByDisplayValue('99999999999999')).toBeTruthy();
  });
});

it('the price check reads with "." only and refuses what is below 0', () => {
  expect([precioValido('1.5'), precioValido('1,5'), precioValido('-0.5'), precioValido('')]).toEqual([1.5, 1.5, null, null]);
});

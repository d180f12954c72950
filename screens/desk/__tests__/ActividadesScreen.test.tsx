import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Actividad } from '../../../api/actividades';
import { freshAppEachTest } from '../../../test/appHooks';
import { renderDeskStack } from '../../../test/deskStack';
import { signedIn } from '../../../test/session';
import { styleOf } from '../../../test/styleOf';
import { leerDuracion } from '../actividadTablas';

const LLAMADA: Actividad = {
  id: 1,
  tipo: 'llamada',
  tipo_label: 'Llamada',
  fecha_label: '22 dic 2026',
  cliente_nombre: 'Hotel Costanera',
  descripcion: 'Pide visita técnica',
  resultado: 'agendado',
  resultado_label: 'Agendado',
  proxima_label: 'Seguimiento: 30 dic 2026',
};
const RARA: Actividad = {
  id: 2,
  tipo: 'fax',
  tipo_label: 'Fax',
  fecha_label: '20 dic 2026',
  cliente_nombre: null,
  descripcion: null,
  resultado: 'pendiente',
  resultado_label: 'Pendiente',
  proxima_label: null,
};
const CLIENTES = [
  { id: 7, nombre: 'Hotel Costanera' },
  { id: 8, nombre: 'Ferretería El Clavo' },
];

const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());
afterEach(() => jest.useRealTimers());

const style = styleOf;
const rowOf = (text: string) => {
  const rows = screen.getAllByTestId('actividad-fila');
  const found = rows.find((r) => within(r).queryByText(text));
  if (!found) throw new Error(`no row with ${text}`);
  return found;
};

describe('activity list', () => {
  it('asks for one page of 50 and shows each row with the backend names and the fixed icons and colours', async () => {
    fake.on('GET', '/actividades', {
      status: 200,
      data: { data: [LLAMADA, RARA] },
    });
    renderDeskStack('Actividades', [{ name: 'ActividadesList' }]);
    await screen.findByText('Llamada');
    expect(fake.find('GET', '/actividades')[0].query).toEqual({
      per_page: '50',
    });

    const llamada = rowOf('Llamada');
    for (const text of ['22 dic 2026', 'Hotel Costanera', 'Pide visita técnica', 'Seguimiento: 30 dic 2026']) {
      expect(within(llamada).getByText(text)).toBeTruthy();
    }
    expect(style(within(llamada).getByTestId('actividad-icono')).backgroundColor).toBe('#3b82f618');
    expect(style(within(llamada).getByText('Agendado')).color).toBe('#f59e0b');

    // A type or result the app does not know: a plain dot and grey.
    const rara = rowOf('Fax');
    expect(style(within(rara).getByTestId('actividad-icono')).backgroundColor).toBe('#64748b18');
    expect(style(within(rara).getByText('Pendiente')).color).toBe('#64748b');
    expect(within(rara).queryByText('Hotel Costanera')).toBeNull();
  });

  it('deletes after confirmation, removing the row without a reload; the last one leaves the empty text', async () => {
    fake.on('GET', '/actividades', { status: 200, data: { data: [LLAMADA] } });
    fake.on('DELETE', '/actividades/1', { status: 200, data: {} });
    const { user } = renderDeskStack('Actividades', [{ name: 'ActividadesList' }]);
    await screen.findByText('Llamada');

    await user.press(screen.getByRole('button', { name: 'Eliminar actividad' }));
    expect(alerts.last()).toMatchObject({
      title: 'Eliminar actividad',
      message: '¿Estás seguro de eliminar este registro?',
    });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Eliminar', 'destructive'],
    ]);
    await act(async () => alerts.press('Cancelar'));
    expect(fake.find('DELETE', '/actividades/1')).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Eliminar actividad' }));
    await act(async () => alerts.press('Eliminar'));
    expect(await screen.findByText('Sin actividades registradas.')).toBeTruthy();
    expect(fake.find('GET', '/actividades')).toHaveLength(1);
  });

  it('a failed delete keeps the row and says "No se pudo eliminar."', async () => {
    fake.on('GET', '/actividades', { status: 200, data: { data: [LLAMADA] } });
    fake.on('DELETE', '/actividades/1', {
      status: 500,
      data: { message: 'caído' },
    });
    const { user } = renderDeskStack('Actividades', [{ name: 'ActividadesList' }]);
    await screen.findByText('Llamada');
    await user.press(screen.getByRole('button', { name: 'Eliminar actividad' }));
    await act(async () => alerts.press('Eliminar'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'No se pudo eliminar.',
      }),
    );
    expect(screen.getByText('Llamada')).toBeTruthy();
  });

  it('a failed first load ends on the empty text, silently', async () => {
    fake.on('GET', '/actividades', 'network');
    renderDeskStack('Actividades', [{ name: 'ActividadesList' }]);
    expect(await screen.findByText('Sin actividades registradas.')).toBeTruthy();
    expect(alerts.all()).toHaveLength(0);
  });
});

describe('activity form', () => {
  const openForm = (params?: object) =>
    renderDeskStack('Actividades', [{ name: 'ActividadesList' }, { name: 'NuevaActividad', params }]);
  const sent = () => fake.find('POST', '/actividades').map((r) => r.body);
  beforeEach(() => fake.on('GET', '/actividades', { status: 200, data: { data: [] } }));

  it('offers the fixed types and results in order, with "Llamada" and "Completado" chosen', async () => {
    fake.on('GET', '/clientes', { status: 200, data: { data: CLIENTES } });
    openForm();
    await screen.findByRole('button', { name: 'Hotel Costanera' });
    const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.selected;
    const tipos = ['Llamada', 'Email', 'Reunión', 'Visita', 'WhatsApp'];
    const resultados = ['Interesado', 'Completado', 'Agendado', 'No interesado', 'Sin respuesta'];
    expect(tipos.map(selected)).toEqual([true, false, false, false, false]);
    expect(resultados.map(selected)).toEqual([false, true, false, false, false]);
    expect(tipos.map((name) => style(screen.getByRole('button', { name })).backgroundColor)).toEqual([
      '#3b82f6',
      '#ffffff',
      '#ffffff',
      '#ffffff',
      '#ffffff',
    ]);
    expect(style(screen.getByRole('button', { name: 'Completado' })).backgroundColor).toBe('#2563eb');
  });

  it('sends the UTC day of the opening, the route client and only the fields filled', async () => {
    // 23:30 on 23 December in Santiago is already 24 December in UTC.
    jest.useFakeTimers({
      now: new Date('2026-12-24T02:30:00Z'),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'hrtime',
      ],
    });
    fake.on('GET', '/clientes', { status: 200, data: { data: CLIENTES } });
    fake.on('POST', '/actividades', { status: 201, data: {} });
    const { user, current } = openForm({ cliente_id: 8 });
    await screen.findByRole('button', { name: 'Hotel Costanera' });
    expect(screen.getByRole('button', { name: 'Ferretería El Clavo' }).props.accessibilityState.selected).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Visita' }));
    await user.press(screen.getByRole('button', { name: 'Interesado' }));
    fireEvent.changeText(screen.getByLabelText('Descripción / Notas'), '   ');
    await user.press(screen.getByRole('button', { name: 'Guardar actividad' }));
    await waitFor(() => expect(current()?.name).toBe('ActividadesList'));
    expect(sent()).toEqual([
      {
        cliente_id: 8,
        tipo: 'visita',
        resultado: 'interesado',
        fecha: '2026-12-24',
      },
    ]);
  });

  it.each([
    ['45', 45],
    ['30 min', 30],
    ['  12', 12],
    ['1.5', 1],
    ['abc', null],
    ['   ', null],
    ['', undefined],
  ])('the duration "%s" is sent as %s', (text, expected) => {
    expect(leerDuracion(text)).toBe(expected);
  });

  it('sends a typed duration as a number, and a non-number as null', async () => {
    fake.on('GET', '/clientes', { status: 200, data: { data: CLIENTES } });
    fake.on('POST', '/actividades', { status: 201, data: {} });
    const { user } = openForm();
    await user.press(await screen.findByRole('button', { name: 'Hotel Costanera' }));
    fireEvent.changeText(screen.getByLabelText('Descripción / Notas'), ' Cotizó techumbre ');
    fireEvent.changeText(screen.getByLabelText('Duración (minutos)'), '25 min');
    await user.press(screen.getByRole('button', { name: 'Guardar actividad' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      cliente_id: 7,
      tipo: 'llamada',
      resultado: 'completado',
      descripcion: 'Cotizó techumbre',
      duracion_minutos: 25,
    });
  });

  it('without clients shows the hint and asks for one on save', async () => {
    fake.on('GET', '/clientes', 'network');
    const { user } = openForm();
    expect(await screen.findByText('No hay clientes. Crea uno primero.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Guardar actividad' }));
    expect(alerts.last()).toMatchObject({
      title: 'Requerido',
      message: 'Selecciona un cliente.',
    });
    expect(sent()).toHaveLength(0);
  });

  it('a failed save shows the service message and keeps the form', async () => {
    fake.on('GET', '/clientes', { status: 200, data: { data: CLIENTES } });
    fake.on('POST', '/actividades', {
      status: 422,
      data: { message: 'El cliente no existe.' },
    });
    const { user, current } = openForm();
    await user.press(await screen.findByRole('button', { name: 'Hotel Costanera' }));
    fireEvent.changeText(screen.getByLabelText('Duración (minutos)'), '15');
    await user.press(screen.getByRole('button', { name: 'Guardar actividad' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'El cliente no existe.',
      }),
    );
    expect(current()?.name).toBe('NuevaActividad');
    expect(screen.getByDisplayValue('15')).toBeTruthy();
  });
});

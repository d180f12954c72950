/*
 * Covers the work-order screens in three groups: the filtered list, the detail with its state
 * changes, and the creation form. The groups share one fake HTTP layer and one alert recorder, and
 * each test registers its replies before rendering the stack that will request them. Taps and
 * typing then drive the screen, and the checks compare request queries or bodies, alert texts,
 * route names and colours. The colours matter because they are how the screens show which state or
 * filter is active.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { OrdenTrabajo } from '../../../api/ordenesTrabajo';
import { freshAppEachTest } from '../../../test/appHooks';
import { renderDeskStack } from '../../../test/deskStack';
import { signedIn } from '../../../test/session';
import { styleOf } from '../../../test/styleOf';

/**
 * Base record that the others spread from. Its optional values are filled in except
 * fecha_ejecucion_label, so the execution row must be missing until a reply supplies that date.
 */
const ABIERTA: OrdenTrabajo = {
  id: 3,
  numero: 'OT-0003',
  titulo: 'Instalar malla en bodega',
  estado: 'abierta',
  estado_label: 'Abierta',
  cliente_nombre: 'Hotel Costanera',
  fecha_programada_label: '29 dic 2026',
  fecha_ejecucion_label: null,
  folio: 1042,
  created_at: '20 dic 2026',
  descripcion: 'Malla acma en el muro norte',
  notas: 'Llevar escalera',
};
const CANCELADA: OrdenTrabajo = {
  ...ABIERTA,
  id: 4,
  numero: 'OT-0004',
  titulo: 'Pintar fachada',
  estado: 'cancelada',
  estado_label: 'Cancelada',
};
/**
 * "pausada" is neither a flow step nor a filter, so this record exercises the fallback for states
 * the app has no entry for.
 */
const RARA: OrdenTrabajo = {
  ...ABIERTA,
  id: 5,
  numero: 'OT-0005',
  titulo: 'Revisar grupo',
  estado: 'pausada',
  estado_label: 'Pausada',
};

const { fake, alerts } = freshAppEachTest();
beforeEach(() => signedIn());

const style = styleOf;
const queries = () => fake.find('GET', '/ordenes-trabajo').map((r) => r.query);
/**
 * Scoped to the filter bar, so a button of the same name elsewhere on the screen cannot be picked
 * by mistake.
 */
const chip = (name: string) => within(screen.getByTestId('filtros')).getByRole('button', { name });
/**
 * The order matters: the detail tests compare arrays position by position against this list.
 */
const FLUJO = ['Abierta', 'Programada', 'En proceso', 'Finalizada'];

describe('work-order list', () => {
  beforeEach(() =>
    fake.on('GET', '/ordenes-trabajo', {
      status: 200,
      data: { data: [ABIERTA, CANCELADA, RARA] },
    }),
  );

  it('sends the state key of the chip tapped, none for "Todas", and reloads on a second tap of the same chip', async () => {
    const { user } = renderDeskStack('OrdenesTrabajo', [{ name: 'OrdenesList' }]);
    await screen.findByText('Instalar malla en bodega');
    await user.press(chip('En proceso'));
    await user.press(chip('En proceso'));
    // Typed while "En proceso" is still active, to show that the search text and the state filter
    // travel together.
    fireEvent.changeText(screen.getByLabelText('Buscar OTs...'), 'malla');
    await user.press(chip('Todas'));
    fireEvent.changeText(screen.getByLabelText('Buscar OTs...'), '');
    // The request caused by the last text change may go out after the call returns, so the count
    // is awaited before the order is compared.
    await waitFor(() => expect(queries()).toHaveLength(6));
    // One entry per step: the first load, the chip, the same chip again, the text added to the
    // chip, the text alone after "Todas", and nothing once the text is cleared. Unused filters are
    // absent from the query rather than sent empty.
    expect(queries()).toEqual([
      {},
      { estado: 'en_proceso' },
      { estado: 'en_proceso' },
      { search: 'malla', estado: 'en_proceso' },
      { search: 'malla' },
      {},
    ]);
  });

  it('has the five fixed chips, with none for cancelled ones; the active one filled in its colour', async () => {
    const { user } = renderDeskStack('OrdenesTrabajo', [{ name: 'OrdenesList' }]);
    await screen.findByText('Instalar malla en bodega');
    const names = ['Todas', 'Abiertas', 'Programadas', 'En proceso', 'Finalizadas'];
    expect(
      within(screen.getByTestId('filtros'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(names);
    expect(style(chip('Todas')).backgroundColor).toBe('#16a36f');
    await user.press(chip('Programadas'));
    // Only index 2, "Programadas", is filled. "Todas" is back to white, which shows that choosing
    // one chip releases the previous one.
    expect(names.map((n) => style(chip(n)).backgroundColor)).toEqual(['#ffffff', '#ffffff', '#f59e0b', '#ffffff', '#ffffff']);
  });

  // The colour follows the state key, and the unknown "pausada" falls back to the grey #64748b.
  // The label is the text the backend sent, so even an unknown state stays readable in the list.
  it.each([
    ['Instalar malla en bodega', '#3b82f6', 'Abierta'],
    ['Pintar fachada', '#6b7280', 'Cancelada'],
    ['Revisar grupo', '#64748b', 'Pausada'],
  ])('the row of "%s" has its bar and badge in %s with the backend label', async (titulo, color, label) => {
    renderDeskStack('OrdenesTrabajo', [{ name: 'OrdenesList' }]);
    // A pattern is used because the accessible name of the row may hold more than the title.
    const row = await screen.findByRole('button', { name: new RegExp(titulo) });
    expect(style(within(row).getByTestId('orden-barra')).backgroundColor).toBe(color);
    expect(style(within(row).getByTestId('orden-badge')).borderColor).toBe(color);
    expect(style(within(row).getByText(label)).color).toBe(color);
  });
});

describe('work-order detail', () => {
  const openDetail = (orden: OrdenTrabajo) => {
    fake.on('GET', `/ordenes-trabajo/${orden.id}`, {
      status: 200,
      data: orden,
    });
    // The list beneath the detail is kept empty, so a title found on screen can come only from the
    // detail record and not from a list row as well.
    fake.on('GET', '/ordenes-trabajo', { status: 200, data: { data: [] } });
    return renderDeskStack('OrdenesTrabajo', [
      { name: 'OrdenesList' },
      { name: 'OrdenTrabajoDetalle', params: { id: orden.id } },
    ]);
  };
  const flow = (name: string) => within(screen.getByTestId('flujo')).getByRole('button', { name });

  it('shows the quote folio, the dates, the texts and the client label of the state', async () => {
    // The backend label is made to differ from the app's own one. The badge check for exactly
    // "Abierta" then proves that the detail derives its text from estado and ignores estado_label,
    // unlike the list rows.
    openDetail({ ...ABIERTA, estado_label: 'Abierta (servicio)' });
    expect(await screen.findByText('Instalar malla en bodega')).toBeTruthy();
    for (const text of [
      'OT-0003',
      '#1042',
      'Hotel Costanera',
      '29 dic 2026',
      '20 dic 2026',
      'Malla acma en el muro norte',
      'Llevar escalera',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const label of ['Cotización:', 'Fecha progr.:', 'Creada:', 'Descripción', 'Notas internas'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Ejecución:')).toBeNull();
    expect(within(screen.getByTestId('orden-estado')).getByText('Abierta')).toBeTruthy();
    // Four flow steps have three arrows between them.
    expect(screen.getAllByTestId('flecha')).toHaveLength(3);
  });

  it('a bare record shows only "Creada"', async () => {
    // Mixes null with an empty string on purpose: descripcion is '' and notas is null, and both
    // must drop their heading as well as their text.
    openDetail({
      ...ABIERTA,
      folio: null,
      cliente_nombre: null,
      fecha_programada_label: null,
      descripcion: '',
      notas: null,
    });
    await screen.findByText('Instalar malla en bodega');
    expect(screen.getByText('Creada:')).toBeTruthy();
    for (const label of ['Cliente:', 'Cotización:', 'Fecha progr.:', 'Ejecución:', 'Descripción', 'Notas internas']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  // The booleans follow the order of FLUJO, and the current step is the one that does not react.
  // For "finalizada" that is index 3. A cancelled or unknown state matches no step, so all four
  // react. "Cancelar OT" disappears only for "cancelada", while the unknown state keeps it.
  it.each([
    ['abierta', [false, true, true, true], true, '#3b82f6'],
    ['finalizada', [true, true, true, false], true, '#16a36f'],
    ['cancelada', [true, true, true, true], false, '#6b7280'],
    ['pausada', [true, true, true, true], true, '#64748b'],
  ])('in "%s" the flow buttons that react are %j, "Cancelar OT" shown: %s, edge %s', async (estado, reacting, cancel, edge) => {
    openDetail({ ...ABIERTA, estado });
    await screen.findByText('Instalar malla en bodega');
    expect(FLUJO.map((name) => !flow(name).props.accessibilityState.disabled)).toEqual(reacting);
    const filled = FLUJO.filter((name) => style(flow(name)).backgroundColor !== '#ffffff');
    // The expected filled step is worked out from the same array: the position of the single false
    // names it, for example index 0 gives "Abierta". With no false in the array, no step may be
    // filled.
    expect(filled).toEqual(reacting.includes(false) ? [FLUJO[reacting.indexOf(false)]] : []);
    expect(screen.queryByRole('button', { name: 'Cancelar OT' }) !== null).toBe(cancel);
    expect(style(screen.getByTestId('orden-header')).borderLeftColor).toBe(edge);
  });

  // The record does carry the label "Pausada", but the detail uses only its own labels and has
  // none for this key. The badge is still drawn, with the fallback grey.
  it('an unknown state shows an empty badge text', async () => {
    openDetail(RARA);
    const badge = await screen.findByTestId('orden-estado');
    expect(within(badge).queryByText('Pausada')).toBeNull();
    expect(style(badge).borderColor).toBe('#64748b');
  });

  it('moves with the state alone after "Confirmar", and shows the record returned; "Cancelar" sends nothing', async () => {
    const { user } = openDetail(ABIERTA);
    // The reply carries an execution date that ABIERTA lacks. Seeing "23 dic 2026" afterwards
    // proves that the screen shows the record returned and does not merely change the state
    // locally.
    fake.on('PATCH', '/ordenes-trabajo/3/estado', {
      status: 200,
      data: {
        ...ABIERTA,
        estado: 'finalizada',
        estado_label: 'Finalizada',
        fecha_ejecucion_label: '23 dic 2026',
      },
    });
    await screen.findByText('Instalar malla en bodega');
    await user.press(flow('Finalizada'));
    expect(alerts.last()).toMatchObject({
      title: 'Cambiar estado',
      message: '¿Cambiar a "Finalizada"?',
    });
    // Alert buttons are pressed through the recorder, outside the user helper, so act is needed to
    // flush whatever their handlers update.
    await act(async () => alerts.press('Cancelar'));
    expect(fake.find('PATCH', '/ordenes-trabajo/3/estado')).toHaveLength(0);

    // The flow button has to be pressed again to raise a new question. Since no PATCH had gone out
    // before this point, entry [0] below is the confirmed change.
    await user.press(flow('Finalizada'));
    await act(async () => alerts.press('Confirmar'));
    expect(await screen.findByText('23 dic 2026')).toBeTruthy();
    expect(fake.find('PATCH', '/ordenes-trabajo/3/estado')[0].body).toEqual({
      estado: 'finalizada',
    });
    expect(style(flow('Finalizada')).backgroundColor).toBe('#16a36f');
    expect(screen.getByText('Ejecución:')).toBeTruthy();
  });

  it('"Cancelar OT" asks to move to "Cancelada"; a refusal says so and keeps the record', async () => {
    const { user } = openDetail(ABIERTA);
    fake.on('PATCH', '/ordenes-trabajo/3/estado', {
      status: 422,
      data: { message: 'No' },
    });
    await user.press(await screen.findByRole('button', { name: 'Cancelar OT' }));
    expect(alerts.last().message).toBe('¿Cambiar a "Cancelada"?');
    await act(async () => alerts.press('Confirmar'));
    // Until the refusal has been handled, the last alert is still the confirmation question, so
    // the error has to be awaited. It shows a fixed text, not the "No" sent by the service.
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'No se pudo cambiar el estado.',
      }),
    );
    expect(fake.find('PATCH', '/ordenes-trabajo/3/estado')[0].body).toEqual({
      estado: 'cancelada',
    });
    // The button would vanish if the order had become "cancelada", so its presence shows that the
    // old state was kept.
    expect(screen.getByRole('button', { name: 'Cancelar OT' })).toBeTruthy();
  });

  it('a failed load says "No se pudo cargar la OT." and stays blank', async () => {
    fake.on('GET', '/ordenes-trabajo/9', 'network');
    renderDeskStack('OrdenesTrabajo', [{ name: 'OrdenesList' }, { name: 'OrdenTrabajoDetalle', params: { id: 9 } }]);
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'No se pudo cargar la OT.',
      }),
    );
    expect(screen.queryByText('Cambiar estado')).toBeNull();
  });
});

describe('work-order form', () => {
  const CLIENTES = [{ id: 7, nombre: 'Hotel Costanera' }];
  const openForm = () => {
    fake.on('GET', '/ordenes-trabajo', { status: 200, data: { data: [] } });
    return renderDeskStack('OrdenesTrabajo', [{ name: 'OrdenesList' }, { name: 'NuevaOrdenTrabajo' }]);
  };
  const sent = () => fake.find('POST', '/ordenes-trabajo').map((r) => r.body);

  // " Malla " and " Muro norte " are sent trimmed, and tapped names become keys or ids:
  // "Finalizada" gives finalizada and "Hotel Costanera" gives 7. Untouched optional fields are
  // left out of the body. Unlike the flow on the detail screen, the form also offers "Cancelada"
  // as a state.
  it.each([
    ['"Abierta" and no client by default', [], { titulo: 'Malla', estado: 'abierta' }],
    [
      'a finished one for a client',
      ['Finalizada', 'Hotel Costanera'],
      {
        titulo: 'Malla',
        estado: 'finalizada',
        cliente_id: 7,
        descripcion: 'Muro norte',
      },
    ],
    ['a cancelled one', ['Cancelada'], { titulo: 'Malla', estado: 'cancelada' }],
  ])('creates %s and goes back', async (_case, taps, body) => {
    fake.on('GET', '/clientes', { status: 200, data: { data: CLIENTES } });
    fake.on('POST', '/ordenes-trabajo', { status: 201, data: {} });
    const { user, current } = openForm();
    // "Sin cliente" is drawn only when clients have arrived, so waiting for it makes the client
    // buttons ready for the taps.
    await screen.findByRole('button', { name: 'Sin cliente' });
    fireEvent.changeText(screen.getByLabelText('Título *'), ' Malla ');
    // The expected body decides whether a description is typed, so only the second row fills it
    // in.
    if ('descripcion' in body) fireEvent.changeText(screen.getByLabelText('Descripción detallada'), ' Muro norte ');
    for (const name of taps) await user.press(screen.getByRole('button', { name }));
    await user.press(screen.getByRole('button', { name: 'Crear Orden de Trabajo' }));
    await waitFor(() => expect(current()?.name).toBe('OrdenesList'));
    expect(sent()).toEqual([body]);
  });

  it('a blank title asks for one; without clients there is no client section; a failure keeps the form', async () => {
    // Losing the clients must not block the form: it still opens and submits, only without the
    // client section.
    fake.on('GET', '/clientes', { status: 500, data: {} });
    fake.on('POST', '/ordenes-trabajo', {
      status: 422,
      data: { message: 'El título es obligatorio.' },
    });
    const { user, current } = openForm();
    // Nothing has been typed yet, so this press tests the empty title. The same form is then
    // filled in and sent to meet the 422 reply.
    await user.press(await screen.findByRole('button', { name: 'Crear Orden de Trabajo' }));
    expect(alerts.last()).toMatchObject({
      title: 'Requerido',
      message: 'Ingresa un título para la OT.',
    });
    expect(screen.queryByText('Cliente')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Título *'), 'Malla');
    await user.press(screen.getByRole('button', { name: 'Programada' }));
    await user.press(screen.getByRole('button', { name: 'Crear Orden de Trabajo' }));
    // Here the service's own message is shown, whereas a refused state change on the detail screen
    // replaces it with a fixed text.
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'El título es obligatorio.',
      }),
    );
    expect(current()?.name).toBe('NuevaOrdenTrabajo');
    expect(screen.getByDisplayValue('Malla')).toBeTruthy();
    // The filled colour shows that the chosen state outlived the failure along with the title.
    expect(style(screen.getByRole('button', { name: 'Programada' })).backgroundColor).toBe('#f59e0b');
  });
});

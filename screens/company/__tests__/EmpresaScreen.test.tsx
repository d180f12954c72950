/*
 * Drives the company profile form in the rendered app against faked HTTP answers, and checks
 * formFromRecord and saveErrorText directly. The screen tests go through openCompany, which signs
 * in, walks from the home screen to the form and hands back the view; they then act as a person
 * would and look at the recorded requests and alerts. Picking and resizing images are replaced
 * before each test. A test that expects a save registers its POST answer before pressing
 * "Guardar".
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { images } from '../../../platform/images';
import { freshAppEachTest } from '../../../test/appHooks';
import { storedDrawerSession } from '../../../test/drawerSession';
import { renderApp } from '../../../test/renderApp';
import { formFromRecord, saveErrorText } from '../empresa';

const { fake, alerts } = freshAppEachTest();

/**
 * The nulls exercise the form's defaults. The upper-case accent differs in case from the swatch
 * '#16a36f', so marking it needs a comparison that ignores case.
 */
const RECORD = {
  name: 'Constructora Andes SpA',
  tax_id: '76.123.456-7',
  tax_id_label: null,
  email: 'contacto@andes.cl',
  phone: null,
  address: 'Av. Apoquindo 100',
  logo_url: 'http://localhost:8080/api/v1/empresa/logo/3-a.png',
  theme_accent: '#16A36F',
};

beforeEach(() => {
  // Access granted, a pick without a file name and a working resize are the starting point; a test
  // overrides just the step it is about. With fileName null, an upload name has to come from the
  // end of the uri.
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValue(true);
  jest.spyOn(images, 'pickFromLibrary').mockResolvedValue({ uri: 'file:///picked/IMG_7.HEIC', fileName: null });
  jest.spyOn(images, 'resizeToPng').mockResolvedValue({ uri: 'file:///cache/ImageManipulator/logo-400.png' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The session and the GET answer are set before the app renders, so they are ready when the form
 * asks for its record.
 */
async function openCompany(record: object | 'fail' = RECORD) {
  storedDrawerSession(fake);
  fake.on('GET', '/empresa', record === 'fail' ? { status: 500, data: { message: 'Base de datos caída' } } : { status: 200, data: record });
  const view = renderApp();
  await screen.findByRole('heading', { name: 'Inicio' });
  await view.user.press(screen.getByRole('button', { name: 'Mi Empresa' }));
  // A failed load goes back to the home screen, so waiting for the form's heading could time out;
  // the caller waits for the alert instead.
  if (record !== 'fail') await screen.findByRole('heading', { name: 'Datos de mi empresa' });
  return view;
}

describe('the form from the record', () => {
  it('turns nulls into empty texts, labels the tax id "RUT" and keeps a stored colour', () => {
    // '#abcdef' is none of the swatches, yet it is kept: the default accent steps in only when the
    // record gives no text.
    expect(formFromRecord({ ...RECORD, theme_accent: '#abcdef', phone: null })).toMatchObject({
      phone: '',
      taxIdLabel: 'RUT',
      accent: '#abcdef',
    });
    expect(formFromRecord({ tax_id_label: 'NIT', theme_accent: '' })).toMatchObject({ taxIdLabel: 'NIT', accent: '#16a36f' });
  });
});

describe('the save error text', () => {
  // Without a status there is no response at all, the shape of a request that got no answer, and
  // saveErrorText falls to the connection text.
  const failure = (status?: number, data?: unknown) => ({ response: status ? { status, data } : undefined });
  // The first row pairs 413 with a message to show the order: the service's words win over the
  // fixed 413 text that the second row gets.
  it.each([
    ['a message', failure(413, { message: 'Logo muy pesado.' }), 'Logo muy pesado.'],
    ['413 without message', failure(413, {}), 'La imagen es muy grande. Prueba con un logo más liviano.'],
    ['500 without message', failure(500, {}), 'No se pudo guardar (error 500).'],
    ['no answer', failure(), 'No se pudo guardar. Revisa tu conexión.'],
  ])('%s', (_case, error, text) => {
    expect(saveErrorText(error)).toBe(text);
  });
});

describe('company profile', () => {
  it('fills the form, marks the stored colour regardless of case, and saves the multipart body without a logo', async () => {
    fake.on('POST', '/empresa', { status: 200, data: RECORD });
    const { user } = await openCompany();
    expect(screen.getByLabelText('RUT').props.value).toBe('76.123.456-7');
    expect(screen.getByRole('radio', { name: 'Verde esmeralda, #16a36f' })).toBeChecked();
    // Every swatch is named by the colour a person sees, then its code.
    const names = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
    expect(names).toHaveLength(9);
    for (const name of names) expect(name).toMatch(/^[A-Z][a-zá ]+, #[0-9a-f]{6}$/);
    expect(names).toContain('Naranja, #f97316');
    expect(screen.getByRole('button', { name: 'Cambiar logo' })).toBeTruthy();

    // Two fields end up empty: the e-mail cleared here and the phone that was null in the record.
    // Neither key appears in the body below.
    await user.clear(screen.getByLabelText('Email'));
    // Typing appends to the current value, so the name is sent with a trailing space.
    await user.type(screen.getByLabelText('Nombre de la empresa *'), ' ');
    await user.press(screen.getByRole('radio', { name: 'Morado, #7c3aed' }));
    await user.press(screen.getByRole('button', { name: 'Guardar' }));

    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Datos guardados', message: 'Se actualizaron los datos de tu empresa.' }));
    const sent = fake.find('POST', '/empresa')[0];
    expect(sent.headers['Content-Type']).toMatch(/^multipart\/form-data/);
    // Comparing the whole body also proves that no logo part is sent when none was picked,
    // although the record has a logo_url.
    expect(sent.body).toEqual({
      name: 'Constructora Andes SpA ',
      tax_id: '76.123.456-7',
      address: 'Av. Apoquindo 100',
      theme_accent: '#7c3aed',
    });
    // Read without waiting, so the second plan request must have gone out by the time the success
    // alert is up.
    expect(fake.find('GET', '/plan')).toHaveLength(2);
    await act(async () => alerts.press('OK'));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
  });

  it('a blank name is refused before sending', async () => {
    const { user } = await openCompany();
    await user.clear(screen.getByLabelText('Nombre de la empresa *'));
    // Three spaces are not an empty text, so a plain emptiness check would let this name through.
    await user.type(screen.getByLabelText('Nombre de la empresa *'), '   ');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(alerts.last()).toMatchObject({ title: 'El nombre de la empresa es obligatorio', message: undefined });
    expect(fake.find('POST', '/empresa')).toHaveLength(0);
  });

  it('a picked logo is resized to a 400 wide PNG and travels as image/png', async () => {
    fake.on('POST', '/empresa', { status: 200, data: RECORD });
    const { user } = await openCompany({ ...RECORD, logo_url: null });
    await user.press(screen.getByRole('button', { name: 'Subir logo' }));
    expect(images.pickFromLibrary).toHaveBeenCalledWith({ allowsEditing: true, quality: 0.8 });
    expect(images.resizeToPng).toHaveBeenCalledWith({ uri: 'file:///picked/IMG_7.HEIC', fileName: null }, 400, 0.8);
    // The label changes once the picked image is in the form; waiting for it keeps the save from
    // running ahead of the resize.
    expect(await screen.findByRole('button', { name: 'Cambiar logo' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(fake.find('POST', '/empresa')).toHaveLength(1));
    expect((fake.find('POST', '/empresa')[0].body as Record<string, unknown>).logo).toEqual({
      uri: 'file:///cache/ImageManipulator/logo-400.png',
      name: 'logo-400.png',
      type: 'image/png',
    });
  });

  it('a failed resize falls back to the chosen image; a refused library shows its alert', async () => {
    (images.resizeToPng as jest.Mock).mockRejectedValue(new Error('sin memoria'));
    fake.on('POST', '/empresa', { status: 200, data: RECORD });
    const { user } = await openCompany();
    await user.press(screen.getByRole('button', { name: 'Cambiar logo' }));
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(fake.find('POST', '/empresa')).toHaveLength(1));
    // The picker gave no file name, so 'IMG_7.HEIC' is the last segment of the chosen uri.
    expect((fake.find('POST', '/empresa')[0].body as Record<string, unknown>).logo).toEqual({
      uri: 'file:///picked/IMG_7.HEIC',
      name: 'IMG_7.HEIC',
      type: 'image/jpeg',
    });

    // The save alert was not answered with OK, so the form is still open for a second try.
    (images.requestLibraryAccess as jest.Mock).mockResolvedValue(false);
    // Forgets the first pick's call but keeps its answer; otherwise the last check would count
    // that earlier call.
    (images.pickFromLibrary as jest.Mock).mockClear();
    await user.press(screen.getByRole('button', { name: 'Cambiar logo' }));
    expect(alerts.last()).toMatchObject({ title: 'Se necesita acceso a la galería', message: undefined });
    expect(images.pickFromLibrary).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing', async () => {
    (images.pickFromLibrary as jest.Mock).mockResolvedValue(null);
    const { user } = await openCompany({ ...RECORD, logo_url: null });
    await user.press(screen.getByRole('button', { name: 'Subir logo' }));
    expect(images.resizeToPng).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Subir logo' })).toBeTruthy();
  });

  it('a failed save shows its text and keeps the form', async () => {
    fake.on('POST', '/empresa', { status: 413, data: {} });
    const { user } = await openCompany();
    await user.type(screen.getByLabelText('Teléfono'), '+56 9 1');
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'La imagen es muy grande. Prueba con un logo más liviano.' }),
    );
    expect(screen.getByLabelText('Teléfono').props.value).toBe('+56 9 1');
    // The button must come back after a failure, or nobody could retry with a smaller logo.
    expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeDisabled();
  });

  it('a failed load shows the service’s message and leaves the screen', async () => {
    await openCompany('fail');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base de datos caída' }));
    // Nothing presses OK here: after a failed load the return home does not wait for the alert.
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
  });
});

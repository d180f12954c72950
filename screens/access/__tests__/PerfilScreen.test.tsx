/*
 * Runs the profile screen, its editor and account deletion inside the fully rendered app, with a
 * fake service answering the requests and recorded alerts standing in for native dialogs. A test
 * stores a session, renders, walks from "Inicio" to the profile or on to the editor, then checks
 * what is shown, sent and stored. Replies have to be registered with the fake before the press
 * that triggers their request. The pure helpers for initials and the request body are checked
 * directly, without rendering. Deletion is covered twice, through the app's own sheet and through
 * the platform's text-entry alert.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import { useAuthStore } from '../../../state/session';
import { textPrompt } from '../../../platform/textPrompt';
import { freshAppEachTest } from '../../../test/appHooks';
import { storedDrawerSession } from '../../../test/drawerSession';
import { appDataValues, storedValues } from '../../../test/memoryStorage';
import { renderApp } from '../../../test/renderApp';
import { ANA, ANDES } from '../../../test/session';
import { initials, profileBody } from '../profile';

/**
 * Called once at module level, so the tests below share these two handles: the fake service, for
 * replies and sent requests, and the recorder of alerts.
 */
const { fake, alerts } = freshAppEachTest();

// The tests spy on BackHandler, Alert.prompt and textPrompt, which are objects shared by the whole
// file. Without the restore, a stub such as the one that forces the sheet would carry over into
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The session is stored before rendering, so the app starts signed in and lands on "Inicio" with
 * no login step. Waiting for each heading keeps the next press from running before its screen is
 * there. The options type is read off storedDrawerSession, so the two cannot drift apart.
 */
async function openProfile(options?: Parameters<typeof storedDrawerSession>[1]) {
  storedDrawerSession(fake, options);
  const view = renderApp();
  await screen.findByRole('heading', { name: 'Inicio' });
  await view.user.press(screen.getByRole('button', { name: 'Mi Perfil' }));
  await screen.findByRole('heading', { name: 'Mi Perfil' });
  return view;
}

/**
 * Goes through openProfile rather than straight to the editor, so the navigation history is
 * "Inicio", profile, editor. The system back test depends on that history.
 */
async function openEditor(options?: Parameters<typeof storedDrawerSession>[1]) {
  const view = await openProfile(options);
  await view.user.press(screen.getByRole('button', { name: 'Editar mi perfil' }));
  await screen.findByRole('heading', { name: 'Editar mi perfil' });
  return view;
}

describe('initials', () => {
  // The letters come from the first two words, not the first and last: "Ana María Rojas" gives
  // "AM". A double space is not collapsed, so "Ana  Rojas" yields only "A". Upper-casing also
  // covers "ñ", and an empty or null name falls back to "?".
  it.each([
    ['Ana María Rojas', 'AM'],
    ['ana', 'A'],
    ['Ana  Rojas', 'A'],
    ['ñandú rojas', 'ÑR'],
    ['', '?'],
    [null, '?'],
  ])('%p → %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('profile', () => {
  it('shows the user, the active company with its buttons, every company and the version', async () => {
    await openProfile();
    // The initials of the session's user, "Ana Rojas".
    expect(screen.getByText('AR')).toBeTruthy();
    // getByText throws when several elements match, so text that may be on screen more than once
    // is read with getAllByText and counted.
    expect(screen.getAllByText('ana@quilora.cl').length).toBeGreaterThan(0);
    expect(screen.getByText('Tus empresas (2)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar datos de la empresa' })).toBeTruthy();
    expect(screen.getByText('Quilora Móvil v1.0.0')).toBeTruthy();
  });

  it('a single company without the editing right: no company buttons, no list', async () => {
    await openProfile({ companies: [ANDES], canEdit: false });
    // queryBy returns null when nothing matches, whereas getBy would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: 'Cambiar empresa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar datos de la empresa' })).toBeNull();
    expect(screen.queryByText(/Tus empresas/)).toBeNull();
  });

  it('"Cambiar empresa" goes to the selection without asking', async () => {
    const { user } = await openProfile();
    await user.press(screen.getByRole('button', { name: 'Cambiar empresa' }));
    expect(await screen.findByText('Selecciona empresa')).toBeTruthy();
    expect(alerts.all()).toHaveLength(0);
    // Switching company also drops the stored choice, not just the one in memory, so the key has
    // to be gone from storage.
    expect(storedValues.has('company_id')).toBe(false);
  });

  it('"Cerrar sesión" asks and "Salir" signs out', async () => {
    fake.on('POST', '/auth/logout', { status: 200, data: {} });
    const { user } = await openProfile();
    const buttons = screen.getAllByRole('button', { name: 'Cerrar sesión' });
    // More than one button may carry this name, so the last match in tree order is pressed.
    await user.press(buttons[buttons.length - 1]);
    expect(alerts.last()).toMatchObject({ title: 'Cerrar sesión', message: '¿Seguro que quieres salir?' });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Salir', 'destructive'],
    ]);
    // The alert's handler runs outside any user event. The async act lets the sign-out and the
    // renders it causes settle before the next check.
    await act(async () => alerts.press('Salir'));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
  });
});

describe('profile editor: saving', () => {
  // Empty password fields are left out of the body instead of being sent as empty strings. Each
  // field is judged by itself, so a lone repeated password still goes out as
  // password_confirmation. The name is passed on unchanged: " Ana " keeps its spaces.
  it.each([
    ['only the name', { name: 'Ana', current: '', password: '', repeated: '' }, { name: 'Ana' }],
    ['a repeated password alone', { name: 'Ana', current: '', password: '', repeated: 'x' }, { name: 'Ana', password_confirmation: 'x' }],
    [
      'every field',
      { name: ' Ana ', current: 'a', password: 'nueva-123', repeated: 'nueva-123' },
      { name: ' Ana ', current_password: 'a', password: 'nueva-123', password_confirmation: 'nueva-123' },
    ],
  ])('body with %s', (_case, form, body) => {
    expect(profileBody(form)).toEqual(body);
  });

  // Each case breaks one rule and leaves the other fields as the editor loaded them. "nueva-123"
  // and "nueva-124" are both long enough, so only the mismatch can be reported; "corta" matches
  // its repetition but has 5 characters.
  it.each([
    ['a blank name', { name: '   ' }, 'El nombre es obligatorio'],
    ['different passwords', { password: 'nueva-123', repeated: 'nueva-124' }, 'Las contraseñas no coinciden'],
    ['a short password', { password: 'corta', repeated: 'corta' }, 'La contraseña debe tener al menos 8 caracteres'],
  ])('%s: a title-only alert and nothing sent', async (_case, typed, title) => {
    const { user } = await openEditor();
    if ('name' in typed) {
      // Typing appends to what the field holds, so the loaded name has to be cleared first or the
      // three spaces would merely follow it.
      await user.clear(screen.getByLabelText('Nombre *'));
      await user.type(screen.getByLabelText('Nombre *'), typed.name);
    }
    if ('password' in typed) {
      await user.type(screen.getByLabelText('Nueva contraseña'), typed.password);
      await user.type(screen.getByLabelText('Repetir nueva contraseña'), typed.repeated);
    }
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // A title-only alert has an undefined message, which is not the same as the empty string the
    // success alert carries.
    expect(alerts.last()).toMatchObject({ title, message: undefined });
    expect(fake.find('POST', '/auth/profile')).toHaveLength(0);
  });

  it('saves, puts the new name in the session and the drawer, and "OK" returns to the profile', async () => {
    fake.on('POST', '/auth/profile', { status: 200, data: { user: { ...ANA, name: 'Ana Rojas Soto' } } });
    const { user } = await openEditor();
    // Appended to the loaded "Ana Rojas", this makes "Ana Rojas Soto", the same name the fake
    // service answers with.
    await user.type(screen.getByLabelText('Nombre *'), ' Soto');
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Perfil actualizado', message: '' }));
    // The password fields stayed empty, so the body holds the name and nothing else; toEqual would
    // fail on an extra password value.
    expect(fake.find('POST', '/auth/profile')[0].body).toEqual({ name: 'Ana Rojas Soto' });
    expect(useAuthStore.getState().user?.name).toBe('Ana Rojas Soto');
    await act(async () => alerts.press('OK'));
    expect(await screen.findByRole('heading', { name: 'Mi Perfil' })).toBeTruthy();
    // Two matches at least, because the drawer shows the name as well as the profile. A single
    // match would mean one of them still has the old name.
    expect(screen.getAllByText('Ana Rojas Soto').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['after a save and its "OK"', true],
    ['after the back arrow', false],
  ])('%s, the system back from the profile leads to where the profile was opened from', async (_case, save) => {
    // The hardware back button, as the navigation container listens for it.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the listeners the app registers, so the test can play the hardware button. The
    // returned remove takes the listener out of the list again; otherwise a screen already left
    // could still answer the press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Asks the newest listener first and stops at the first that returns true, as React Native
    // does. The copy keeps reverse from reordering the live list, which may also change while a
    // listener runs. The void makes the callback return nothing, so act treats it as synchronous.
    const pressBack = () => act(() => void [...handlers].reverse().some((handler) => handler() === true));
    fake.on('POST', '/auth/profile', { status: 200, data: { user: ANA } });
    const { user } = await openEditor();
    if (save) {
      await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
      await waitFor(() => expect(alerts.last()?.title).toBe('Perfil actualizado'));
      await act(async () => alerts.press('OK'));
    } else {
      await user.press(screen.getByRole('button', { name: 'Volver a Mi Perfil' }));
    }
    expect(await screen.findByRole('heading', { name: 'Mi Perfil' })).toBeTruthy();
    pressBack();
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    // One back press has to reach "Inicio". If leaving the editor pushed a second profile instead
    // of returning to the first, that press would uncover the editor again.
    expect(screen.queryByRole('heading', { name: 'Editar mi perfil' })).toBeNull();
  });

  it('a refused current password shows every field error and keeps what was typed', async () => {
    // Two fields fail at once, to show that their messages are joined with a line break. The
    // general message "x" must not appear when field errors are present.
    fake.on('POST', '/auth/profile', {
      status: 422,
      data: { message: 'x', errors: { current_password: ['La contraseña actual no es correcta.'], password: ['Otra cosa.'] } },
    });
    const { user } = await openEditor();
    await user.type(screen.getByLabelText('Contraseña actual'), 'mala');
    await user.type(screen.getByLabelText('Nueva contraseña'), 'nueva-123');
    await user.type(screen.getByLabelText('Repetir nueva contraseña'), 'nueva-123');
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'La contraseña actual no es correcta.\nOtra cosa.' }),
    );
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe('mala');
    // A refused save leaves the session's user untouched.
    expect(useAuthStore.getState().user?.name).toBe('Ana Rojas');
  });

  it('without an answer the fixed text shows', async () => {
    // Here 'network' stands for a request that gets no answer at all, so there is no service
    // message to show and the fixed text is used.
    fake.on('POST', '/auth/profile', 'network');
    const { user } = await openEditor();
    await user.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo guardar.' }));
  });
});

describe('account deletion', () => {
  it('the sheet: "Eliminar" does nothing until the text is exactly ELIMINAR, then the request runs and "OK" signs out', async () => {
    // With the platform prompt reported as unavailable, the editor opens its own sheet instead of
    // the alert.
    jest.spyOn(textPrompt, 'available').mockReturnValue(false);
    fake.on('POST', '/auth/account/delete', { status: 200, data: { message: 'Procesaremos tu solicitud.' } });
    fake.on('POST', '/auth/logout', { status: 200, data: {} });
    // Two owners' data sit side by side: "id1" in a draft key and the first number in an outbox
    // key mark Ana's, "id2" and 2 mark Pedro's. The outbox ids are the last two characters of the
    // key, so 'outbox:1:7:e1' gives "e1".
    appDataValues.set('draft:id1:cliente:nuevo', '{"nombre":"Ferretería"}');
    appDataValues.set('draft:id2:cliente:nuevo', '{"nombre":"De Pedro"}');
    // Expenses waiting on this device: Ana's (in another company too) and Pedro's.
    for (const key of ['outbox:1:7:e1', 'outbox:2:3:e2']) appDataValues.set(key, JSON.stringify({ id: key.slice(-2), foto: null, estado: 'revisar' }));
    const { user } = await openEditor();
    await user.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    // The sheet: its own field and buttons, over the editor.
    const sheet = screen;
    expect(screen.getByText(/Esta acción solicita la eliminación/)).toBeTruthy();
    // The comparison is case-sensitive: the lower-case word leaves the button without effect and
    // no request goes out.
    await user.type(sheet.getByLabelText('ELIMINAR'), 'eliminar');
    await user.press(sheet.getByRole('button', { name: 'Eliminar' }));
    expect(fake.find('POST', '/auth/account/delete')).toHaveLength(0);
    await user.clear(sheet.getByLabelText('ELIMINAR'));
    await user.type(sheet.getByLabelText('ELIMINAR'), 'ELIMINAR');
    await user.press(sheet.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Solicitud enviada', message: 'Procesaremos tu solicitud.' }));
    expect(fake.find('POST', '/auth/account/delete')[0].body).toEqual({ confirmacion: 'ELIMINAR' });
    // The request has succeeded but the user is still signed in. Signing out waits for "OK", so
    // the answer can be read first.
    expect(useAuthStore.getState().token).toBe('tok');
    // The deleted account's drafts and outbox are gone at once; another person's stay.
    expect(appDataValues.keys()).toEqual(['draft:id2:cliente:nuevo', 'outbox:2:3:e2']);
    await act(async () => alerts.press('OK'));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
  });

  it('the sheet opens empty again and "Cancelar" closes it', async () => {
    jest.spyOn(textPrompt, 'available').mockReturnValue(false);
    const { user } = await openEditor();
    await user.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    await user.type(screen.getByLabelText('ELIMINAR'), 'ELIM');
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('ELIMINAR')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    // "ELIM" was typed before cancelling. The sheet must not bring it back, or a half-typed
    // confirmation would be waiting on the next opening.
    expect(screen.getByLabelText('ELIMINAR').props.value).toBe('');
  });

  describe('with the platform’s text-entry alert', () => {
    function promptAndType(typed: string) {
      // The stub shows nothing and only records the call, so it has to be installed before the
      // button that opens the prompt is pressed. The returned press then finds the button by its
      // text in the third argument of the first call and hands it the typed text, as the platform
      // does.
      const prompt = jest.spyOn(Alert, 'prompt').mockImplementation(() => undefined);
      return {
        prompt,
        press(text: string) {
          const buttons = prompt.mock.calls[0][2] as { text: string; onPress?: (value?: string) => void }[];
          buttons.find((b) => b.text === text)?.onPress?.(typed);
        },
      };
    }

    it('asks in the alert and sends the text as typed when it trims to ELIMINAR', async () => {
      fake.on('POST', '/auth/account/delete', { status: 200, data: { message: 'Listo.' } });
      const { user } = await openEditor();
      const p = promptAndType(' ELIMINAR ');
      await user.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
      const [title, message, buttons] = p.prompt.mock.calls[0];
      expect(title).toBe('Eliminar cuenta');
      expect(message).toBe('Esta acción solicita la eliminación de tu cuenta y datos (Ley 21.719). Escribe ELIMINAR para confirmar.');
      expect((buttons as { text: string; style?: string }[]).map((b) => [b.text, b.style])).toEqual([
        ['Cancelar', 'cancel'],
        ['Eliminar', 'destructive'],
      ]);
      // The alert replaces the sheet, so the sheet's field must not be on screen as well.
      expect(screen.queryByLabelText('ELIMINAR')).toBeNull();
      await act(async () => p.press('Eliminar'));
      await waitFor(() => expect(alerts.last()?.title).toBe('Solicitud enviada'));
      // Trimming serves only to accept the text; the body carries it as typed, with both spaces.
      expect(fake.find('POST', '/auth/account/delete')[0].body).toEqual({ confirmacion: ' ELIMINAR ' });
    });

    it('another text gets "Confirmación inválida"; a refusal shows its field errors', async () => {
      const { user } = await openEditor();
      const wrong = promptAndType('borrar');
      await user.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
      // A plain act is enough here, since the wrong text is turned down on the device without a
      // request.
      act(() => wrong.press('Eliminar'));
      expect(alerts.last()).toMatchObject({ title: 'Confirmación inválida', message: 'Escribe ELIMINAR exactamente para continuar.' });
      expect(fake.find('POST', '/auth/account/delete')).toHaveLength(0);

      // The helper reads the first recorded call. Without this restore, the second spy would reuse
      // the first one's record, and the buttons of the earlier prompt would be pressed.
      wrong.prompt.mockRestore();
      fake.on('POST', '/auth/account/delete', { status: 422, data: { errors: { confirmacion: ['Escribe ELIMINAR.'] } } });
      const right = promptAndType('ELIMINAR');
      await user.press(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
      await act(async () => right.press('Eliminar'));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Escribe ELIMINAR.' }));
    });
  });
});

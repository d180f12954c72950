import { act, fireEvent, render, screen, userEvent, waitFor, type RenderResult } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { textPrompt } from '../../platform/textPrompt';
import { DeskForm } from '../../screens/desk/DeskForm';
import { CatalogForm } from '../../screens/quotes/catalogForm';
import { watchAlerts } from '../../test/alerts';
import { storedDrawerSession } from '../../test/drawerSession';
import { renderApprovals, renderExpensesStack } from '../../test/expensesStack';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { startOnHome } from '../../test/homeApp';
import { renderApp } from '../../test/renderApp';
import { pressBack } from '../../test/androidBack';
import { resetApp, signedIn } from '../../test/session';
import { useAuthStore } from '../../state/session';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../test/androidBack'));

// How forms and sheets meet a phone's keyboard and Android's back button. The keyboard
// containers come from react-native-keyboard-controller, which measures the keyboard and
// the focused field the same way on both platforms: each case runs as iOS and as Android,
// so a container chosen by platform (as before, none at all on Android) fails here.

type Instance = RenderResult['root'];
type User = ReturnType<typeof userEvent.setup>;

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
  watchAlerts();
  // Where a phone has a text-entry alert (iOS), some sheets give way to it: the sheets are what is tested here.
  jest.spyOn(textPrompt, 'available').mockReturnValue(false);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

function ancestors(node: Instance): Instance[] {
  const found: Instance[] = [];
  for (let n = node.parent; n; n = n.parent) found.push(n);
  return found;
}
const modalAround = (node: Instance) => ancestors(node).find((n) => typeof n.props.onRequestClose === 'function');

const PLATFORMS = ['ios', 'android'] as const;

type SheetCase = [title: string, open: () => Promise<User>, field: string, backCloses: boolean];

const SHEETS: SheetCase[] = [
  [
    'Nuevo informe',
    async () => {
      signedIn();
      fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
      const { user } = renderExpensesStack('Rendición', [{ name: 'InformesList' }]);
      await user.press(await screen.findByRole('button', { name: 'Nuevo' }));
      return user;
    },
    'Título del informe',
    true,
  ],
  [
    'Rechazar informe',
    async () => {
      signedIn();
      fake.on('GET', '/gastos/aprobaciones/puede', {
        status: 200,
        data: { puede_ver: true, puede_aprobar: true },
      });
      fake.on('GET', '/gastos/aprobaciones', {
        status: 200,
        data: [
          {
            id: 1,
            titulo: 'Viaje',
            empleado: 'Ana',
            estado: 'enviado',
            total: 1000,
          },
        ],
      });
      const { user } = renderApprovals();
      await user.press(await screen.findByRole('button', { name: 'Rechazar Viaje' }));
      return user;
    },
    'Motivo del rechazo...',
    true,
  ],
  [
    'Eliminar cuenta',
    async () => {
      storedDrawerSession(fake);
      const { user } = renderApp();
      await user.press(await screen.findByRole('button', { name: 'Mi Perfil' }));
      await user.press(await screen.findByRole('button', { name: 'Editar mi perfil' }));
      await user.press(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
      return user;
    },
    'ELIMINAR',
    false,
  ],
  [
    'Agregar a un informe',
    async () => {
      signedIn();
      fake.on('GET', '/gastos/12', {
        status: 200,
        data: {
          id: 12,
          descripcion: 'Taxi',
          monto: 12500,
          estado: 'pendiente',
          informe: null,
        },
      });
      fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
      const { user } = renderExpensesStack('Gastos', [{ name: 'DetalleGasto', params: { id: 12 } }]);
      await user.press(await screen.findByRole('button', { name: 'Agregar a un informe' }));
      return user;
    },
    'Título del informe',
    true,
  ],
  [
    'Invitar usuario',
    async () => {
      fake.on('GET', '/usuarios/roles', {
        status: 200,
        data: [{ id: 1, name: 'Administrador' }],
      });
      fake.on('GET', '/usuarios', { status: 200, data: [] });
      fake.on('GET', '/usuarios/permisos', {
        status: 200,
        data: { ver: true, crear: true, editar: true },
      });
      const { user } = await startOnHome(fake);
      await user.press(await screen.findByRole('button', { name: 'Usuarios' }));
      await user.press(await screen.findByRole('button', { name: 'Invitar' }));
      return user;
    },
    'Nombre',
    false,
  ],
];

describe.each(PLATFORMS)('sheets on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(
    SHEETS.map(([title, open, field, backCloses]) => ({
      title,
      open,
      field,
      backCloses,
    })),
  )(
    '"$title" lifts its field and buttons above the keyboard; back closes it: $backCloses',
    async ({ title, open, field: placeholder, backCloses }) => {
      const user = await open();
      const field = await screen.findByPlaceholderText(placeholder);
      const lift = ancestors(field).find((n) => n.type === KeyboardAvoidingView);
      expect(lift?.props.behavior).toBe('padding');
      // The lift is inside the modal, around the sheet's own buttons.
      const modal = modalAround(lift!);
      expect(modal?.props['aria-label']).toBe(title);
      expect(lift!.findAllByProps({ role: 'button', accessibilityLabel: 'Cancelar' }).length).toBeGreaterThan(0);

      await user.type(field, 'Texto');
      fireEvent(modal!, 'requestClose');
      if (backCloses) {
        await waitFor(() => expect(screen.queryByPlaceholderText(placeholder)).toBeNull());
      } else {
        expect(screen.getByPlaceholderText(placeholder).props.value).toBe('Texto');
      }
    },
  );
});

type FormCase = [name: string, open: () => Promise<unknown>, field: string];

const FORMS: FormCase[] = [
  ['login', async () => renderApp(), 'Correo electrónico'],
  [
    'registration',
    async () => {
      const { user } = renderApp();
      await user.press(
        await screen.findByRole('button', {
          name: '¿No tienes cuenta? Regístrate gratis',
        }),
      );
    },
    'Confirmar contraseña',
  ],
  [
    'expense capture',
    async () => {
      signedIn();
      fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
      renderExpensesStack('Gastos', [{ name: 'NuevoGasto' }]);
      // The screen first reads a kept draft: let that settle before looking.
      await screen.findByLabelText('Notas');
      await act(() => new Promise((done) => setTimeout(done, 0)));
    },
    'Notas',
  ],
  [
    'desk forms',
    async () =>
      render(
        <DeskForm submitTitle="Guardar" submitIcon="checkmark" busy={false} onSubmit={() => undefined}>
          <TextInput accessibilityLabel="Campo" />
        </DeskForm>,
      ),
    'Campo',
  ],
  [
    'client and product forms',
    async () =>
      render(
        <CatalogForm submitTitle="Guardar" saving={false} onSubmit={() => undefined}>
          <TextInput accessibilityLabel="Campo" />
        </CatalogForm>,
      ),
    'Campo',
  ],
];

describe.each(PLATFORMS)('forms on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(FORMS)('the %s form scrolls its focused field and its save button above the keyboard', async (_, open, label) => {
    await open();
    const field = await screen.findByLabelText(label);
    const scroll = ancestors(field).find((n) => n.type === KeyboardAwareScrollView);
    expect(scroll).toBeTruthy();
    // The save button is in the same scroll, so it can be reached with the keyboard up.
    expect(
      scroll!.findAll((n) => n.props.role === 'button' && /Guardar|Ingresar|Crear cuenta/.test(String(n.props.accessibilityLabel))).length,
    ).toBeGreaterThan(0);
  });
});

describe("Android's back button", () => {
  it('on "Registro" returns to the login screen, and the name and e-mail typed are there on the way back', async () => {
    const { user } = renderApp();
    await user.press(
      await screen.findByRole('button', {
        name: '¿No tienes cuenta? Regístrate gratis',
      }),
    );
    await user.type(await screen.findByLabelText('Nombre completo'), 'Marta Díaz');
    await user.type(screen.getByLabelText('Correo electrónico'), 'marta@quilora.cl');
    await user.type(screen.getByLabelText('Contraseña'), 'segura-123');
    await act(async () => expect(pressBack()).toBe(true));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
    // On the login screen back is the phone's own again: it leaves the app.
    expect(pressBack()).toBe(false);

    await user.press(
      screen.getByRole('button', {
        name: '¿No tienes cuenta? Regístrate gratis',
      }),
    );
    expect((await screen.findByLabelText('Nombre completo')).props.value).toBe('Marta Díaz');
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('marta@quilora.cl');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
  });

  it('on "Verificar correo" returns to the login screen, as its buttons do', async () => {
    renderApp();
    await screen.findByText('Bienvenido de vuelta');
    await act(async () => useAuthStore.getState().setPendingVerificationEmail('nico@quilora.cl'));
    expect(await screen.findByText('Verifica tu correo')).toBeTruthy();
    await act(async () => expect(pressBack()).toBe(true));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
    expect(useAuthStore.getState().pendingVerificationEmail).toBeNull();
  });
});

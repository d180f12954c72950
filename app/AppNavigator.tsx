import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { setUnauthorizedHandler } from '../core/api';
import { useAuthStore } from '../state/session';
import { showAlert } from '../platform/alerts';
import { updates } from '../platform/updates';
import { LoginScreen } from '../screens/access/LoginScreen';
import { signOutOnUnauthorized, takeEarlyStart } from './earlyStart';
import { rootNavigation, usePushTaps } from './pushTaps';
import { rootRoute, STACK_ROUTES } from './rootRoute';
import { Splash } from './Splash';
import { useVersionCheck } from './useVersionCheck';

// Only the login screen and the splash load with the app: the rest comes with its first use.
const later = () => import('./later');
function fromLater<P extends object>(pick: (module: Awaited<ReturnType<typeof later>>) => ComponentType<P>) {
  return lazy(() => later().then((module) => ({ default: pick(module) })));
}
const SignedInStack = fromLater((m) => m.SignedInStack);
const BiometricGate = fromLater((m) => m.BiometricGate);
const VerificarEmailScreen = fromLater((m) => m.VerificarEmailScreen);
const RegistroScreen = fromLater((m) => m.RegistroScreen);
const ActualizacionModal = fromLater((m) => m.ActualizacionModal);

export function AppNavigator() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const token = useAuthStore((s) => s.token);
  const biometricEnabled = useAuthStore((s) => s.biometricEnabled);
  const pendingGoogleToken = useAuthStore((s) => s.pendingGoogleToken);
  const pendingVerificationEmail = useAuthStore((s) => s.pendingVerificationEmail);
  const hasActiveCompany = useAuthStore((s) => s.activeCompany !== null);
  const [unlocked, setUnlocked] = useState(false);
  const [registerFlag, setRegisterFlag] = useState(false);
  const { forceUpdate, otaReady } = useVersionCheck();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!takeEarlyStart()) void useAuthStore.getState().restore();
    setUnauthorizedHandler(signOutOnUnauthorized());
  }, []);

  useEffect(() => {
    // In a browser the rest of the app loads as soon as the first screen is up (a phone has it all in one bundle).
    if (Platform.OS === 'web') setTimeout(() => void later(), 0);
  }, []);

  useEffect(
    () =>
      // Leaving the verification screen by either button must lead to the login screen.
      useAuthStore.subscribe((state, previous) => {
        if (state.pendingVerificationEmail && !previous.pendingVerificationEmail) setRegisterFlag(false);
      }),
    [],
  );

  useEffect(() => {
    if (!otaReady) return;
    showAlert('Actualización lista', 'Se descargó una mejora de la app. ¿Recargar ahora para aplicarla?', [
      { text: 'Después', style: 'cancel' },
      { text: 'Recargar', onPress: () => updates.reload().catch(() => undefined) },
    ]);
  }, [otaReady]);

  const route = rootRoute({
    isLoading,
    token,
    biometricEnabled,
    unlocked,
    pendingGoogleToken,
    pendingVerificationEmail,
    registerFlag,
    hasActiveCompany,
  });
  // Push taps wait for the drawer, which shows only after the session, the company and the gate.
  const { onReady } = usePushTaps(route === 'Main');

  switch (route) {
    case 'Splash':
      return <Splash />;
    case 'BiometricGate':
      return (
        <Suspense fallback={<Splash />}>
          <BiometricGate onSuccess={() => setUnlocked(true)} />
        </Suspense>
      );
    case 'VerificarEmail':
      return (
        <Suspense fallback={<Splash />}>
          <VerificarEmailScreen />
        </Suspense>
      );
    case 'Registro':
      return (
        <Suspense fallback={<Splash />}>
          <RegistroScreen onShowLogin={() => setRegisterFlag(false)} />
        </Suspense>
      );
    case 'Login':
      return <LoginScreen onShowRegister={() => setRegisterFlag(true)} />;
  }

  if (!STACK_ROUTES.includes(route)) return null;
  return (
    <>
      <Suspense fallback={<Splash />}>
        <SignedInStack key={route} route={route} navigationRef={rootNavigation} onReady={onReady} />
      </Suspense>
      {forceUpdate ? (
        <Suspense fallback={null}>
          <ActualizacionModal record={forceUpdate} />
        </Suspense>
      ) : null}
    </>
  );
}

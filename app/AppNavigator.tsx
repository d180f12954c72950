import { lazy, Suspense, useEffect, useRef, useState } from 'react';

import { setUnauthorizedHandler } from '../core/api';
import { useAuthStore } from '../state/session';
import { signOutOnce } from '../core/signOutOnce';
import { showAlert } from '../platform/alerts';
import { updates } from '../platform/updates';
import { LoginScreen } from '../screens/access/LoginScreen';
import { RegistroScreen } from '../screens/access/RegistroScreen';
import { VerificarEmailScreen } from '../screens/access/VerificarEmailScreen';
import { ActualizacionModal } from './ActualizacionModal';
import { BiometricGate } from './BiometricGate';
import { rootNavigation, usePushTaps } from './pushTaps';
import { rootRoute, STACK_ROUTES } from './rootRoute';
import { Splash } from './Splash';
import { useVersionCheck } from './useVersionCheck';

// The navigators, the drawer and the modules load once a session exists (a chunk of its own on the web).
const SignedInStack = lazy(() => import('./SignedInStack'));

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
    void useAuthStore.getState().restore();
    setUnauthorizedHandler(signOutOnce(() => useAuthStore.getState().logout({ keepDrafts: true })));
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
      return <BiometricGate onSuccess={() => setUnlocked(true)} />;
    case 'VerificarEmail':
      return <VerificarEmailScreen />;
    case 'Registro':
      return <RegistroScreen onShowLogin={() => setRegisterFlag(false)} />;
    case 'Login':
      return <LoginScreen onShowRegister={() => setRegisterFlag(true)} />;
  }

  if (!STACK_ROUTES.includes(route)) return null;
  return (
    <>
      <Suspense fallback={<Splash />}>
        <SignedInStack key={route} route={route} navigationRef={rootNavigation} onReady={onReady} />
      </Suspense>
      {forceUpdate ? <ActualizacionModal record={forceUpdate} /> : null}
    </>
  );
}

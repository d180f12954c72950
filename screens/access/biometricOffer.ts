import { useAuthStore } from '../../state/session';
import { showAlert } from '../../platform/alerts';
import { biometrics } from '../../platform/biometrics';

/** After a password sign-in, offers biometric unlock on a device that can use it. */
export async function offerBiometricUnlock(): Promise<void> {
  if (useAuthStore.getState().biometricEnabled) return;
  if (!(await biometrics.hasHardware())) return;
  if (!(await biometrics.isEnrolled())) return;
  showAlert('Ingresar más rápido', '¿Quieres usar tu huella o Face ID la próxima vez?', [
    { text: 'Ahora no', style: 'cancel' },
    { text: 'Activar', onPress: () => void useAuthStore.getState().setBiometricEnabled(true) },
  ]);
}

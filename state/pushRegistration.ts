import { registerPushToken } from '../api/auth';
import { isGenericDevHost } from '../platform/devHost';
import { push } from '../platform/push';
import { PUSH_PROJECT_ID } from '../core/config';

export async function registerForPushNotifications(projectId: string | null = PUSH_PROJECT_ID): Promise<void> {
  if (isGenericDevHost()) return;
  if (!(await push.ensurePermission())) return;
  if (!projectId) return;
  const token = await push.getDeviceToken(projectId);
  if (token) await registerPushToken(token);
}

/**
 * Registration runs beside the company choice and must never stop it; a development
 * build says why it failed (no Firebase file, no project id...) instead of going quiet.
 */
export function registerInBackground(): void {
  registerForPushNotifications().catch((error: unknown) => {
    if (__DEV__) console.warn('No se pudo registrar este dispositivo para notificaciones push:', error);
  });
}

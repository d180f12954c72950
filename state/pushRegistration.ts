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

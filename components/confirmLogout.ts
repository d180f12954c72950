import { IS_LITE } from '../core/flavor';
import { showAlert } from '../platform/alerts';
import { outboxCountForUser } from '../state/outbox';
import { useAuthStore } from '../state/session';

/** The sign-out question; it says so when expenses saved on this device are still waiting. */
export async function confirmLogout(): Promise<void> {
  const user = useAuthStore.getState().user;
  // A count that cannot be read does not keep the person from signing out.
  const waiting = IS_LITE || !user ? 0 : await outboxCountForUser(user).catch(() => 0);
  const pending =
    waiting === 0 ? '' : waiting === 1 ? '\n\nTienes 1 gasto sin enviar en este dispositivo.' : `\n\nTienes ${waiting} gastos sin enviar en este dispositivo.`;
  showAlert('Cerrar sesión', `¿Seguro que quieres salir?${pending}`, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Salir', style: 'destructive', onPress: () => void useAuthStore.getState().logout() },
  ]);
}

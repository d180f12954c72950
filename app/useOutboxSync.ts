import { useEffect } from 'react';

import { network } from '../platform/network';
import { loadOutbox, sendOutbox } from '../state/outbox';

/**
 * Sends the expenses saved on this device when the drawer opens for a company (the app
 * started, a sign-in, another company) and each time the connection comes back.
 */
export function useOutboxSync(enabled: boolean, companyId: number | undefined) {
  useEffect(() => {
    if (!enabled || companyId === undefined) return;
    loadOutbox()
      .then(() => sendOutbox())
      .catch(() => {
        // Storage that cannot be read now is read again on the next trigger.
      });
    return network.onReconnect(() => void sendOutbox());
  }, [enabled, companyId]);
}

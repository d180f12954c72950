import { useEffect } from 'react';

import { network } from '../platform/network';
import { loadOutbox, sendOutbox } from '../state/outbox';

// A connection is often reported back (Wi-Fi joined, the browser online) a moment before
// it carries traffic: a round that found no answer right after is tried again a few times.
export const RECONNECT_RETRIES_MS = [2000, 5000, 15000];

/**
 * Sends the expenses saved on this device when the drawer opens for a company (the app
 * started, a sign-in, another company) and each time the connection comes back.
 */
export function useOutboxSync(enabled: boolean, companyId: number | undefined) {
  useEffect(() => {
    if (!enabled || companyId === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const send = (attempt: number) => {
      sendOutbox().then((waiting) => {
        const pause = RECONNECT_RETRIES_MS[attempt];
        if (waiting && pause !== undefined && !stopped) timer = setTimeout(() => send(attempt + 1), pause);
      });
    };
    loadOutbox()
      .then(() => sendOutbox())
      .catch(() => {
        // Storage that cannot be read now is read again on the next trigger.
      });
    const unsubscribe = network.onReconnect(() => {
      clearTimeout(timer);
      send(0);
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [enabled, companyId]);
}

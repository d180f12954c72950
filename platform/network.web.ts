import type { Network } from './network.types';

// The browser says itself when the connection comes back.
export const network = {
  onReconnect(listener) {
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
} satisfies Network;

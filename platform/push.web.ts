import type { PushService } from './push.types';

// Browsers get no device push token without a service worker and a push network,
// so registration stops quietly on the web, and no notification is ever tapped.
export const push = {
  ensurePermission: async () => false,
  getDeviceToken: async () => null,
  onTap: () => () => undefined,
  takeLaunchTap: async () => null,
} satisfies PushService;

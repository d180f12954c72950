import { isGenericDevHost } from './devHost';
import type { PushService } from './push.types';

let loaded: typeof import('expo-notifications') | null = null;

/** expo-notifications loads when registration first runs, not at start-up. */
function notifications(): typeof import('expo-notifications') {
  if (loaded) return loaded;
  loaded = require('expo-notifications') as typeof import('expo-notifications');
  if (!isGenericDevHost()) {
    // Foreground notifications show as a banner and in the list, with sound, badge untouched.
    loaded.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  return loaded;
}

export const push = {
  async ensurePermission() {
    const Notifications = notifications();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async getDeviceToken(projectId) {
    const { data } = await notifications().getExpoPushTokenAsync({ projectId });
    return data || null;
  },
} satisfies PushService;

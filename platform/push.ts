import * as Notifications from 'expo-notifications';

import { isGenericDevHost } from './devHost';
import type { PushService } from './push.types';

if (!isGenericDevHost()) {
  // Foreground notifications show as a banner and in the list, with sound, badge untouched.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export const push = {
  async ensurePermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async getDeviceToken(projectId) {
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return data || null;
  },
} satisfies PushService;

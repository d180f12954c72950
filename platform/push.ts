import * as Notifications from 'expo-notifications';

import { isGenericDevHost } from './devHost';
import type { PushService, PushTap } from './push.types';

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

function tapOf(response: Notifications.NotificationResponse): PushTap {
  const { identifier, content } = response.notification.request;
  const data = content.data;
  return { id: identifier, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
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
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) listener(tapOf(response));
    });
    return () => subscription.remove();
  },
  async takeLaunchTap() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    Notifications.clearLastNotificationResponse();
    return tapOf(response);
  },
} satisfies PushService;

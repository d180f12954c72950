import type { NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

import { isGenericDevHost } from './devHost';
import type { PushService, PushTap } from './push.types';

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

function tapOf(response: NotificationResponse): PushTap {
  const { identifier, content } = response.notification.request;
  const data = content.data;
  return { id: identifier, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
}

/** The channel every push lands in on Android; app.config.ts names it the default one (`defaultChannel`). */
export const PUSH_CHANNEL = { id: 'default', name: 'Notificaciones' };

export const push = {
  async ensurePermission() {
    const Notifications = notifications();
    // Android 13 asks for the permission only once a channel exists, and without one of ours
    // pushes land in the library's "Miscellaneous". Other platforms have no channels.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
        name: PUSH_CHANNEL.name,
        importance: Notifications.AndroidImportance.HIGH,
        lightColor: '#16a36f',
      });
    }
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async getDeviceToken(projectId) {
    const { data } = await notifications().getExpoPushTokenAsync({ projectId });
    return data || null;
  },
  onTap(listener) {
    const Notifications = notifications();
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) listener(tapOf(response));
    });
    return () => subscription.remove();
  },
  async takeLaunchTap() {
    const Notifications = notifications();
    const response = Notifications.getLastNotificationResponse();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    Notifications.clearLastNotificationResponse();
    return tapOf(response);
  },
} satisfies PushService;

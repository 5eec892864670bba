import * as Notifications from 'expo-notifications';
import type { PushEvent, PushPort } from './types';

export type { PushEvent, PushPort, PushSession } from './types';

// Native builds: the system's push service through expo-notifications. The device's push
// address is registered when an account is bound; notifications carry the message in `data`.
const eventOf = (
  content: Notifications.NotificationContent,
  actionIdentifier: string,
): PushEvent => ({
  title: content.title ?? '',
  body: content.body ?? '',
  actionIdentifier,
  extras: (content.data ?? {}) as Record<string, unknown>,
});

let boundAccount: string | null = null;

export const push: PushPort = {
  async bindAccount(userId) {
    boundAccount = userId;
    const permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted || boundAccount !== userId) return;
    await Notifications.getDevicePushTokenAsync();
  },
  async unbindAccount() {
    boundAccount = null;
    await Notifications.unregisterForNotificationsAsync().catch(() => undefined);
  },
  addListener(handler) {
    const received = Notifications.addNotificationReceivedListener((notification) =>
      handler(eventOf(notification.request.content, 'received')),
    );
    const opened = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(eventOf(response.notification.request.content, 'opened')),
    );
    return () => {
      received.remove();
      opened.remove();
    };
  },
  getApplicationIconBadgeNumber: () => Notifications.getBadgeCountAsync(),
  async setApplicationIconBadgeNumber(count) {
    await Notifications.setBadgeCountAsync(count);
  },
};

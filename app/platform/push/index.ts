import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { deviceInfo } from '../device';
import { http } from '../http';
import { REGISTER_PATH, REMOVE_PATH } from './paths';
import type { PushEvent, PushPort, PushSession } from './types';

export type { PushEvent, PushPort, PushSession } from './types';

// Phones: the system's push through Expo's push service. Binding an account asks for the
// notification permission, gets this installation's push address and registers it with the
// server for the signed-in user and this edition; unbinding removes it there, while the login
// still holds. Notifications carry the message in `data`, as the browser's stream does.

const CHANNEL_ID = 'default';
const TIMEOUT_MS = 15000;

// A message arriving while the app is open still shows, and sets the badge.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: true,
  }),
});

const eventOf = (
  content: Notifications.NotificationContent,
  actionIdentifier: string,
): PushEvent => ({
  title: content.title ?? '',
  body: content.body ?? '',
  actionIdentifier,
  extras: (content.data ?? {}) as Record<string, unknown>,
});

/** The account bound last and its session; a newer bind or an unbind supersedes a bind under way. */
let bound: { userId: string; session: PushSession } | null = null;

async function postToServer(session: PushSession, path: string, body: object): Promise<void> {
  await http.send({
    url: `${session.baseUrl}${path}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: session.token },
    body: JSON.stringify(body),
    timeoutMs: TIMEOUT_MS,
  });
}

/** The project the push addresses are issued for (set by the build, EAS_PROJECT_ID). */
const projectId = (): string | undefined => {
  const eas: unknown = Constants.expoConfig?.extra?.eas;
  const id = (eas as { projectId?: unknown } | undefined)?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

export const push: PushPort = {
  async bindAccount(userId, session) {
    const mine = { userId, session };
    bound = mine;
    // Android shows notifications only through a channel, and asks for the permission once
    // one exists.
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: '消息通知',
        importance: Notifications.AndroidImportance.HIGH,
      });
    const permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted || bound !== mine) return;
    const address = await Notifications.getExpoPushTokenAsync({ projectId: projectId() });
    const deviceId = await deviceInfo.uniqueId();
    if (bound !== mine) return;
    await postToServer(session, REGISTER_PATH, {
      pushToken: address.data,
      deviceId,
      edition: session.edition,
    });
  },
  async unbindAccount() {
    const was = bound;
    bound = null;
    if (!was) return;
    const deviceId = await deviceInfo.uniqueId();
    await postToServer(was.session, REMOVE_PATH, { deviceId, edition: was.session.edition });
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

import type { StreamedMessage } from './messageHub.ts';

/** What a phone's notification shows and carries: the same fields the web stream sends. */
export type PhoneNotification = {
  title: string;
  body: string;
  /** Handed to the app with the notification (the message it opens when tapped). */
  data: Record<string, string | number>;
  /** The app icon's badge: the user's unread count. */
  badge: number;
};

/**
 * What became of one address: handed to the service, refused for good (the app was removed or
 * the address is not the service's: the address is dropped), or not sent this time.
 */
export type PushOutcome =
  | { pushToken: string; result: 'sent'; receiptId?: string }
  | { pushToken: string; result: 'unregistered' }
  | { pushToken: string; result: 'failed'; reason: string };

/** A push service behind one adapter (Expo's, or a vendor's), as the server uses it. */
export type PushService = {
  /** The name stored with each address, so messages go to the service that issued it. */
  readonly name: string;
  /** Whether the text is an address this service issues (checked when a phone registers). */
  accepts(pushToken: string): boolean;
  send(pushTokens: readonly string[], notification: PhoneNotification): Promise<PushOutcome[]>;
  /**
   * Asks, some time after sending, what became of the notifications (a phone may turn out to
   * be gone only then); the addresses the service now refuses for good.
   */
  unregisteredLater?(sent: readonly { pushToken: string; receiptId: string }[]): Promise<string[]>;
};

/** The notification of a stored message, as the app's push client reads it. */
export function notificationOf(message: StreamedMessage): PhoneNotification {
  return {
    title: message.massageTitle || '新消息',
    body: message.massageContents,
    data: {
      massageId: message.massageId,
      massageUserRelationId: message.massageUserRelationId,
      createdTime: message.createdTime,
      noReadCount: message.noReadCount,
    },
    badge: message.noReadCount,
  };
}

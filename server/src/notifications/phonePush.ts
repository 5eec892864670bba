import type { Sql } from '../store/sql.ts';
import { dropPushAddresses, pushAddressesOf } from '../repositories/pushDevices.ts';
import type { StreamedMessage } from './messageHub.ts';
import { notificationOf, type PushService } from './pushService.ts';

/** Sends a user's new messages to the phones they are signed in on, beside the web stream. */
export type PhonePush = {
  /** The configured service, or undefined when phones get no push. */
  readonly service: PushService | undefined;
  /** Starts sending the message to the user's phones; the caller does not wait for it. */
  notify(userId: string, message: StreamedMessage): void;
  /** Resolves once every send and receipt check started so far has finished (tests). */
  idle(): Promise<void>;
  /** Stops the receipt checks still waiting and waits for the sends under way. */
  close(): Promise<void>;
};

export type PhonePushOptions = {
  store: Sql;
  service: PushService | undefined;
  /** How long after sending the service's receipts are asked for. */
  receiptDelayMs: number;
  warn: (message: string) => void;
};

/**
 * The phone side of message delivery. Sends run in the background so a message is stored and
 * streamed without waiting for an outside service; their failures go to the server log (never
 * an address). Addresses the service refuses for good are dropped, so a removed app is not
 * sent to again.
 */
export function createPhonePush(options: PhonePushOptions): PhonePush {
  const { store, service, warn } = options;
  const pending = new Set<Promise<void>>();
  const waiting = new Map<NodeJS.Timeout, () => void>();
  let closed = false;

  const track = (work: Promise<void>) => {
    const tracked = work.catch(() => warn('手机推送失败')).finally(() => pending.delete(tracked));
    pending.add(tracked);
  };

  const drop = async (tokens: readonly string[]) => {
    if (tokens.length > 0) await dropPushAddresses(store, tokens);
  };

  const checkLater = (sent: { pushToken: string; receiptId: string }[]) => {
    if (!service?.unregisteredLater || sent.length === 0 || closed) return;
    const check = service.unregisteredLater.bind(service);
    track(
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(timer);
          check(sent)
            .then(drop)
            .then(resolve, (err: unknown) => {
              warn('手机推送回执查询失败');
              resolve(void err);
            });
        }, options.receiptDelayMs);
        timer.unref();
        waiting.set(timer, resolve);
      }),
    );
  };

  async function send(userId: string, message: StreamedMessage): Promise<void> {
    if (!service) return;
    const addresses = (await pushAddressesOf(store, userId))
      .filter((a) => a.service === service.name)
      .map((a) => a.pushToken);
    if (addresses.length === 0) return;
    const outcomes = await service.send(addresses, notificationOf(message));
    await drop(outcomes.filter((o) => o.result === 'unregistered').map((o) => o.pushToken));
    const failed = outcomes.flatMap((o) => (o.result === 'failed' ? [o.reason] : []));
    if (failed.length > 0)
      warn(`手机推送有 ${failed.length} 条未送出：${[...new Set(failed)].join('、')}`);
    checkLater(
      outcomes.flatMap((o) =>
        o.result === 'sent' && o.receiptId
          ? [{ pushToken: o.pushToken, receiptId: o.receiptId }]
          : [],
      ),
    );
  }

  return {
    service,
    notify(userId, message) {
      if (!service || closed) return;
      track(send(userId, message));
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    async close() {
      closed = true;
      for (const [timer, resolve] of waiting) {
        clearTimeout(timer);
        resolve();
      }
      waiting.clear();
      await Promise.all([...pending]);
    },
  };
}

import type { PhoneNotification, PushOutcome, PushService } from './pushService.ts';

export type ExpoPushOptions = {
  /** The service's send address; its receipts address is the same with `getReceipts`. */
  sendUrl: string;
  /** The project's access token, when the project requires one (never logged). */
  accessToken: string | undefined;
  /** How long one request to the service may take. */
  timeoutMs: number;
  fetch?: typeof fetch;
};

/** The service takes at most this many notifications, and receipt ids, in one request. */
export const EXPO_BATCH = 100;
export const EXPO_RECEIPT_BATCH = 300;

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

type Ticket = { status?: unknown; id?: unknown; message?: unknown; details?: { error?: unknown } };

const chunks = <T>(items: readonly T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
};

/**
 * Expo's push service: the app registers the address Expo gave it, and notifications for it go
 * to Expo, which hands them to the phone's system push (Google's FCM on Android, Apple's APNs).
 * Each notification gets a ticket back at once; an address the service no longer knows
 * ("DeviceNotRegistered", in the ticket or in the receipt asked for later) is refused for good.
 */
export function createExpoPushService(options: ExpoPushOptions): PushService {
  const doFetch = options.fetch ?? fetch;
  const receiptsUrl = options.sendUrl.replace(/\/send$/, '/getReceipts');

  async function post(url: string, body: unknown): Promise<{ status: number; json: unknown }> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
    const response = await doFetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON (a proxy's error page): the status says enough.
    }
    return { status: response.status, json };
  }

  /** The service's own word for a refused request, for the server log (no address in it). */
  const refusalOf = (status: number, json: unknown): string => {
    const errors = (json as { errors?: { code?: unknown }[] } | undefined)?.errors;
    const code = Array.isArray(errors) ? errors.map((e) => String(e?.code ?? '')).join(',') : '';
    return `HTTP ${status}${code ? ` ${code}` : ''}`;
  };

  async function sendBatch(
    tokens: readonly string[],
    n: PhoneNotification,
  ): Promise<PushOutcome[]> {
    const messages = tokens.map((to) => ({
      to,
      title: n.title,
      body: n.body,
      data: n.data,
      badge: n.badge,
      sound: 'default',
      priority: 'high',
    }));
    let answer: { status: number; json: unknown };
    try {
      answer = await post(options.sendUrl, messages);
    } catch (err) {
      const reason = (err as Error)?.name === 'TimeoutError' ? '推送服务超时' : '推送服务连接失败';
      return tokens.map((pushToken) => ({ pushToken, result: 'failed', reason }));
    }
    const tickets = (answer.json as { data?: unknown } | undefined)?.data;
    if (answer.status !== 200 || !Array.isArray(tickets) || tickets.length !== tokens.length) {
      const reason = refusalOf(answer.status, answer.json);
      return tokens.map((pushToken) => ({ pushToken, result: 'failed', reason }));
    }
    return tokens.map((pushToken, i): PushOutcome => {
      const ticket = tickets[i] as Ticket;
      if (ticket?.status === 'ok')
        return typeof ticket.id === 'string'
          ? { pushToken, result: 'sent', receiptId: ticket.id }
          : { pushToken, result: 'sent' };
      if (ticket?.details?.error === 'DeviceNotRegistered')
        return { pushToken, result: 'unregistered' };
      return { pushToken, result: 'failed', reason: String(ticket?.details?.error ?? 'error') };
    });
  }

  return {
    name: 'expo',
    accepts: (pushToken) => EXPO_TOKEN.test(pushToken),
    async send(pushTokens, notification) {
      const outcomes: PushOutcome[] = [];
      for (const batch of chunks(pushTokens, EXPO_BATCH))
        outcomes.push(...(await sendBatch(batch, notification)));
      return outcomes;
    },
    async unregisteredLater(sent) {
      const gone: string[] = [];
      for (const batch of chunks(sent, EXPO_RECEIPT_BATCH)) {
        let answer: { status: number; json: unknown };
        try {
          answer = await post(receiptsUrl, { ids: batch.map((s) => s.receiptId) });
        } catch {
          continue;
        }
        const receipts = (answer.json as { data?: Record<string, Ticket> } | undefined)?.data;
        if (answer.status !== 200 || typeof receipts !== 'object' || receipts === null) continue;
        for (const { pushToken, receiptId } of batch) {
          const receipt = receipts[receiptId];
          if (receipt?.status === 'error' && receipt.details?.error === 'DeviceNotRegistered')
            gone.push(pushToken);
        }
      }
      return gone;
    },
  };
}

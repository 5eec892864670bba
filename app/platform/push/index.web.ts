import { createSseParser } from './sseParser';
import type { PushEvent, PushPort, PushSession } from './types';

export type { PushEvent, PushPort, PushSession } from './types';

// The browser's push client: the server streams a signed-in user's new messages to each open
// page as server-sent events. The stream is read with fetch so the token travels in a header,
// never in the address. A dropped or broken stream is opened again after a growing pause.

export const STREAM_PATH = '/massage/v1/stream';
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30000;

const handlers = new Set<(event: PushEvent) => void>();
let connection: AbortController | null = null;
let badge = 0;

const emit = (event: PushEvent) => handlers.forEach((handler) => handler(event));

/** The push event of one streamed message, or null when the data is not one. */
export function pushEventOf(data: string, actionIdentifier: string): PushEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const m = parsed as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (text(m.massageId) === '') return null;
  return {
    title: text(m.massageTitle),
    body: text(m.massageContents),
    actionIdentifier,
    extras: {
      massageId: m.massageId,
      massageUserRelationId: text(m.massageUserRelationId),
      createdTime: m.createdTime,
      noReadCount: m.noReadCount,
    },
  };
}

// Where the user has allowed it, a system notification; clicking it opens the message.
function notify(event: PushEvent): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(event.title || '新消息', {
      body: event.body,
      tag: String(event.extras.massageUserRelationId ?? ''),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      emit({ ...event, actionIdentifier: 'opened' });
    };
  } catch {
    // Some browsers allow notifications from a service worker only; the page still updates.
  }
}

const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Reads the stream until it ends; true when the server refused the login (no retry then). */
async function readStream(session: PushSession, signal: AbortSignal): Promise<boolean> {
  const response = await fetch(`${session.baseUrl}${STREAM_PATH}`, {
    headers: { token: session.token, Accept: 'text/event-stream' },
    signal,
    cache: 'no-store',
  });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.startsWith('text/event-stream')) {
    // The server answers a refused login with its JSON envelope instead of a stream.
    const body = await response.text().catch(() => '');
    return /"code"\s*:\s*"?101/.test(body);
  }
  const reader = response.body?.getReader();
  if (!reader) return false;
  const decoder = new TextDecoder();
  const parse = createSseParser();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return false;
    for (const streamed of parse(decoder.decode(value, { stream: true }))) {
      if (streamed.event !== 'massage') continue;
      const event = pushEventOf(streamed.data, 'received');
      if (!event) continue;
      emit(event);
      notify(event);
    }
  }
}

async function keepStreaming(session: PushSession, signal: AbortSignal): Promise<void> {
  let retryMs = FIRST_RETRY_MS;
  while (!signal.aborted) {
    const startedAt = Date.now();
    let refused = false;
    try {
      refused = await readStream(session, signal);
    } catch {
      // A dropped connection or garbage: try again below.
    }
    if (refused || signal.aborted) return;
    // A stream that held for a while was healthy: start the pauses over.
    if (Date.now() - startedAt > LAST_RETRY_MS) retryMs = FIRST_RETRY_MS;
    await pause(retryMs, signal);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  }
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export const push: PushPort = {
  async bindAccount(_userId, session) {
    connection?.abort();
    const controller = new AbortController();
    connection = controller;
    void keepStreaming(session, controller.signal);
    if (typeof Notification !== 'undefined' && Notification.permission === 'default')
      void Notification.requestPermission().catch(() => undefined);
  },
  async unbindAccount() {
    connection?.abort();
    connection = null;
  },
  addListener(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
  getApplicationIconBadgeNumber: async () => badge,
  async setApplicationIconBadgeNumber(count) {
    badge = count;
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
      BadgeNavigator | undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // The page may not be allowed a badge (not installed): nothing to show then.
    }
  },
};

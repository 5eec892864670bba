import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { poolOf } from '../store/postgres.ts';
import type { Sql, Store } from '../store/sql.ts';
import type { MessageHub, StreamedMessage } from './messageHub.ts';

/** The channel every instance on one database listens on. */
export const MESSAGE_CHANNEL = 'tolvane_messages';

/** How long the listener waits before it connects again after losing the database, at most. */
const MAX_RETRY_MS = 5000;

/**
 * A message stored for a user, announced to the other instances on the same database. The
 * notice carries only ids (a message may be longer than a notification may be); each instance
 * reads the message itself.
 */
type Notice = { o: string; u: string; r: string };

export type MessageRelay = {
  /** Tells the other instances that `relationId` is new for `userId`. */
  announce(userId: string, relationId: string): Promise<void>;
  /** Resolves once the listener is connected and listening (tests wait for it). */
  ready(): Promise<void>;
  close(): Promise<void>;
};

export type RelayOptions = {
  /** Connection settings of the store's pool. */
  connection: pg.ClientConfig;
  hub: MessageHub;
  /** Sends one notice (`SELECT pg_notify(…)` through the store). */
  notify: (channel: string, payload: string) => Promise<void>;
  /** Reads the message a notice names, as the user's streams receive it; undefined when gone. */
  load: (userId: string, relationId: string) => Promise<StreamedMessage | undefined>;
  warn: (message: string) => void;
};

/**
 * Carries new messages between the instances that share one PostgreSQL database, so a user's
 * pages receive them whichever instance they are connected to. Each instance delivers to its
 * own pages at once and sends a notice; the others, listening on one dedicated connection,
 * load the message and deliver it to theirs. The listener reconnects and listens again after
 * the database went away; notices sent meanwhile are not replayed (the message list is right
 * either way, only the live push is missed).
 */
export function createMessageRelay(options: RelayOptions): MessageRelay {
  const self = randomBytes(8).toString('hex');
  let client: pg.Client | undefined;
  let closed = false;
  let retryMs = 250;
  let timer: NodeJS.Timeout | undefined;
  let resolveReady!: () => void;
  let readyPromise = new Promise<void>((r) => (resolveReady = r));

  const onNotice = (msg: pg.Notification) => {
    if (msg.channel !== MESSAGE_CHANNEL || !msg.payload) return;
    let notice: Notice;
    try {
      notice = JSON.parse(msg.payload) as Notice;
    } catch {
      return;
    }
    if (notice.o === self || typeof notice.u !== 'string' || typeof notice.r !== 'string') return;
    // Nobody on this instance is listening for that user: nothing to read.
    if (!options.hub.has(notice.u)) return;
    options
      .load(notice.u, notice.r)
      .then((message) => {
        if (message) options.hub.deliver(notice.u, message);
      })
      .catch(() => options.warn('推送消息读取失败'));
  };

  const connect = async () => {
    if (closed) return;
    const c = new pg.Client(options.connection);
    client = c;
    c.on('notification', onNotice);
    c.on('error', () => undefined);
    c.on('end', () => {
      if (client !== c || closed) return;
      client = undefined;
      readyPromise = new Promise<void>((r) => (resolveReady = r));
      options.warn('消息推送的数据库连接中断，稍后重连');
      schedule();
    });
    try {
      await c.connect();
      await c.query(`LISTEN ${MESSAGE_CHANNEL}`);
      retryMs = 250;
      resolveReady();
    } catch {
      if (client === c) client = undefined;
      await c.end().catch(() => undefined);
      schedule();
    }
  };

  const schedule = () => {
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      void connect();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
  };

  void connect();

  return {
    async announce(userId, relationId) {
      const notice: Notice = { o: self, u: userId, r: relationId };
      await options.notify(MESSAGE_CHANNEL, JSON.stringify(notice));
    },
    ready: () => readyPromise,
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      const c = client;
      client = undefined;
      await c?.end().catch(() => undefined);
    },
  };
}

/** A stored message as one page of its user receives it, with the user's unread count. */
export async function loadStreamedMessage(
  sql: Sql,
  userId: string,
  relationId: string,
): Promise<StreamedMessage | undefined> {
  const row = await sql.get<{
    massage_id: string;
    title: string;
    contents: string;
    created_at: number;
    unread: number;
  }>(
    `SELECT m.massage_id, m.title, m.contents, m.created_at,
       (SELECT COUNT(*) FROM message_users u
         WHERE u.user_id = l.user_id AND u.deleted = 0 AND u.status = '0') AS unread
     FROM message_users l JOIN messages m ON m.massage_id = l.massage_id
     WHERE l.relation_id = ? AND l.user_id = ? AND l.deleted = 0`,
    [relationId, userId],
  );
  if (!row) return undefined;
  return {
    massageUserRelationId: relationId,
    massageId: row.massage_id,
    massageTitle: row.title,
    massageContents: row.contents,
    createdTime: row.created_at,
    noReadCount: row.unread,
  };
}

/**
 * On a PostgreSQL store, connects the hub to the other instances on the same database; on the
 * embedded store (one process per file's pages) there is nothing to relay.
 */
export function relayMessages(
  store: Store,
  hub: MessageHub,
  warn: (message: string) => void,
): MessageRelay | undefined {
  const pool = poolOf(store);
  if (!pool) return undefined;
  const relay = createMessageRelay({
    connection: pool.options,
    hub,
    notify: async (channel, payload) => {
      await store.run('SELECT pg_notify(?, ?)', [channel, payload]);
    },
    load: (userId, relationId) => loadStreamedMessage(store, userId, relationId),
    warn,
  });
  hub.relayTo((userId, relationId) => {
    relay.announce(userId, relationId).catch(() => warn('推送消息未能通知其他实例'));
  });
  return relay;
}

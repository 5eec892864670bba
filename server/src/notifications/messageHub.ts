import type { ServerResponse } from 'node:http';

/** What one open page of a user receives for a new message. */
export type StreamedMessage = {
  massageUserRelationId: string;
  massageId: string;
  massageTitle: string;
  massageContents: string;
  createdTime: number;
  noReadCount: number;
};

/** The open message streams of every signed-in user, by user id. */
export type MessageHub = {
  add(userId: string, sink: ServerResponse): void;
  remove(userId: string, sink: ServerResponse): void;
  /**
   * Writes the message to every open stream of the user here, and announces it to the other
   * instances when a relay is set; returns how many pages on this instance got it.
   */
  publish(userId: string, message: StreamedMessage): number;
  /** Writes the message to the user's streams on this instance only (a relayed message). */
  deliver(userId: string, message: StreamedMessage): number;
  /** Where `publish` announces messages for the other instances (set when they share a database). */
  relayTo(announce: (userId: string, relationId: string) => void): void;
  /** True when the user has a stream open here. */
  has(userId: string): boolean;
  /** Ends every stream (the server is closing). */
  closeAll(): void;
  size(): number;
};

/** A user may keep this many pages open; a newer one closes the oldest. */
export const MAX_STREAMS_PER_USER = 20;

export function createMessageHub(): MessageHub {
  const streams = new Map<string, Set<ServerResponse>>();
  let announce: ((userId: string, relationId: string) => void) | undefined;
  const hub: MessageHub = {
    add(userId, sink) {
      let set = streams.get(userId);
      if (!set) {
        set = new Set();
        streams.set(userId, set);
      }
      set.add(sink);
      if (set.size > MAX_STREAMS_PER_USER) {
        const oldest = set.values().next().value;
        if (oldest) {
          set.delete(oldest);
          oldest.end();
        }
      }
    },
    remove(userId, sink) {
      const set = streams.get(userId);
      if (!set) return;
      set.delete(sink);
      if (set.size === 0) streams.delete(userId);
    },
    publish(userId, message) {
      announce?.(userId, message.massageUserRelationId);
      return hub.deliver(userId, message);
    },
    relayTo(fn) {
      announce = fn;
    },
    deliver(userId, message) {
      const set = streams.get(userId);
      if (!set) return 0;
      // JSON text has no raw line breaks, so the data stays one field of one event.
      const frame = `event: massage\nid: ${message.massageUserRelationId}\ndata: ${JSON.stringify(message)}\n\n`;
      for (const sink of set) sink.write(frame);
      return set.size;
    },
    has(userId) {
      return streams.has(userId);
    },
    closeAll() {
      for (const set of streams.values()) for (const sink of set) sink.end();
      streams.clear();
    },
    size() {
      let n = 0;
      for (const set of streams.values()) n += set.size;
      return n;
    },
  };
  return hub;
}

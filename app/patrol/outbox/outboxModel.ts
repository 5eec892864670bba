import { defineModel, type AppState } from '@/core/store';
import { keptPhotos } from '@/platform/keptPhotos';
import type { PickedImage } from '@/platform/imagePicker';
import { logDebug } from '@/core/log';
import { JsonStore, StorageKey } from '@/core/storage';
import { loginUserId, OUTBOX_FULL_TEXT, withText, type OutboxItem } from './outboxItems';
import { loadOutbox, saveOutbox } from './outboxStorage';
import { sendOutboxItem } from './outboxSend';

export type PatrolOutboxState = {
  /** Waiting submissions, oldest first: they are sent in this order. */
  items: OutboxItem[];
  isLoaded: boolean;
  /** False when the stored list could not be read: nothing is written over it. */
  isWritable: boolean;
  isSending: boolean;
  /** Plain words about the device storage, shown with the list; null when all is well. */
  problem: string | null;
};

const initialState: PatrolOutboxState = {
  items: [],
  isLoaded: false,
  isWritable: true,
  isSending: false,
  problem: null,
};

/** Saving the item failed; nothing was kept and the form keeps what was typed. */
export class OutboxSaveError extends Error {
  constructor() {
    super(OUTBOX_FULL_TEXT);
    this.name = 'OutboxSaveError';
  }
}

/** A photo to keep with a new item: the picked picture and the key it is kept under. */
export type NewOutboxPhoto = { key: string; image: PickedImage };

const dropPhotos = (item: OutboxItem) =>
  Promise.all(item.photos.map((p) => keptPhotos.drop(p.key).catch(() => undefined)));

export const patrolOutboxModel = defineModel({
  namespace: 'patrolOutbox',
  state: initialState,
  reducers: {
    loaded: (
      state: PatrolOutboxState,
      payload: { items: OutboxItem[]; problem: string | null; writable: boolean },
    ) => ({
      ...state,
      isLoaded: true,
      items: payload.items,
      problem: payload.problem,
      isWritable: payload.writable,
    }),
    changed: (state: PatrolOutboxState, payload: { items: OutboxItem[] }) => ({
      ...state,
      items: payload.items,
    }),
    sending: (state: PatrolOutboxState, payload: { isSending: boolean }) => ({
      ...state,
      isSending: payload.isSending,
    }),
    problem: (state: PatrolOutboxState, payload: { problem: string | null }) => ({
      ...state,
      problem: payload.problem,
    }),
  },
  effects: {
    /** Reads the stored list once; later calls keep what is held. */
    async load(_payload: undefined, { put, getSlice }): Promise<void> {
      if (getSlice().isLoaded) return;
      const loaded = await loadOutbox();
      if (getSlice().isLoaded) return;
      await put({ type: 'loaded', payload: loaded });
    },

    /**
     * Keeps a submission with its photos on the device. Rejects with `OutboxSaveError` when
     * the device cannot keep it; then nothing of it is kept.
     */
    async add(
      payload: { item: OutboxItem; photos: NewOutboxPhoto[] },
      { put, getSlice, dispatch },
    ): Promise<void> {
      await dispatch({ type: 'patrolOutbox/load' });
      if (!getSlice().isWritable) throw new OutboxSaveError();
      const kept: string[] = [];
      try {
        for (const photo of payload.photos) {
          await keptPhotos.keep(photo.key, photo.image);
          kept.push(photo.key);
        }
        const items = [...getSlice().items, payload.item];
        await saveOutbox(items);
        await put({ type: 'changed', payload: { items } });
      } catch {
        await Promise.all(kept.map((key) => keptPhotos.drop(key).catch(() => undefined)));
        throw new OutboxSaveError();
      }
    },

    /**
     * Sends the waiting items in order, one at a time. A refused item keeps the server's
     * message and the rest go on; no answer stops until the next attempt. Never rejects.
     */
    async sendAll(
      _payload: undefined,
      { put, getSlice, dispatch },
    ): Promise<{ sent: number; refused: number }> {
      const counts = { sent: 0, refused: 0 };
      if (getSlice().isSending) return counts;
      // Marked before the first wait, so a second call made meanwhile leaves it to this one.
      void put({ type: 'sending', payload: { isSending: true } });
      // Each change is written from the list as it is then, so items added meanwhile stay.
      const replace = async (key: string, next: OutboxItem | null) => {
        const items = getSlice().items.flatMap((i) => (i.key !== key ? [i] : next ? [next] : []));
        await put({ type: 'changed', payload: { items } });
        await saveOutbox(items).catch(() => logDebug('outbox write failed'));
      };
      try {
        await dispatch({ type: 'patrolOutbox/load' }).catch(() => undefined);
        // Only what this account saved goes out under its login.
        const me = loginUserId(await JsonStore.get(StorageKey.loginInfo).catch(() => null));
        for (;;) {
          const next = getSlice().items.find((i) => i.refusal === null && i.userId === me);
          if (!next) break;
          const result = await sendOutboxItem(next, (item) => replace(item.key, item));
          const latest = getSlice().items.find((i) => i.key === next.key);
          if (result.kind === 'later') break;
          if (result.kind === 'sent') {
            counts.sent += 1;
            if (latest) await dropPhotos(latest);
            await replace(next.key, null);
          } else {
            counts.refused += 1;
            if (latest) await replace(next.key, { ...latest, refusal: result.message });
          }
        }
      } finally {
        await put({ type: 'sending', payload: { isSending: false } });
      }
      return counts;
    },

    /** The user gave up an item: it and its photos leave the device. */
    async drop(payload: { key: string }, { put, getSlice }): Promise<void> {
      const item = getSlice().items.find((i) => i.key === payload.key);
      const items = getSlice().items.filter((i) => i.key !== payload.key);
      await put({ type: 'changed', payload: { items } });
      await saveOutbox(items).catch(() => logDebug('outbox write failed'));
      if (item) await dropPhotos(item);
    },

    /** A refused item with its text edited: it waits again, and a send is tried at once. */
    async edit(payload: { key: string; text: string }, { put, getSlice, dispatch }): Promise<void> {
      const items = getSlice().items.map((i) =>
        i.key === payload.key ? withText(i, payload.text) : i,
      );
      await put({ type: 'changed', payload: { items } });
      try {
        await saveOutbox(items);
      } catch {
        await put({ type: 'problem', payload: { problem: OUTBOX_FULL_TEXT } });
      }
      await dispatch({ type: 'patrolOutbox/sendAll' });
    },

    /** Drops every item (a logout the user confirmed). */
    async clear(_payload: undefined, { put, getSlice }): Promise<void> {
      const dropped = getSlice().items;
      await put({ type: 'changed', payload: { items: [] } });
      await saveOutbox([]).catch(() => logDebug('outbox write failed'));
      await Promise.all(dropped.map(dropPhotos));
    },
  },
});

export const selectPatrolOutbox = (state: AppState): PatrolOutboxState => state.patrolOutbox;

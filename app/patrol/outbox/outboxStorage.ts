import { LocalStore, StorageKey } from '@/core/storage';
import { readOutbox, OUTBOX_UNREADABLE_TEXT, type OutboxItem } from './outboxItems';

/** Where a stored list that cannot be read is moved, so a new list never writes over it. */
export const OUTBOX_ASIDE_KEY = 'outbox_unreadable';

export type LoadedOutbox = {
  items: OutboxItem[];
  /** Plain words for the user when the stored list could not be read; null when all is well. */
  problem: string | null;
  /** False when the store itself could not be read: nothing may be written over it. */
  writable: boolean;
};

export async function loadOutbox(): Promise<LoadedOutbox> {
  let text: string | null;
  try {
    text = await LocalStore.getItem(StorageKey.outbox);
  } catch {
    return { items: [], problem: OUTBOX_UNREADABLE_TEXT, writable: false };
  }
  const items = readOutbox(text);
  if (items !== null) return { items, problem: null, writable: true };
  try {
    await LocalStore.setItemOrFail(OUTBOX_ASIDE_KEY, text ?? '');
    await LocalStore.setItemOrFail(StorageKey.outbox, '[]');
    return { items: [], problem: OUTBOX_UNREADABLE_TEXT, writable: true };
  } catch {
    return { items: [], problem: OUTBOX_UNREADABLE_TEXT, writable: false };
  }
}

/** Writes the list; rejects when the device cannot keep it (storage full or unusable). */
export const saveOutbox = (items: readonly OutboxItem[]): Promise<void> =>
  LocalStore.setItemOrFail(StorageKey.outbox, JSON.stringify(items));

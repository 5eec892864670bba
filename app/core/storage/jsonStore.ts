/*
 * Keeps values as JSON text through localStore's ordered queue and checks their shape on reading.
 */
import { getItem, setItem } from './localStore';
import { readStored, type StoredKey, type StoredSchema } from './storedSchema';
import { logDebug } from '@/core/log';

export const JsonStore = {
  save<K extends StoredKey>(key: K, value: StoredSchema[K]): Promise<void> {
    // A failed write is logged and still resolves, so completion does not prove the value was
    // stored.
    return setItem(key, JSON.stringify(value));
  },
  /** The parsed value, or null when absent, unreadable or not of its key's shape. */
  async get<K extends StoredKey>(key: K): Promise<StoredSchema[K] | null> {
    const text = await getItem(key).catch(() => null);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      logDebug(`storage value is not JSON: ${key}`);
      return null;
    }
    return readStored(key, parsed);
  },
};

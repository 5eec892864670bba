import { getItem, setItem } from './localStore';
import { logDebug } from '@/core/log';

export const JsonStore = {
  save(key: string, value: unknown): Promise<void> {
    return setItem(key, JSON.stringify(value));
  },
  /** The parsed value, or null when absent or unreadable (garbage is not a value). */
  async get(key: string): Promise<unknown> {
    const text = await getItem(key).catch(() => null);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      logDebug(`storage value is not JSON: ${key}`);
      return null;
    }
  },
};

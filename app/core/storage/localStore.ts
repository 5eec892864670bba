import { keyValueStore } from '@/platform/storage';
import { AppConstants } from '@/core/config';
import { isUsablePosition, type LngLat } from '@wire/geo';
import { logDebug } from '@/core/log';

export const StorageKey = {
  token: 'token',
  loadFirstTime: 'load_first_time',
  lastLongitude: 'lastLongitude',
  userInfo: 'user_info',
  loginInfo: 'loginInfo',
  dic: 'dic',
  /** The map's last search result, one per edition (public toilet data only). */
  lastToiletSearch: 'lastToiletSearch',
  /** Patrol submissions made without a network, waiting to be sent (photos kept beside). */
  outbox: 'outbox',
  /** The last toilet details viewed (public toilet data only), for a detail without a network. */
  keptToiletDetails: 'keptToiletDetails',
} as const;

// Operations run one after another in the order they were issued, so a read issued
// after an unawaited write sees the written value.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/** Diagnostics name the key only: the store holds the login token. */
export function setItem(key: string, value: string): Promise<void> {
  return inOrder(() => keyValueStore.setItem(key, value)).catch(() =>
    logDebug(`storage write failed: ${key}`),
  );
}

/** A write whose failure (storage full, unusable) the caller must hear of and say. */
export function setItemOrFail(key: string, value: string): Promise<void> {
  return inOrder(() => keyValueStore.setItem(key, value)).catch((error: unknown) => {
    logDebug(`storage write failed: ${key}`);
    throw error;
  });
}

export function getItem(key: string): Promise<string | null> {
  return inOrder(() => keyValueStore.getItem(key)).catch((error: unknown) => {
    logDebug(`storage read failed: ${key}`);
    throw error;
  });
}

export function removeItem(key: string): Promise<void> {
  return inOrder(() => keyValueStore.removeItem(key)).catch(() =>
    logDebug(`storage remove failed: ${key}`),
  );
}

export const LocalStore = {
  setItem,
  setItemOrFail,
  getItem,
  setToken: (token: string) => setItem(StorageKey.token, token),
  async getToken(): Promise<string | null> {
    const token = await getItem(StorageKey.token).catch(() => null);
    return token ? token : null;
  },
  clearToken: () => removeItem(StorageKey.token),
  setLoadFirstTime: (value: string) => setItem(StorageKey.loadFirstTime, value),
  isLoadFirstTime: () => getItem(StorageKey.loadFirstTime).catch(() => null),
  clearUserInfo: () => removeItem(StorageKey.userInfo),
  setLastLongitudeAndLatitude({ longitude, latitude }: LngLat): Promise<void> {
    // String(n) is the shortest decimal form that reads back to the same number.
    return setItem(StorageKey.lastLongitude, `${String(longitude)},${String(latitude)}`);
  },
  async getLastLongitudeAndLatitude(): Promise<LngLat> {
    const fallback = {
      longitude: AppConstants.DEFAULT_LONGITUDE,
      latitude: AppConstants.DEFAULT_LATITUDE,
    };
    const text = await getItem(StorageKey.lastLongitude).catch(() => null);
    if (!text) return fallback;
    const [lngText = '', latText = ''] = text.split(',');
    const position = { longitude: parseFloat(lngText), latitude: parseFloat(latText) };
    // A 0 or unreadable coordinate is no place: use the default position instead.
    return isUsablePosition(position) ? position : fallback;
  },
};

/*
 * Describes the browser and gives it a random identifier kept in local storage, made on the first
 * uniqueId call that finds no well-formed one.
 */
import type { DeviceInfo } from './types';

const ID_KEY = 'tolvane.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits a byte, 5 becoming 05, so 16 bytes give the 32 digits browserId
  // accepts.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function browserId(): string {
  try {
    const known = window.localStorage.getItem(ID_KEY);
    if (known && /^[0-9a-f]{32}$/.test(known)) return known;
    const fresh = randomId();
    window.localStorage.setItem(ID_KEY, fresh);
    return fresh;
  } catch {
    // Storage that throws leaves the id unkept, so the next call gives a different one.
    return randomId();
  }
}

type NavigatorWithConnection = Navigator & { connection?: { effectiveType?: string } };

export const deviceInfo: DeviceInfo = {
  userAgent: typeof navigator === 'undefined' ? 'web' : navigator.userAgent,
  bundleId: 'com.tolvane.app',
  buildNumber: '64',
  uniqueId: async () => browserId(),
  networkType: async () =>
    (typeof navigator === 'undefined'
      ? undefined
      : (navigator as NavigatorWithConnection).connection?.effectiveType) ?? 'unknown',
};

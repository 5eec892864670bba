import { AppConfig } from '@/core/config';

export type UpdateInfo = { versionCode: number; versionName: string; url: string };

/** A whole version code, from a number or digits; anything else is no version. */
function readVersionCode(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The offered version when it is newer than the installed build, else null. */
export function newerVersion(
  data: unknown,
  installed: number = AppConfig.VERSION_CODE,
): UpdateInfo | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const versionCode = readVersionCode(d.versionCode);
  if (versionCode === null || versionCode <= installed) return null;
  return {
    versionCode,
    versionName: typeof d.versionName === 'string' ? d.versionName : String(versionCode),
    url: typeof d.url === 'string' ? d.url.trim() : '',
  };
}

/** Only web addresses are handed to the phone; a script or file address is never opened. */
export const isDownloadAddress = (url: string): boolean => {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
};

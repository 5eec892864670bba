import { location } from '@/platform/location';
import { convertWgs84ToBd09, isUsablePosition, type LngLat } from '@wire/geo';

export type FixResult = { ok: true; position: LngLat } | { ok: false; reason: string };

/** The device's position on the map's datum (BD-09). A fix at 0 or NaN counts as failed. */
export async function locateBd09(): Promise<FixResult> {
  const fix = await location.getCurrentPosition();
  if (!fix.ok) return fix;
  if (!isUsablePosition(fix.position)) return { ok: false, reason: 'unusable' };
  return { ok: true, position: convertWgs84ToBd09(fix.position) };
}

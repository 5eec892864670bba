import type { MapMarker, MarkerImage } from '@/platform/map/types';
import { MarkerImages, type MarkerImageName } from '@/theme/markerImages';
import { OUT_OF_USE, type ToiletMapEntry } from './toiletMapEntry';

type MarkerFlags = Pick<ToiletMapEntry, 'canUse' | 'isOpen' | 'isAudited'>;

/**
 * The picture of a toilet's pin: the first rule that holds. A selected toilet that is out of
 * use or closed keeps its badge in the selected form, so selecting it never makes it look open.
 */
export function markerImageFor(
  entry: MarkerFlags,
  isSelected: boolean,
  marksUnaudited: boolean,
): MarkerImageName {
  if (isSelected) return !entry.canUse ? 'wcOnUnUser' : !entry.isOpen ? 'wcOnUnOpenTime' : 'wcOn';
  if (!entry.canUse) return 'wcUnUser';
  if (!entry.isOpen) return 'wcUnOpenTime';
  if (marksUnaudited && !entry.isAudited) return 'yellowUnPatrol';
  return 'wcOff';
}

/** The picture handed to the map for an image name: the app's file, the same value each time. */
export const markerPicture = (name: MarkerImageName): MarkerImage => MarkerImages[name];

/** What a pressed marker gives back: its place in the list and its toilet. */
export type MarkerTitle = { index: number; toiletId: string };

export function parseMarkerTitle(title: string): MarkerTitle | null {
  try {
    const parsed: unknown = JSON.parse(title);
    const { index, toiletId } = (parsed ?? {}) as Partial<MarkerTitle>;
    return Number.isInteger(index) && typeof toiletId === 'string'
      ? { index: index as number, toiletId }
      : null;
  } catch {
    return null;
  }
}

/** A pin's name: the toilet's name, with what its picture says of its state in words. */
export function markerLabel(
  entry: Pick<ToiletMapEntry, 'toiletName' | 'canUse' | 'openNotice'>,
): string {
  return [entry.toiletName, entry.canUse ? '' : OUT_OF_USE, entry.openNotice ?? '']
    .filter(Boolean)
    .join(' ');
}

/** One pin per entry, the selected one drawn on top. */
export function markersOf(
  list: readonly ToiletMapEntry[],
  selectedIndex: number,
  marksUnaudited: boolean,
): MapMarker[] {
  return list.map((entry, index) => {
    const isSelected = index === selectedIndex;
    return {
      title: JSON.stringify({ index, toiletId: entry.toiletId } satisfies MarkerTitle),
      position: { longitude: entry.toiletLng, latitude: entry.toiletLat },
      image: markerPicture(markerImageFor(entry, isSelected, marksUnaudited)),
      isSelected,
      label: markerLabel(entry),
    };
  });
}

import type { ToiletMapEntry } from './toiletMapEntry';

export type Selection = { index: number; toiletId: string };

export const NO_SELECTION: Selection = { index: 0, toiletId: '' };

/**
 * The entry selected in a list, given the selection held so far: the same entry when it is
 * still at its place, else the held toilet wherever it now stands, else the first (nearest).
 * An empty list selects nothing. Hands back `held` itself when nothing changes.
 */
export function selectionIn(
  list: readonly Pick<ToiletMapEntry, 'toiletId'>[],
  held: Selection,
): Selection | null {
  if (list.length === 0) return null;
  if (list[held.index]?.toiletId === held.toiletId) return held;
  const found =
    held.toiletId === '' ? -1 : list.findIndex((entry) => entry.toiletId === held.toiletId);
  const index = found < 0 ? 0 : found;
  return { index, toiletId: list[index]?.toiletId ?? '' };
}

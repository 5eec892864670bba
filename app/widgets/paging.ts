// The arithmetic of a horizontal pager: which page an input leads to. No wrap-around: the
// last page stays the last, the first the first.

export type PageStep = -1 | 0 | 1;

export const clampPage = (page: number, count: number): number =>
  count <= 0 ? 0 : Math.min(Math.max(page, 0), count - 1);

export const pageAfter = (page: number, step: PageStep, count: number): number =>
  clampPage(page + step, count);

/** The page a scroll view rests on at a horizontal offset. */
export const pageAtOffset = (offset: number, width: number, count: number): number =>
  width > 0 ? clampPage(Math.round(offset / width), count) : 0;

/** The arrow keys page; every other key is left alone. */
export function keyStep(key: string): PageStep {
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return 0;
}

/** A mouse drag shorter than this (or a fifth of the page, if less) is a click, not a page turn. */
export const DRAG_MIN_PX = 60;

/** Dragging the page to the left brings the next one, as a finger's swipe does. */
export function dragStep(dx: number, width: number): PageStep {
  const threshold = Math.min(DRAG_MIN_PX, width / 5);
  if (dx <= -threshold) return 1;
  if (dx >= threshold) return -1;
  return 0;
}

/** Wheel events closer together than this belong to one turn, which pages once. */
export const WHEEL_TURN_GAP_MS = 250;
const WHEEL_MIN_DELTA = 4;

/**
 * Turns wheel events into page steps: one step per turn of the wheel (or swipe of a touch
 * pad), whichever axis moved most; down and right lead to the next page. A turn lasts while
 * its events keep coming, so a touch pad's long glide still pages once.
 */
export function createWheelPaging(): (
  deltaX: number,
  deltaY: number,
  timeStamp: number,
) => PageStep {
  // The time of the last event of the turn that paged; -Infinity when none is under way.
  let lastEvent = Number.NEGATIVE_INFINITY;
  return (deltaX, deltaY, timeStamp) => {
    if (timeStamp - lastEvent < WHEEL_TURN_GAP_MS) {
      lastEvent = timeStamp;
      return 0;
    }
    const delta = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
    if (Math.abs(delta) < WHEEL_MIN_DELTA) return 0;
    lastEvent = timeStamp;
    return delta > 0 ? 1 : -1;
  };
}

import type { PointerPagingPort } from './types';

export type { PointerPagingHandlers, PointerPagingPort } from './types';

/**
 * In the browser a pager also follows the wheel and a drag with the mouse: a horizontal
 * scroll view of the page scrolls with neither. Touch is left to the scroll view.
 */
export const pointerPaging: PointerPagingPort = {
  attach(target, handlers) {
    if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement))
      return () => undefined;
    let dragFrom: number | null = null;

    const onWheel = (e: WheelEvent) => {
      // The page does not scroll on its own while the wheel pages.
      e.preventDefault();
      handlers.onWheel(e.deltaX, e.deltaY, e.timeStamp);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) dragFrom = e.clientX;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (dragFrom === null) return;
      const dx = e.clientX - dragFrom;
      dragFrom = null;
      handlers.onDragEnd(dx);
    };
    const onPointerCancel = () => {
      dragFrom = null;
    };
    // A drag that starts on a picture would otherwise pick the picture up.
    const onDragStart = (e: Event) => e.preventDefault();

    target.addEventListener('wheel', onWheel, { passive: false });
    target.addEventListener('pointerdown', onPointerDown);
    target.addEventListener('dragstart', onDragStart);
    // The button may be let go outside the pager.
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      target.removeEventListener('wheel', onWheel);
      target.removeEventListener('pointerdown', onPointerDown);
      target.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  },
};

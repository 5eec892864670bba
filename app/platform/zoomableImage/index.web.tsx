/*
 * Turns wheel, pointer and tap input on one element into a single scale and offset. The DOM
 * listeners stay attached until the box size changes, so they read the latest transform and
 * callbacks through refs that each render refreshes, while gesture state lives in the effect's own
 * variables. A press starts a drag, a second finger replaces it with a pinch, and a release
 * without movement goes on to tap detection.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import {
  clampPan,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SCALE,
  IDENTITY,
  zoomAbout,
  type Transform,
  type ZoomableImageProps,
} from './types';

export type { ZoomableImageProps } from './types';

/**
 * How far, in CSS pixels, a press may move and still be a tap: 8 is a tap, 9 is a drag.
 */
const TAP_SLOP = 8;

/** A picture zoomed by the wheel, a pinch or a double tap, and dragged while zoomed. */
export function ZoomableImage({
  uri,
  width,
  height,
  accessibilityLabel,
  onTap,
  onZoomChanged,
}: ZoomableImageProps) {
  const box = useRef<View>(null);
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const current = useRef(transform);
  current.current = transform;
  const callbacks = useRef({ onTap, onZoomChanged });
  callbacks.current = { onTap, onZoomChanged };

  // Depends on the scale alone, so panning reports nothing; on mount it reports false.
  useEffect(() => {
    callbacks.current.onZoomChanged?.(transform.scale > 1);
  }, [transform.scale]);

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    // Snaps to the exact identity near scale 1, so a rounding remainder cannot leave the picture
    // counted as zoomed: 1.0005 becomes 1 with no offset.
    const apply = (t: Transform) => setTransform(t.scale <= 1.001 ? IDENTITY : t);
    // Gives offsets from the box's centre, the origin zoomAbout works from: in a box 400 wide
    // whose left edge is at 100, clientX 350 gives x = 50.
    const centreOffset = (clientX: number, clientY: number) => {
      const r = el.getBoundingClientRect();
      return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
    };
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; start: Transform } | null = null;
    let drag: { x: number; y: number; start: Transform; moved: boolean } | null = null;
    let lastTapAt = 0;
    let tapTimer: ReturnType<typeof setTimeout> | null = null;
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };

    const onWheel = (e: WheelEvent) => {
      // Keeps the page from scrolling under the picture; this works only because the listener is
      // registered with passive: false.
      e.preventDefault();
      const p = centreOffset(e.clientX, e.clientY);
      // The exponential makes steps multiply: deltaY -100 gives a factor of about 1.22, and +100
      // gives its inverse, about 0.82.
      apply(zoomAbout(current.current, Math.exp(-e.deltaY * 0.002), p.x, p.y, width, height));
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) {
        pinch = { distance: distance(), start: current.current };
        drag = null;
      } else if (pointers.size === 1) {
        drag = { x: e.clientX, y: e.clientY, start: current.current, moved: false };
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch && pointers.size === 2 && pinch.distance > 0) {
        const [a, b] = [...pointers.values()];
        const mid = centreOffset((a!.x + b!.x) / 2, (a!.y + b!.y) / 2);
        // Measured from the pinch's start, not the last move, so factors do not pile up: fingers
        // going from 100 to 150 apart give 1.5 times the starting scale.
        apply(zoomAbout(pinch.start, distance() / pinch.distance, mid.x, mid.y, width, height));
      } else if (drag) {
        const dx = e.clientX - drag.x;
        const dy = e.clientY - drag.y;
        // Once set it stays set, so returning to the starting point does not turn a drag back into
        // a tap.
        if (Math.hypot(dx, dy) > TAP_SLOP) drag.moved = true;
        if (drag.start.scale > 1) {
          e.preventDefault();
          apply(
            clampPan({ ...drag.start, x: drag.start.x + dx, y: drag.start.y + dy }, width, height),
          );
        }
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (pinch) {
        if (pointers.size < 2) pinch = null;
        // The finger left after a pinch has to press again to drag, and lifting it does not count
        // as a tap.
        drag = null;
        return;
      }
      if (!drag || drag.moved) {
        drag = null;
        return;
      }
      drag = null;
      const now = e.timeStamp;
      if (now - lastTapAt < DOUBLE_TAP_MS) {
        lastTapAt = 0;
        if (tapTimer) clearTimeout(tapTimer);
        tapTimer = null;
        const p = centreOffset(e.clientX, e.clientY);
        const t = current.current;
        apply(t.scale > 1 ? IDENTITY : zoomAbout(t, DOUBLE_TAP_SCALE, p.x, p.y, width, height));
        return;
      }
      lastTapAt = now;
      tapTimer = setTimeout(() => {
        tapTimer = null;
        // The scale is read when the timer fires, so a wheel zoom made during the wait suppresses
        // the tap.
        if (current.current.scale <= 1) callbacks.current.onTap?.();
      }, DOUBLE_TAP_MS);
    };
    const onCancel = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      pinch = null;
      drag = null;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    // Runs on a size change as well as at unmount, dropping a waiting tap and any gesture in
    // progress.
    return () => {
      if (tapTimer) clearTimeout(tapTimer);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
    };
  }, [width, height]);

  const zoomed = transform.scale > 1;
  return (
    <View
      ref={box}
      style={{
        width,
        height,
        overflow: 'hidden',
        // While zoomed the browser leaves every gesture to us; otherwise it keeps swipes.
        touchAction: zoomed ? 'none' : 'pan-x',
      }}
    >
      <Image
        source={{ uri }}
        accessibilityLabel={accessibilityLabel}
        resizeMode="contain"
        style={{
          width,
          height,
          transform: [
            { translateX: transform.x },
            { translateY: transform.y },
            { scale: transform.scale },
          ],
        }}
      />
    </View>
  );
}

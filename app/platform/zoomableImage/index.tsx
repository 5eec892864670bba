/*
 * Shows a picture in a clipped box and tells a single tap from a double one with a delay timer. A
 * first press starts the timer; a second within DOUBLE_TAP_MS cancels it and toggles the scale,
 * otherwise the timer reports the tap if the picture is not zoomed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable } from 'react-native';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SCALE, type ZoomableImageProps } from './types';

export type { ZoomableImageProps } from './types';

/** On the phone: a double tap zooms in and out about the centre; a single tap is reported. */
export function ZoomableImage({
  uri,
  width,
  height,
  accessibilityLabel,
  onTap,
  onZoomChanged,
}: ZoomableImageProps) {
  const [scale, setScale] = useState(1);
  const lastTap = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Also runs on mount, reporting false, and again whenever the caller passes a new onZoomChanged
  // function.
  useEffect(() => {
    onZoomChanged?.(scale > 1);
  }, [scale, onZoomChanged]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onPress = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Zeroed so that a third quick press starts a new tap instead of toggling again.
      lastTap.current = 0;
      if (timer.current) clearTimeout(timer.current);
      setScale((s) => (s > 1 ? 1 : DOUBLE_TAP_SCALE));
      return;
    }
    lastTap.current = now;
    timer.current = setTimeout(() => {
      if (scale <= 1) onTap?.();
    }, DOUBLE_TAP_MS);
  };
  return (
    <Pressable onPress={onPress} style={{ width, height, overflow: 'hidden' }}>
      <Image
        source={{ uri }}
        accessibilityLabel={accessibilityLabel}
        resizeMode="contain"
        style={{ width, height, transform: [{ scale }] }}
      />
    </Pressable>
  );
}

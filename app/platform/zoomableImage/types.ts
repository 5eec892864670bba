import type { ComponentType } from 'react';

export type ZoomableImageProps = {
  uri: string;
  width: number;
  height: number;
  accessibilityLabel: string;
  /** A single tap that was not the start of a double tap, while not zoomed in. */
  onTap?: () => void;
  /** Whether the picture is zoomed in: a pager stops taking swipes then. */
  onZoomChanged?: (isZoomed: boolean) => void;
};

export type ZoomableImageComponent = ComponentType<ZoomableImageProps>;

export type Transform = { scale: number; x: number; y: number };

export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 280;

/**
 * Zooms by `factor` about a point given relative to the picture's centre, keeps the scale
 * within 1..MAX_SCALE and the picture covering its box.
 */
export function zoomAbout(
  t: Transform,
  factor: number,
  px: number,
  py: number,
  width: number,
  height: number,
): Transform {
  const scale = Math.min(MAX_SCALE, Math.max(1, t.scale * factor));
  const k = scale / t.scale;
  return clampPan({ scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k }, width, height);
}

/** Keeps a zoomed picture from sliding off its box. */
export function clampPan(t: Transform, width: number, height: number): Transform {
  const maxX = ((t.scale - 1) * width) / 2;
  const maxY = ((t.scale - 1) * height) / 2;
  return {
    scale: t.scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

import { useEffect, useState } from 'react';
import { location, type LocationResult } from '@/platform/location';
import type { WireCoordinate } from '@wire/patrol';

export type KeptPosition = { lng: number; lat: number };

/** Shown under a form when the device gave no usable position. */
export const NO_POSITION_NOTE = '未能获取当前位置，提交时将不附带位置';

/**
 * A fix is kept, as delivered, only when both coordinates rounded to whole degrees are
 * above 0; a refused, failed, zero or unreadable fix keeps nothing, so no form ever sends
 * 0,0 as a place.
 */
export function keptPosition(fix: LocationResult): KeptPosition | null {
  if (!fix.ok) return null;
  const { longitude, latitude } = fix.position;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  return Math.round(longitude) > 0 && Math.round(latitude) > 0
    ? { lng: longitude, lat: latitude }
    : null;
}

/** The position as the forms send it: both numbers, or the empty text for both. */
export const wirePosition = (
  position: KeptPosition | null,
): { lng: WireCoordinate; lat: WireCoordinate } =>
  position ? { lng: position.lng, lat: position.lat } : { lng: '', lat: '' };

export type PositionAtOpening = { position: KeptPosition | null; hasAnswered: boolean };

/**
 * Asks for the device's position once, when the form opens. A late answer still counts
 * until the form closes; a failure leaves no position.
 */
export function usePositionAtOpening(): PositionAtOpening {
  const [state, setState] = useState<PositionAtOpening>({ position: null, hasAnswered: false });
  useEffect(() => {
    let isOpen = true;
    location.getCurrentPosition().then(
      (fix) => {
        if (isOpen) setState({ position: keptPosition(fix), hasAnswered: true });
      },
      () => {
        if (isOpen) setState({ position: null, hasAnswered: true });
      },
    );
    return () => {
      isOpen = false;
    };
  }, []);
  return state;
}

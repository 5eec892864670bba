import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LngLat } from '@wire/geo';

/**
 * A picture the map draws for a pin: a picture file of the app as the bundler hands it over
 * (a number on phones, an object with its address in the browser) or any image address.
 */
export type MarkerImage = number | Readonly<{ uri: string }>;

/** One pin on the map. Positions are BD-09, the datum of everything the app shows on a map. */
export type MapMarker = {
  /** Opaque text handed back unchanged when the marker is pressed; unique among the markers. */
  title: string;
  position: LngLat;
  image: MarkerImage;
  /** The chosen marker is drawn above the others and announced as chosen. */
  isSelected: boolean;
  /** What assistive technology reads for the marker. */
  label: string;
};

export type MapViewProps = {
  /** The centre the map is asked to show (BD-09); applied whenever its value changes. */
  center: LngLat;
  zoom: number;
  markers: readonly MapMarker[];
  /**
   * The user moved the map (drag or zoom) and it came to rest; gives the new BD-09 centre.
   * Moves the caller asked for through `center` and the first drawing are not reported.
   */
  onMoved?: (center: LngLat) => void;
  onMarkerPressed?: (title: string) => void;
  /** Draws the device's position as a dot, where the device lets the app know it. */
  showsMyLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** The one map view of the app, on Leaflet in the browser and on the platform map on phones. */
export type MapViewComponent = ComponentType<MapViewProps>;

/** Every marker picture is drawn at this size, whatever its pixel size. */
export const MARKER_SIZE = { width: 33, height: 36 } as const;

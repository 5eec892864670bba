import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import 'leaflet/dist/leaflet.css';
// After Leaflet's own rules, which it overrides.
import './leafletAccessible.css';
import { buildSettings } from '../buildSettings';
import { location } from '../location';
import { createLeafletMap, type LeafletMap } from './leafletMap';
import type { MapViewComponent, MapViewProps } from './types';
import { PLAIN_BACKGROUND, readTileSettings } from './tiles';

export type { MarkerImage, MapMarker, MapViewProps, MapViewComponent } from './types';
export { MARKER_SIZE } from './types';

const tiles = readTileSettings(buildSettings);
export const TILES_FAILED_NOTICE = '地图底图加载失败';

/**
 * Leaflet in the browser. Tiles come from the build settings in their own datum; positions
 * cross between that datum and BD-09 in the Leaflet layer and nowhere else. Without a tile
 * address the map is a plain background that still pans, zooms and carries the pins.
 */
export const MapView: MapViewComponent = function MapView({
  center,
  zoom,
  markers,
  onMoved,
  onMarkerPressed,
  showsMyLocation = false,
  style,
  accessibilityLabel,
}: MapViewProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const onMovedRef = useRef(onMoved);
  const onMarkerPressedRef = useRef(onMarkerPressed);
  useEffect(() => {
    onMovedRef.current = onMoved;
    onMarkerPressedRef.current = onMarkerPressed;
  });

  // The first centre and zoom are read once; later changes go through the effect below.
  const initial = useRef({ center, zoom });
  const [tilesFailing, setTilesFailing] = useState(false);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const map = createLeafletMap(host, {
      center: initial.current.center,
      zoom: initial.current.zoom,
      tiles,
      onMoved: (point) => onMovedRef.current?.(point),
      onMarkerPressed: (title) => onMarkerPressedRef.current?.(title),
      onTilesFailing: setTilesFailing,
    });
    mapRef.current = map;
    // A screen hidden under another one has no size; measure again when it shows.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.resized());
    observer?.observe(host);
    return () => {
      observer?.disconnect();
      mapRef.current = null;
      map.destroy();
    };
  }, []);

  const { longitude, latitude } = center;
  useEffect(() => {
    mapRef.current?.showCenter({ longitude, latitude }, zoom);
  }, [longitude, latitude, zoom]);

  useEffect(() => {
    mapRef.current?.showMarkers(markers);
  }, [markers]);

  useEffect(() => {
    if (!showsMyLocation) return undefined;
    const stop = location.watchPosition((position) => mapRef.current?.showMyLocation(position));
    return () => {
      stop();
      mapRef.current?.showMyLocation(null);
    };
  }, [showsMyLocation]);

  return (
    // A named part of the page: a name on a plain element means nothing to a screen reader.
    <View
      style={[styles.root, style]}
      role={accessibilityLabel === undefined ? undefined : 'region'}
      accessibilityLabel={accessibilityLabel}
    >
      <div ref={hostRef} style={hostStyle} />
      {tilesFailing ? (
        // Over the map but not in its way: drags and marker presses go through to the map.
        <View style={styles.noticeLayer} pointerEvents="none">
          <Text style={styles.notice} accessibilityRole="alert">
            {TILES_FAILED_NOTICE}
          </Text>
        </View>
      ) : null}
    </View>
  );
};

const hostStyle = {
  position: 'absolute',
  inset: 0,
  backgroundColor: PLAIN_BACKGROUND,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  noticeLayer: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  // Above Leaflet's panes (z-index up to 700) so it is not drawn under the tiles.
  notice: {
    zIndex: 1000,
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.72)',
    color: '#fff',
    fontSize: 13,
  },
});

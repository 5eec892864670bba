import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { buildSettings } from '@/platform/buildSettings';
import { markerImageUri, type MarkerImageName } from '@/theme/markerImages';
import type { LngLat } from '@wire/geo';
import { MARKER_SIZE, type MapMarker, type MapViewComponent, type MapViewProps } from './types';
import { fromMapDatum, readTileSettings, toMapDatum } from './tiles';

export type { MapMarker, MapViewProps, MapViewComponent } from './types';
export { MARKER_SIZE } from './types';

const tiles = readTileSettings(buildSettings);
const PLAIN_BACKGROUND = '#e8e6df';
const SELECTED_Z_OFFSET = 1000;

const latLngOf = (point: LngLat): L.LatLngExpression => {
  const shown = toMapDatum(point, tiles.datum);
  return [shown.latitude, shown.longitude];
};

const icons = new Map<MarkerImageName, L.Icon>();
function iconFor(name: MarkerImageName): L.Icon {
  let icon = icons.get(name);
  if (!icon) {
    icon = L.icon({
      iconUrl: markerImageUri(name),
      iconSize: [MARKER_SIZE.width, MARKER_SIZE.height],
      // The tip of the pin, at the bottom centre, marks the place.
      iconAnchor: [MARKER_SIZE.width / 2, MARKER_SIZE.height],
    });
    icons.set(name, icon);
  }
  return icon;
}

type Drawn = { marker: L.Marker; wanted: MapMarker };

function markSelected(marker: L.Marker, isSelected: boolean): void {
  marker.getElement()?.setAttribute('aria-pressed', isSelected ? 'true' : 'false');
}

/**
 * Leaflet in the browser. Tiles come from the build settings in their own datum; positions
 * cross between that datum and BD-09 here and nowhere else. Without a tile address the map
 * is a plain background that still pans, zooms and carries the pins.
 */
export const MapView: MapViewComponent = function MapView({
  center,
  zoom,
  markers,
  onMoved,
  onMarkerPressed,
  style,
  accessibilityLabel,
}: MapViewProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const drawnRef = useRef(new Map<string, Drawn>());
  const movingByCaller = useRef(false);
  const onMovedRef = useRef(onMoved);
  const onMarkerPressedRef = useRef(onMarkerPressed);
  useEffect(() => {
    onMovedRef.current = onMoved;
    onMarkerPressedRef.current = onMarkerPressed;
  });

  // The first centre and zoom are read once; later changes go through the effect below.
  const initial = useRef({ center, zoom });
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const map = L.map(host, {
      center: latLngOf(initial.current.center),
      zoom: initial.current.zoom,
      attributionControl: tiles.url !== null,
      zoomControl: false,
    });
    L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
    if (tiles.url !== null) {
      L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 }).addTo(map);
    }
    map.on('moveend', () => {
      if (movingByCaller.current) return;
      const c = map.getCenter();
      onMovedRef.current?.(fromMapDatum({ longitude: c.lng, latitude: c.lat }, tiles.datum));
    });
    mapRef.current = map;
    // A screen hidden under another one has no size; measure again when it shows.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer?.observe(host);
    const drawn = drawnRef.current;
    return () => {
      observer?.disconnect();
      drawn.clear();
      mapRef.current = null;
      map.remove();
    };
  }, []);

  const { longitude, latitude } = center;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const target = L.latLng(latLngOf({ longitude, latitude }));
    if (map.getCenter().equals(target, 1e-9) && map.getZoom() === zoom) return;
    movingByCaller.current = true;
    try {
      map.setView(target, zoom, { animate: false });
    } finally {
      movingByCaller.current = false;
    }
  }, [longitude, latitude, zoom]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const drawn = drawnRef.current;
    const wanted = new Set(markers.map((m) => m.title));
    for (const [title, { marker }] of drawn) {
      if (!wanted.has(title)) {
        marker.remove();
        drawn.delete(title);
      }
    }
    for (const wanted of markers) {
      const existing = drawn.get(wanted.title);
      if (!existing) {
        const marker = L.marker(latLngOf(wanted.position), {
          icon: iconFor(wanted.image),
          alt: wanted.label,
          title: wanted.label,
          keyboard: true,
          zIndexOffset: wanted.isSelected ? SELECTED_Z_OFFSET : 0,
        });
        marker.on('click', () => onMarkerPressedRef.current?.(wanted.title));
        // Markers take the keyboard focus; Enter or Space presses them like a button.
        marker.on('keypress', (e) => {
          const { key } = (e as L.LeafletKeyboardEvent).originalEvent;
          if (key === 'Enter' || key === ' ') onMarkerPressedRef.current?.(wanted.title);
        });
        marker.addTo(map);
        markSelected(marker, wanted.isSelected);
        drawn.set(wanted.title, { marker, wanted });
        continue;
      }
      const { marker, wanted: before } = existing;
      if (
        before.position.longitude !== wanted.position.longitude ||
        before.position.latitude !== wanted.position.latitude
      ) {
        marker.setLatLng(latLngOf(wanted.position));
      }
      if (before.image !== wanted.image) marker.setIcon(iconFor(wanted.image));
      if (before.isSelected !== wanted.isSelected || before.image !== wanted.image) {
        marker.setZIndexOffset(wanted.isSelected ? SELECTED_Z_OFFSET : 0);
      }
      // setIcon draws a new element, so the chosen state is set again either way.
      markSelected(marker, wanted.isSelected);
      if (before.label !== wanted.label) {
        const element = marker.getElement();
        if (element instanceof HTMLImageElement) element.alt = wanted.label;
        element?.setAttribute('title', wanted.label);
      }
      existing.wanted = wanted;
    }
  }, [markers]);

  return (
    <View style={[styles.root, style]} accessibilityLabel={accessibilityLabel}>
      <div ref={hostRef} style={hostStyle} />
    </View>
  );
};

const hostStyle = {
  position: 'absolute',
  inset: 0,
  backgroundColor: PLAIN_BACKGROUND,
} as const;

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });

import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';
import {
  Camera,
  Map as MapLibreMap,
  Marker,
  type CameraRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { buildSettings } from '../buildSettings';
import { location } from '../location';
import { convertWgs84ToBd09, type LngLat } from '@wire/geo';
import { MARKER_SIZE, type MapMarker, type MapViewComponent, type MapViewProps } from './types';
import { fromMapDatum, MAX_TILE_ZOOM, readTileSettings, toMapDatum } from './tiles';
import { nativeStyleOf } from './nativeStyle';
import { MAP_KEYS_LABEL, MY_LOCATION_LABEL, ZOOM_IN_LABEL, ZOOM_OUT_LABEL } from './labels';

export type { MarkerImage, MapMarker, MapViewProps, MapViewComponent } from './types';
export { MARKER_SIZE } from './types';

const tiles = readTileSettings(buildSettings);
// Built once: a new style object would make the map load its style again.
const mapStyle = nativeStyleOf(tiles);
const MIN_ZOOM = 3;

/** A BD-09 position as MapLibre's [longitude, latitude] in the datum the tiles are drawn in. */
const lngLatOf = (point: LngLat): [number, number] => {
  const shown = toMapDatum(point, tiles.datum);
  return [shown.longitude, shown.latitude];
};

/** The chosen pin last, so it is drawn above the others. */
const inDrawingOrder = (markers: readonly MapMarker[]): MapMarker[] => [
  ...markers.filter((m) => !m.isSelected),
  ...markers.filter((m) => m.isSelected),
];

/**
 * MapLibre Native on phones, behind the same contract as the browser map: the build's raster
 * tiles in their own datum (no Google services, no key), pins that are buttons named by their
 * label, the device's position as a dot, and zoom buttons for whoever cannot pinch. Only moves
 * the user makes are reported.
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
  const cameraRef = useRef<CameraRef | null>(null);
  // The first centre and zoom are read once; later changes go through the effect below.
  const initial = useRef({ center: lngLatOf(center), zoom });
  const currentZoom = useRef(zoom);
  // A zoom button's move is the user's although MapLibre reports it as the program's.
  const zoomedByButton = useRef(false);

  const { longitude, latitude } = center;
  const isFirst = useRef(true);
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    currentZoom.current = zoom;
    cameraRef.current?.jumpTo({ center: lngLatOf({ longitude, latitude }), zoom });
  }, [longitude, latitude, zoom]);

  const [myPosition, setMyPosition] = useState<LngLat | null>(null);
  useEffect(() => {
    if (!showsMyLocation) return undefined;
    // The device reports WGS-84; the dot goes where the tiles draw that place.
    const stop = location.watchPosition((position) => setMyPosition(convertWgs84ToBd09(position)));
    return () => {
      stop();
      setMyPosition(null);
    };
  }, [showsMyLocation]);

  const onRegionDidChange = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const { center: shown, zoom: shownZoom, userInteraction } = event.nativeEvent;
    currentZoom.current = shownZoom;
    const byUser = userInteraction || zoomedByButton.current;
    zoomedByButton.current = false;
    if (!byUser) return;
    onMoved?.(fromMapDatum({ longitude: shown[0], latitude: shown[1] }, tiles.datum));
  };

  const zoomBy = (step: number) => {
    const next = Math.min(
      MAX_TILE_ZOOM,
      Math.max(MIN_ZOOM, Math.round(currentZoom.current) + step),
    );
    if (next === currentZoom.current) return;
    zoomedByButton.current = true;
    currentZoom.current = next;
    cameraRef.current?.zoomTo(next, { duration: 250 });
  };

  return (
    <View style={[styles.root, style]} accessibilityLabel={accessibilityLabel}>
      <MapLibreMap
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        accessibilityLabel={MAP_KEYS_LABEL}
        attribution={tiles.url !== null}
        logo={false}
        compass={false}
        touchRotate={false}
        touchPitch={false}
        onRegionDidChange={onRegionDidChange}
      >
        <Camera
          ref={cameraRef}
          initialViewState={initial.current}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_TILE_ZOOM}
        />
        {myPosition ? (
          <Marker id="my-location" lngLat={lngLatOf(myPosition)} anchor="center">
            <View
              style={styles.myLocation}
              accessible
              accessibilityRole="image"
              accessibilityLabel={MY_LOCATION_LABEL}
            />
          </Marker>
        ) : null}
        {inDrawingOrder(markers).map((m) => (
          <Marker key={m.title} id={m.title} lngLat={lngLatOf(m.position)} anchor="bottom">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={m.label}
              accessibilityState={{ selected: m.isSelected }}
              onPress={() => onMarkerPressed?.(m.title)}
            >
              <Image source={m.image} style={MARKER_SIZE} />
            </Pressable>
          </Marker>
        ))}
      </MapLibreMap>
      <View style={styles.zoomButtons}>
        <ZoomButton label={ZOOM_IN_LABEL} sign="+" onPress={() => zoomBy(1)} />
        <ZoomButton label={ZOOM_OUT_LABEL} sign="−" onPress={() => zoomBy(-1)} />
      </View>
    </View>
  );
};

function ZoomButton({
  label,
  sign,
  onPress,
}: {
  label: string;
  sign: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.zoomButtonPressed]}
    >
      <Text style={styles.zoomSign}>{sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  myLocation: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#1a6fd9',
    borderWidth: 3,
    borderColor: '#fff',
  },
  zoomButtons: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.3)',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  // 44 points: a finger's target, as the platforms ask.
  zoomButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  zoomButtonPressed: { backgroundColor: '#e6e6e6' },
  zoomSign: { fontSize: 22, color: '#222' },
});

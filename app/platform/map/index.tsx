import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import NativeMapView, { Marker, type Details, type Region } from 'react-native-maps';
import { buildSettings } from '../buildSettings';
import type { LngLat } from '@wire/geo';
import { MARKER_SIZE, type MapViewComponent, type MapViewProps } from './types';
import { fromMapDatum, readTileSettings, toMapDatum } from './tiles';

export type { MarkerImage, MapMarker, MapViewProps, MapViewComponent } from './types';
export { MARKER_SIZE } from './types';

// The phone's own map library; the build setting names the datum it draws in.
const { datum } = readTileSettings(buildSettings);

const coordinateOf = (point: LngLat) => {
  const shown = toMapDatum(point, datum);
  return { latitude: shown.latitude, longitude: shown.longitude };
};

/** The platform map (react-native-maps) behind the same contract as the browser map. */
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
  const mapRef = useRef<NativeMapView | null>(null);
  const movingByCaller = useRef(false);
  const initialCamera = useRef({ center: coordinateOf(center), zoom, heading: 0, pitch: 0 });

  const { longitude, latitude } = center;
  const isFirst = useRef(true);
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    movingByCaller.current = true;
    mapRef.current?.setCamera({ center: coordinateOf({ longitude, latitude }), zoom });
  }, [longitude, latitude, zoom]);

  const onRegionChangeComplete = (region: Region, details: Details) => {
    // Google Maps tells gestures apart; elsewhere the move that follows setCamera is the caller's.
    const byCaller =
      details?.isGesture === false || (details?.isGesture === undefined && movingByCaller.current);
    movingByCaller.current = false;
    if (byCaller) return;
    onMoved?.(fromMapDatum({ longitude: region.longitude, latitude: region.latitude }, datum));
  };

  return (
    <View style={[styles.root, style]} accessibilityLabel={accessibilityLabel}>
      <NativeMapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        initialCamera={initialCamera.current}
        showsUserLocation={showsMyLocation}
        onRegionChangeComplete={onRegionChangeComplete}
      >
        {markers.map((m) => (
          <Marker
            key={m.title}
            coordinate={coordinateOf(m.position)}
            anchor={{ x: 0.5, y: 1 }}
            zIndex={m.isSelected ? 1 : 0}
            accessibilityLabel={m.label}
            accessibilityState={{ selected: m.isSelected }}
            onPress={() => onMarkerPressed?.(m.title)}
          >
            <Image source={m.image} style={MARKER_SIZE} />
          </Marker>
        ))}
      </NativeMapView>
    </View>
  );
};

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });

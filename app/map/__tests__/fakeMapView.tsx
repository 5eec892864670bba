import { Pressable, Text, View } from 'react-native';
import type { MapViewProps, MarkerImage } from '@/platform/map/types';
import { MarkerImages, type MarkerImageName } from '@/theme/markerImages';
import { markerPicture } from '../mapMarkers';

/** Stands in for the map port in screen tests: pins as buttons, and the last props to drive moves. */
export const fakeMap: { props: MapViewProps | null } = { props: null };

/** The name of the marker picture a pin was given, so tests read "wcOn" rather than a file. */
export const pictureName = (image: MarkerImage): string =>
  (Object.keys(MarkerImages) as MarkerImageName[]).find((n) => markerPicture(n) === image) ??
  (typeof image === 'number' ? String(image) : image.uri);

export function MapView(props: MapViewProps) {
  fakeMap.props = props;
  return (
    <View accessibilityLabel={props.accessibilityLabel}>
      {props.markers.map((m) => (
        <Pressable
          key={m.title}
          accessibilityLabel={`pin ${m.label}`}
          accessibilityState={{ selected: m.isSelected }}
          onPress={() => props.onMarkerPressed?.(m.title)}
        >
          <Text>{pictureName(m.image)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

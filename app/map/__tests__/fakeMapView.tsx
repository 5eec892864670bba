import { Pressable, Text, View } from 'react-native';
import type { MapViewProps } from '@/platform/map/types';

/** Stands in for the map port in screen tests: pins as buttons, and the last props to drive moves. */
export const fakeMap: { props: MapViewProps | null } = { props: null };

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
          <Text>{m.image}</Text>
        </Pressable>
      ))}
    </View>
  );
}

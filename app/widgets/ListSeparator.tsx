import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type ListSeparatorProps = {
  style?: StyleProp<ViewStyle>;
};

/** The 5-unit gap between list rows (a FlatList `ItemSeparatorComponent`). */
export function ListSeparator({ style }: ListSeparatorProps) {
  return <View testID="list-separator" style={[styles.gap, style]} />;
}

const styles = StyleSheet.create({
  gap: { height: 5 },
});

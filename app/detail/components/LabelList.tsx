import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { LabelTag } from './LabelTag';

export type LabelListProps = {
  labels: readonly string[];
  style?: StyleProp<ViewStyle>;
};

/** A review's labels, wrapped over as many lines as they need; nothing when there are none. */
export function LabelList({ labels, style }: LabelListProps) {
  if (labels.length === 0) return null;
  return (
    <View style={[styles.labels, style]}>
      {labels.map((label, i) => (
        <LabelTag key={`${i}-${label}`} text={label} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', flexWrap: 'wrap' },
});

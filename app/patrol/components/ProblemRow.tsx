import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ListEntry } from '@/widgets';
import { colors, Metrics } from '@/theme';
import { ProblemLabels } from './ProblemLabels';

export type ProblemRowProps = {
  toiletName: string;
  toiletAddress: string;
  labels: readonly string[];
  onPress: () => void;
};

/** A task or a record in a list: toilet name and address with a forward arrow, then the labels. */
export const ProblemRow = memo(function ProblemRow({
  toiletName,
  toiletAddress,
  labels,
  onPress,
}: ProblemRowProps) {
  return (
    <View style={styles.row}>
      <ListEntry title={toiletName} subtitle={toiletAddress} onPress={onPress} />
      <ProblemLabels labels={labels} style={styles.labels} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface, paddingBottom: Metrics.smallMargin },
  // In line with the entry's texts above.
  labels: { paddingHorizontal: Metrics.baseMargin + Metrics.smallMargin },
});

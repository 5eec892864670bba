import { StyleSheet, View } from 'react-native';
import { ToggleButton } from '@/widgets';
import { Metrics } from '@/theme';

export type ProblemLabelsProps = { labels: readonly string[] };

/** The problem types of a task or record, as display-only label buttons that wrap. */
export function ProblemLabels({ labels }: ProblemLabelsProps) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.wrap}>
      {labels.map((label, index) => (
        <ToggleButton key={`${index}-${label}`} string={label} disable style={styles.label} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Metrics.baseMargin },
  label: { marginRight: Metrics.smallMargin, marginBottom: Metrics.smallMargin },
});

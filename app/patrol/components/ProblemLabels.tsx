/*
 * Turns a list of label texts into a wrapping row of disabled toggle buttons, with the index in
 * each key so that repeated labels can stand together.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ToggleButton } from '@/widgets';
import { Metrics } from '@/theme';

export type ProblemLabelsProps = { labels: readonly string[]; style?: StyleProp<ViewStyle> };

/** The problem types of a task or record, as display-only label buttons that wrap. */
export function ProblemLabels({ labels, style }: ProblemLabelsProps) {
  // With no labels the row's padding goes too, not only the buttons.
  if (labels.length === 0) return null;
  // The caller's style comes last and so overrides the row's own padding.
  return (
    <View style={[styles.wrap, style]}>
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

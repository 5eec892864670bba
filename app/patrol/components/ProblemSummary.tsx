/*
 * Stacks the head of a detail page from plain values and takes the photos as a ready node, so each
 * caller decides how they are displayed. It also exports the text line style that the handling
 * results use, which keeps both parts of a detail page alike.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getString } from '@/core/helpers';
import { colors, fontSizes, Metrics } from '@/theme';
import { ProblemLabels } from './ProblemLabels';

export type ProblemSummaryProps = {
  toiletName: string;
  /**
   * Shown as it comes, while toiletName goes through getString first.
   */
  toiletAddress: string;
  problemNumber: string;
  /** Already written for display. */
  problemTime: string;
  /**
   * An empty list leaves no gap, since ProblemLabels then draws nothing.
   */
  labels: readonly string[];
  problemContent: string;
  /** What is shown under "图片:". */
  photos?: ReactNode;
};

/** The top of a task or record detail: toilet, number, time, types, description and photos. */
export function ProblemSummary(props: ProblemSummaryProps) {
  // The 图片: line is drawn even when photos is left out.
  return (
    <View style={styles.panel}>
      <View style={styles.entry}>
        <Text style={styles.name} accessibilityRole="header">
          {getString(props.toiletName)}
        </Text>
        <Text style={styles.address}>{props.toiletAddress}</Text>
      </View>
      <Text style={styles.line}>{` 问题编号：${props.problemNumber}`}</Text>
      <Text style={styles.line}>{` 问题时间：${props.problemTime}`}</Text>
      <ProblemLabels labels={props.labels} />
      <Text style={styles.line}>{` 问题描述：${props.problemContent}`}</Text>
      <Text style={styles.line}>图片:</Text>
      {props.photos}
    </View>
  );
}

/**
 * Has to stay above styles, which reads its line while the module loads; in the other order the
 * import would throw. A change here also alters every HandlingResultBlock.
 */
export const detailStyles = StyleSheet.create({
  line: {
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    fontSize: fontSizes.medium,
    color: colors.text,
  },
});

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, paddingBottom: Metrics.baseMargin },
  entry: {
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginBottom: Metrics.smallMargin,
  },
  name: { fontSize: fontSizes.large, color: colors.text },
  address: {
    marginTop: Metrics.tinyMargin,
    fontSize: fontSizes.small,
    color: colors.textSubtle,
  },
  line: detailStyles.line,
});

/*
 * Draws one published review as a block, with its labels on top and the author and creation time
 * at the two ends of a line below. The nickname passes through getNickName first; the time is
 * printed as the record carries it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getNickName } from '@/core/helpers';
import { colors, fontSizes, Metrics } from '@/theme';
import type { ToiletReview } from '../wcDetailRecord';
import { LabelList } from './LabelList';

/** One review in the lists: its labels, the author and the time. */
export function ReviewRow({ review }: { review: ToiletReview }) {
  return (
    <View style={styles.row}>
      <LabelList labels={review.listCommentLabel} />
      <View style={styles.meta}>
        <Text style={styles.metaText} numberOfLines={1}>
          {getNickName(review.nickname)}
        </Text>
        <Text style={styles.metaText}>{review.createdTimeStr}</Text>
      </View>
    </View>
  );
}

/**
 * metaText may shrink, so a long nickname is cut on its single line instead of pushing the time
 * out of the row.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface, padding: Metrics.baseMargin },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Metrics.smallMargin },
  metaText: { color: colors.textSubtle, fontSize: fontSizes.small, flexShrink: 1 },
});

/*
 * Shows a toilet's reviews as a paged list under a header that scrolls with the rows. The rows,
 * the total and the paging come from the model's slice, while the score and the label counts come
 * from the toilet's record. The component keeps no state and loads nothing itself: refreshing,
 * loading further pages and writing a review are callbacks of the parent.
 */
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { PagedList, pagingOf, toggleButtonText } from '@/widgets';
import { colors, Metrics } from '@/theme';
import type { WcDetailState } from '../wcDetailModel';
import type { WcDetailRecord } from '../wcDetailRecord';
import { ReviewHeader } from './ReviewHeader';
import { ReviewRow } from './ReviewRow';
import { LabelList } from './LabelList';

export type ReviewsTabProps = {
  /** The tab panel the list is. */
  panel: ViewProps;
  /**
   * Feeds the header only: the score and the label counts.
   */
  record: WcDetailRecord;
  slice: WcDetailState;
  isBusy: boolean;
  onWritePressed?: () => void;
  onRefresh: () => void;
  /** Asks for the next page of reviews; settles when it is stored or has failed. */
  onLoadMore: () => Promise<unknown>;
};

/** The third tab: the label counts and every published review, page by page. */
export function ReviewsTab({
  panel,
  record,
  slice,
  isBusy,
  onWritePressed,
  onRefresh,
  onLoadMore,
}: ReviewsTabProps) {
  // Labels nobody has chosen are left out: counts of 3, 0 and 1 give two entries in the header.
  const counted = record.lableCountMap.filter((l) => l.labelCount !== 0);
  return (
    <PagedList
      {...panel}
      data={slice.list}
      keyExtractor={(item, i) => item.commentId || String(i)}
      renderItem={({ item }) => <ReviewRow review={item} />}
      {...pagingOf(slice)}
      onLoadMore={onLoadMore}
      isBusy={isBusy}
      onRefresh={onRefresh}
      ListHeaderComponent={
        <View>
          <ReviewHeader
            total={slice.total}
            score={record.evaluateScore}
            onWritePressed={onWritePressed}
          />
          <LabelList
            labels={counted.map((l) => toggleButtonText(l.labelName, l.labelCount))}
            style={styles.labels}
          />
          <View style={styles.gap} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  labels: {
    backgroundColor: colors.surface,
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.baseMargin,
  },
  gap: { height: Metrics.baseMargin },
});

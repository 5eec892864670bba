import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { nextPageNo } from '@/core/lists';
import { EmptyView, PagedListFooter, ListSeparator, toggleButtonText, useListEnd } from '@/widgets';
import { colors, Metrics } from '@/theme';
import type { WcDetailState } from '../wcDetailModel';
import type { WcDetailRecord } from '../wcDetailRecord';
import { ReviewHeader } from './ReviewHeader';
import { ReviewRow } from './ReviewRow';
import { LabelList } from './LabelList';

export type ReviewsTabProps = {
  /** The tab panel the list is. */
  panel: ViewProps;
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
  const isPageLoading = slice.loadingPageNo !== null;
  const end = useListEnd({
    hasMore: nextPageNo(slice, false) !== null,
    rowCount: slice.list.length,
    isLoading: isPageLoading,
    loadMore: onLoadMore,
  });
  const counted = record.lableCountMap.filter((l) => l.labelCount !== 0);
  return (
    <FlatList
      {...panel}
      data={slice.list}
      keyExtractor={(item, i) => item.commentId || String(i)}
      renderItem={({ item }) => <ReviewRow review={item} />}
      ItemSeparatorComponent={ListSeparator}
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
      ListEmptyComponent={<EmptyView isLoading={isBusy} />}
      ListFooterComponent={
        slice.list.length > 0 ? (
          <PagedListFooter slice={slice} isLoading={isPageLoading} onMorePressed={end.loadMore} />
        ) : null
      }
      refreshControl={
        <RefreshControl refreshing={isBusy && slice.total === 0} onRefresh={onRefresh} />
      }
      {...end.listProps}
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

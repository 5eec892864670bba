import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { footerPageIndex, type PagedSlice } from '@/core/lists';
import { Touchable } from './Touchable';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';
import { Metrics } from '@/theme/metrics';

export type ListFooterProps = {
  /** Rows of the whole list on the server. */
  total: number;
  /** Rows per page. */
  pageSize: number;
  /**
   * Index of the last loaded page, counted from 0 — NOT the 1-based page number
   * sent to the server. Lists holding pages 1..pageNo pass `pageNo - 1`.
   */
  pageNum: number;
  /**
   * Whether the next page is on its way. A list that says so (false) while more rows exist
   * shows a "load more" button instead of a spinner that would turn with nothing running.
   */
  isLoading?: boolean;
  /** Asks for the next page: the idle footer's button. */
  onMorePressed?: () => void;
};

export const LIST_FOOTER_LOADING = '加载中...';
export const LIST_FOOTER_END = '没有更多了';
export const LIST_FOOTER_MORE = '加载更多';

/** What the footer shows: nothing for an empty list, else whether more rows exist and come. */
export function listFooterState({
  total,
  pageSize,
  pageNum,
  isLoading = true,
}: ListFooterProps): 'none' | 'loading' | 'more' | 'end' {
  if (total === 0) return 'none';
  if (total <= pageSize * (pageNum + 1)) return 'end';
  return isLoading ? 'loading' : 'more';
}

/** Drawn under every paged list. */
export function ListFooter(props: ListFooterProps) {
  const state = listFooterState(props);
  if (state === 'none') return <View />;
  if (state === 'more')
    return (
      <Touchable style={styles.footer} onPress={props.onMorePressed}>
        <Text style={styles.more}>{LIST_FOOTER_MORE}</Text>
      </Touchable>
    );
  return (
    <View style={styles.footer}>
      {state === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={colors.gray}
          style={styles.spinner}
          accessibilityLabel={LIST_FOOTER_LOADING}
        />
      ) : null}
      <Text style={styles.text}>{state === 'loading' ? LIST_FOOTER_LOADING : LIST_FOOTER_END}</Text>
    </View>
  );
}

/** What the footer reads of the pages a list holds. */
export type PageCount = Pick<ListFooterProps, 'total' | 'pageSize' | 'pageNum'>;

/** The page count of a list held as pages of one size: the pages held are read from the rows. */
export const pageCountOf = (
  slice: Pick<PagedSlice<unknown>, 'list' | 'searchCondition' | 'total'>,
): PageCount => ({
  total: slice.total,
  pageSize: slice.searchCondition.pageSize,
  pageNum: footerPageIndex(slice),
});

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin + Metrics.smallMargin,
  },
  spinner: { marginRight: Metrics.smallMargin },
  text: { fontSize: fontSizes.small, color: colors.textSubtle },
  more: { fontSize: fontSizes.medium, color: colors.primary },
});

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { footerPageIndex, type PagedSlice } from '@/core/lists';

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
};

export const LIST_FOOTER_LOADING = '加载中...';
export const LIST_FOOTER_END = '没有更多了';

/** What the footer shows: nothing for an empty list, else whether more rows exist. */
export function listFooterState({
  total,
  pageSize,
  pageNum,
}: ListFooterProps): 'none' | 'loading' | 'end' {
  if (total === 0) return 'none';
  return total > pageSize * (pageNum + 1) ? 'loading' : 'end';
}

/** Drawn under every paged list. */
export function ListFooter(props: ListFooterProps) {
  const state = listFooterState(props);
  if (state === 'none') return <View />;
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

export type PagedListFooterProps = {
  slice: Pick<PagedSlice<unknown>, 'list' | 'searchCondition' | 'total'>;
};

/** The footer of a list held as pages of one size: the pages held are read from the rows. */
export function PagedListFooter({ slice }: PagedListFooterProps) {
  return (
    <ListFooter
      total={slice.total}
      pageSize={slice.searchCondition.pageSize}
      pageNum={footerPageIndex(slice)}
    />
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin + Metrics.smallMargin,
  },
  spinner: { marginRight: Metrics.smallMargin },
  text: { fontSize: fontSizes.small, color: colors.textSubtle },
});

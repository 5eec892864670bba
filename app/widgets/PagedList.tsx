import { FlatList, RefreshControl } from 'react-native';
import type { FlatListProps } from 'react-native';

import { nextPageNo, type LoadingPagedSlice } from '@/core/lists';
import { EmptyView } from './EmptyView';
import { ListFooter, pageCountOf, type PageCount } from './ListFooter';
import { ListSeparator } from './ListSeparator';
import { useListEnd } from './useListEnd';

export type PagedListProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onEndReached'
  | 'onEndReachedThreshold'
> & {
  data: T[];
  /** The server holds rows the list does not. */
  hasMore: boolean;
  /** A page of this list (the first or a next one) is on its way: pauses the asking. */
  isLoadingPage: boolean;
  /** Asks for the next page; settles once the reply is stored, or has failed. */
  onLoadMore: () => Promise<unknown>;
  /** How near the end, in window heights, the next page is asked for. */
  threshold?: number;
  /** The pages held, for the footer that says whether more rows come; no footer without. */
  pages?: PageCount;
  /** The list's model is at work: the empty list says it is loading. */
  isBusy?: boolean;
  /** The pull-to-refresh spinner; by default while busy with no rows on the server. */
  isRefreshing?: boolean;
  onRefresh: () => void;
};

/** The paging props of a list whose slice keeps the page on its way. */
export const pagingOf = (
  slice: LoadingPagedSlice<unknown>,
): Pick<PagedListProps<unknown>, 'hasMore' | 'isLoadingPage' | 'pages'> => ({
  hasMore: nextPageNo(slice, false) !== null,
  isLoadingPage: slice.loadingPageNo !== null,
  pages: pageCountOf(slice),
});

/**
 * A list the server sends page by page: the empty view, the page footer with its "load more",
 * pull to refresh, and the next page asked for whenever the end is in sight (useListEnd).
 * `ListEmptyComponent` and `ListFooterComponent`, when given, replace the empty view and the
 * page footer (null: none). The footer shows only under rows; an empty list has its own view.
 */
export function PagedList<T>({
  data,
  hasMore,
  isLoadingPage,
  onLoadMore,
  threshold,
  pages,
  isBusy = false,
  isRefreshing,
  onRefresh,
  ListEmptyComponent,
  ListFooterComponent,
  ItemSeparatorComponent = ListSeparator,
  ...rest
}: PagedListProps<T>) {
  const end = useListEnd({
    hasMore,
    rowCount: data.length,
    isLoading: isLoadingPage,
    loadMore: onLoadMore,
    threshold,
  });
  const footer =
    ListFooterComponent !== undefined ? (
      ListFooterComponent
    ) : pages && data.length > 0 ? (
      <ListFooter {...pages} isLoading={isLoadingPage} onMorePressed={end.loadMore} />
    ) : null;
  return (
    <FlatList<T>
      data={data}
      ItemSeparatorComponent={ItemSeparatorComponent}
      ListEmptyComponent={
        ListEmptyComponent !== undefined ? ListEmptyComponent : <EmptyView isLoading={isBusy} />
      }
      ListFooterComponent={footer}
      {...rest}
      {...end.listProps}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing ?? (isBusy && (pages?.total ?? 0) === 0)}
          onRefresh={onRefresh}
        />
      }
    />
  );
}

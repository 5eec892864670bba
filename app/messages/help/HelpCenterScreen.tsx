import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { goTo } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { EmptyView, ListEntry, ListFooter, ListSeparator, useListEnd } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { helpCenterModel, nextHelpPage, selectHelpCenter } from './helpCenterModel';

const help = actionsOf(helpCenterModel);

/** The feedback entry and the numbered help topics. */
export function HelpCenterScreen() {
  const dispatch = useDispatch();
  const slice = useAppSelector(selectHelpCenter);
  const isBusy = useModelBusy(helpCenterModel.namespace);
  const sliceRef = useRef(slice);
  sliceRef.current = slice;

  const load = useCallback(
    async (pageNo: number) => {
      if (!(await isSignedIn())) return;
      await dispatch(help.getHelpCenterList({ ...sliceRef.current.searchCondition, pageNo }));
    },
    [dispatch],
  );

  useEffect(() => {
    void load(1).catch(() => undefined);
    return () => void dispatch(help.reset());
  }, [dispatch, load]);

  const end = useListEnd({
    hasMore: nextHelpPage(slice, false) !== null,
    rowCount: slice.list.length,
    isLoading: isBusy,
    loadMore: async () => {
      const pageNo = nextHelpPage(sliceRef.current, false);
      if (pageNo !== null) await load(pageNo);
    },
  });

  const { pageSize } = slice.searchCondition;
  return (
    <View style={styles.root}>
      <ListEntry title="问题反馈" onPress={() => void dispatch(goTo('Feedback'))} />
      <Text style={styles.header} role="heading">
        疑难解答
      </Text>
      <FlatList
        data={slice.list}
        keyExtractor={(topic) => topic.troubleShootId}
        renderItem={({ item, index }) => (
          <ListEntry
            title={`${index + 1}.${item.troubleShootProblem}`}
            onPress={() =>
              void dispatch(
                goTo('HelpCenterInfo', {
                  troubleShootId: item.troubleShootId,
                  troubleShootType: item.troubleShootType,
                }),
              )
            }
          />
        )}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={<EmptyView isLoading={isBusy} />}
        ListFooterComponent={
          <ListFooter
            total={slice.total}
            pageSize={pageSize}
            pageNum={slice.searchCondition.pageNo - 1}
            isLoading={isBusy}
            onMorePressed={end.loadMore}
          />
        }
        {...end.listProps}
        refreshControl={
          <RefreshControl
            refreshing={isBusy && slice.total === 0}
            onRefresh={() => void load(1).catch(() => undefined)}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    fontSize: fontSizes.medium,
    color: colors.textSubtle,
    paddingHorizontal: Metrics.baseMargin + Metrics.smallMargin,
    paddingTop: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.smallMargin,
  },
});

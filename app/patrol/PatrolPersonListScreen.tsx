import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { nextPageNo } from '@/core/lists';
import { goTo } from '@/core/navigation';
import { LocalStore } from '@/core/storage';
import {
  actionsOf,
  isEffectBusy,
  useAppSelector,
  useAppStore,
  useDispatch,
  useModelBusy,
} from '@/core/store';
import { EmptyView, PagedListFooter, ListSeparator, LoadingOverlay } from '@/widgets';
import { colors } from '@/theme';
import { patrolPersonListModel, selectPatrolPersonList } from './patrolPersonListModel';
import type { PatrolRecordRow } from './patrolRecords';
import { ProblemRow } from './components/ProblemRow';

const patrolPersonList = actionsOf(patrolPersonListModel);
const GET_LIST = `${patrolPersonListModel.namespace}/getList`;

/** The problems the signed-in staff member reported, page by page. */
export function PatrolPersonListScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const slice = useAppSelector(selectPatrolPersonList);
  const isBusy = useModelBusy(patrolPersonListModel.namespace);

  const loadPage = useCallback(
    async (pageNo: number) => {
      const token = await LocalStore.getToken();
      if (!token) return;
      const { pageSize } = selectPatrolPersonList(store.getState()).searchCondition;
      dispatch(patrolPersonList.getList({ token, pageSize, pageNo })).catch(() => undefined);
    },
    [dispatch, store],
  );

  useEffect(() => {
    void loadPage(1);
    return () => {
      void dispatch(patrolPersonList.reset());
    };
  }, [dispatch, loadPage]);

  const loadNextPage = () => {
    const state = store.getState();
    const pageNo = nextPageNo(selectPatrolPersonList(state), isEffectBusy(state.loading, GET_LIST));
    if (pageNo !== null) void loadPage(pageNo);
  };

  const openRecord = useCallback(
    (row: PatrolRecordRow) =>
      void dispatch(
        goTo('PatrolListDetail', { inspectionId: row.problemId, toiletName: row.toiletName }),
      ),
    [dispatch],
  );

  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy} />
      <FlatList
        testID="patrol-records"
        data={slice.list}
        keyExtractor={(row) => row.problemId}
        renderItem={({ item }) => (
          <ProblemRow
            toiletName={item.toiletName}
            toiletAddress={item.toiletAddress}
            labels={item.arrayStrLabelName}
            onPress={() => openRecord(item)}
          />
        )}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={<EmptyView isLoading={isBusy} />}
        ListFooterComponent={<PagedListFooter slice={slice} />}
        onEndReached={loadNextPage}
        onEndReachedThreshold={0.3}
        refreshControl={
          <RefreshControl
            refreshing={isBusy && slice.total === 0}
            onRefresh={() => void loadPage(1)}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

/*
 * Draws a paged list from a store slice and keeps no list state of its own. Opening, refreshing
 * and reaching the end of the list all go through loadPage, which stops without a request when
 * nobody is signed in. Pressing a row opens its record, and leaving the screen resets the slice.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { nextPageNo } from '@/core/lists';
import { goTo } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import {
  actionsOf,
  useAppSelector,
  useAppStore,
  useDispatch,
  useEffectBusy,
  useModelBusy,
} from '@/core/store';
import { LoadingOverlay, pageCountOf, PagedList } from '@/widgets';
import { colors } from '@/theme';
import { patrolPersonListModel, selectPatrolPersonList } from './patrolPersonListModel';
import type { PatrolRecordRow } from './patrolRecords';
import { ProblemRow } from './components/ProblemRow';

const patrolPersonList = actionsOf(patrolPersonListModel);

/** The problems the signed-in staff member reported, page by page. */
export function PatrolPersonListScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const slice = useAppSelector(selectPatrolPersonList);
  const isBusy = useModelBusy(patrolPersonListModel);

  const loadPage = useCallback(
    async (pageNo: number) => {
      if (!(await isSignedIn())) return;
      // The page size is read from the store at call time, not from the rendered slice. Depending
      // on the slice would give loadPage a new identity after each load, and the effect below
      // would then reset and start again at page 1.
      const { pageSize } = selectPatrolPersonList(store.getState()).searchCondition;
      // A rejected load ends here, because the callers that use void would leave it unhandled.
      await dispatch(patrolPersonList.getList({ pageSize, pageNo })).catch(() => undefined);
    },
    [dispatch, store],
  );

  useEffect(() => {
    void loadPage(1);
    return () => {
      void dispatch(patrolPersonList.reset());
    };
  }, [dispatch, loadPage]);

  const isLoading = useEffectBusy(patrolPersonList.getList);

  const openRecord = useCallback(
    (row: PatrolRecordRow) =>
      void dispatch(
        goTo('PatrolListDetail', { problemId: row.problemId, toiletName: row.toiletName }),
      ),
    [dispatch],
  );

  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy} />
      <PagedList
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
        hasMore={nextPageNo(slice, false) !== null}
        isLoadingPage={isLoading}
        onLoadMore={async () => {
          // Asks the store again, since the slice of the last render may be older than the page
          // just loaded. Null means there is no further page.
          const pageNo = nextPageNo(selectPatrolPersonList(store.getState()), false);
          if (pageNo !== null) await loadPage(pageNo);
        }}
        pages={pageCountOf(slice)}
        isBusy={isBusy}
        onRefresh={() => void loadPage(1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

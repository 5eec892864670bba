/*
 * Lists inspection tasks under one tab per entry of PATROL_TABS, below the outbox panel. Opening
 * checks the session and calls loadAllTabs, while a pull reloads only its own tab. The slice's
 * list, total and searchCondition are indexed by the tab's position, and the same number is passed
 * on to the detail screen. The tabs all stay mounted with one visible, and each draws its rows
 * from its first showing onwards.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { goTo } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useAppStore, useDispatch, useModelBusy } from '@/core/store';
import { DEFAULT_PAGE_SIZE } from '@/core/lists';
import { EmptyView, ListFooter, ListSeparator, LoadingOverlay, TabBar } from '@/widgets';
import { colors } from '@/theme';
import type { PatrolTaskRow } from './patrolRecords';
import { loadAllTabs, PATROL_TABS, patrolListModel, selectPatrolList } from './patrolListModel';
import { ProblemRow } from './components/ProblemRow';
import { OutboxPanel } from './outbox';

const patrolList = actionsOf(patrolListModel);
/**
 * Keys are positions as text, '0', '1' and so on; the tab bar hands one back and Number turns it
 * into the index again.
 */
const TABS = PATROL_TABS.map((t, index) => ({ key: String(index), title: t.title }));

/** The footer's page index when the whole list is held: the last page, so it says "no more". */
const lastPageIndex = (total: number, pageSize: number) =>
  Math.max(Math.ceil(total / pageSize) - 1, 0);

/** The signed-in staff member's inspection tasks, one tab per handling state. */
export function PatrolListScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const state = useAppSelector(selectPatrolList);
  const isBusy = useModelBusy(patrolListModel);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    let isOpen = true;
    void isSignedIn().then((signedIn) => {
      // The user left before the session answer came, so neither the login screen nor a request
      // may follow.
      if (!isOpen) return;
      if (!signedIn) {
        void dispatch(goTo('Login'));
        return;
      }
      loadAllTabs(dispatch, selectPatrolList(store.getState()));
    });
    return () => {
      isOpen = false;
      void dispatch(patrolList.reset());
    };
  }, [dispatch, store]);

  // The search condition is read from the store at the pull. Selecting it at render would make it
  // a dependency, and each change would give the memoized tabs a new function and draw them again.
  const refresh = useCallback(
    async (tabIndex: number) => {
      const tabInfo = PATROL_TABS[tabIndex];
      // Signed out, a pull ends without a word, unlike opening, which leads to the login screen.
      if (!(await isSignedIn()) || !tabInfo) return;
      // A tab with no condition of its own is asked for page 1 with 10 rows.
      const { searchCondition } = selectPatrolList(store.getState());
      dispatch(
        patrolList.getList({
          searchCondition: searchCondition[tabIndex] ?? { pageSize: 10, pageNo: 1 },
          patrolProblemHandle: tabInfo.problemHandle,
        }),
      ).catch(() => undefined);
    },
    [dispatch, store],
  );

  // The tab index decides what the detail screen offers: a task opened from index 2 has no form
  // there. showComment is true for each task, so its handling results are loaded.
  const openTask = useCallback(
    (row: PatrolTaskRow, tabIndex: number) =>
      void dispatch(
        goTo('PatrolDetail', {
          inspectionId: row.inspectionId,
          problemId: row.problemId,
          index: tabIndex,
          showComment: true,
        }),
      ),
    [dispatch],
  );

  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy} />
      <OutboxPanel />
      <TabBar tabs={TABS} selected={String(tab)} onSelected={(key) => setTab(Number(key))} />
      {PATROL_TABS.map(({ title }, tabIndex) => (
        <TaskTab
          key={title}
          title={title}
          tabIndex={tabIndex}
          isShown={tabIndex === tab}
          rows={state.list[tabIndex] ?? NO_ROWS}
          total={state.total[tabIndex] ?? 0}
          pageSize={state.searchCondition[tabIndex]?.pageSize ?? DEFAULT_PAGE_SIZE}
          isBusy={isBusy}
          onRefresh={refresh}
          onTaskPressed={openTask}
        />
      ))}
    </View>
  );
}

type TaskTabProps = {
  title: string;
  tabIndex: number;
  isShown: boolean;
  rows: PatrolTaskRow[];
  total: number;
  pageSize: number;
  /**
   * The model has one flag for all tabs, so a request for one tab draws the others again too.
   */
  isBusy: boolean;
  /**
   * Takes the index so that one function serves all tabs; a closure made for each tab would be new
   * at every render and defeat the memo.
   */
  onRefresh: (tabIndex: number) => void;
  onTaskPressed: (row: PatrolTaskRow, tabIndex: number) => void;
};

/**
 * One shared empty array, because a fresh [] at each render would count as a changed prop and draw
 * the tab again.
 */
const NO_ROWS: PatrolTaskRow[] = [];
// About one phone screen of rows; the list draws the rest as they scroll into view.
const FIRST_ROWS = 8;

/** One tab's list; it draws again only when its own rows or the busy state change. */
const TaskTab = memo(function TaskTab({
  title,
  tabIndex,
  isShown,
  rows,
  total,
  pageSize,
  isBusy,
  onRefresh,
  onTaskPressed,
}: TaskTabProps) {
  // A tab draws its rows once it has been shown; until then only the tab bar names it.
  const [hasBeenShown, setHasBeenShown] = useState(isShown);
  // Set to true and never back, so a tab keeps its rows drawn when the user moves to another one.
  useEffect(() => {
    if (isShown) setHasBeenShown(true);
  }, [isShown]);
  // Kept stable because a new renderItem makes the list draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: PatrolTaskRow }) => (
      <ProblemRow
        toiletName={item.toiletName}
        toiletAddress={item.toiletAddress}
        labels={item.arrayStrLabelName}
        onPress={() => onTaskPressed(item, tabIndex)}
      />
    ),
    [onTaskPressed, tabIndex],
  );
  // For the footer, a total of 23 with a page size of 10 gives ceil(2.3) - 1 = 2, and a total of 0
  // gives -1, which is raised to 0. The pull indicator shows only while the tab is empty; with
  // rows present the overlay alone marks the work.
  return (
    <View style={[styles.tab, isShown ? null : styles.hidden]} role="tabpanel" aria-label={title}>
      <FlatList
        data={hasBeenShown ? rows : NO_ROWS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={<EmptyView isLoading={isBusy} />}
        ListFooterComponent={
          <ListFooter total={total} pageSize={pageSize} pageNum={lastPageIndex(total, pageSize)} />
        }
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={7}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={isBusy && total === 0}
            onRefresh={() => onRefresh(tabIndex)}
          />
        }
      />
    </View>
  );
});

/**
 * Read only when a tab renders, by which time the module has been evaluated, so standing below its
 * use is fine. The id must be unique within a tab for the list to tell its rows apart.
 */
const keyOf = (row: PatrolTaskRow) => row.inspectionId;

/**
 * The hidden style takes a tab out of the layout but leaves it mounted, which is what lets
 * hasBeenShown outlast a switch of tabs.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});

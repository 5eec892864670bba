/*
 * Lists the help topics under an entry that opens the feedback form, and opens a topic's text when
 * its row is pressed. The rows live in the store: mounting asks for page 1, reaching the end of
 * the list asks for the next page, and unmounting empties them. Both kinds of load go through one
 * function that first checks for a login.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { goTo } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { ListEntry, PagedList } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { helpCenterModel, nextHelpPage, selectHelpCenter } from './helpCenterModel';

const help = actionsOf(helpCenterModel);

/** The feedback entry and the numbered help topics. */
export function HelpCenterScreen() {
  const dispatch = useDispatch();
  const slice = useAppSelector(selectHelpCenter);
  const isBusy = useModelBusy(helpCenterModel);
  // Holds the slice of the latest render, so load can read the current search condition without
  // depending on it. With the slice as a dependency, each reply would change load and rerun the
  // effect below, which resets the list.
  const sliceRef = useRef(slice);
  sliceRef.current = slice;

  const load = useCallback(
    async (pageNo: number) => {
      // Without a login no request goes out and the list stays as it is.
      if (!(await isSignedIn())) return;
      await dispatch(help.getHelpCenterList({ ...sliceRef.current.searchCondition, pageNo }));
    },
    [dispatch],
  );

  useEffect(() => {
    void load(1).catch(() => undefined);
    // Besides emptying the list, this makes a reply still on its way out of date.
    return () => void dispatch(help.reset());
  }, [dispatch, load]);

  return (
    <View style={styles.root}>
      <ListEntry title="问题反馈" onPress={() => void dispatch(goTo('Feedback'))} />
      <Text style={styles.header} role="heading">
        疑难解答
      </Text>
      <PagedList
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
        hasMore={nextHelpPage(slice, false) !== null}
        isLoadingPage={isBusy}
        onLoadMore={async () => {
          // Worked out again from the newest slice, since it may have changed since the callback
          // was rendered.
          const pageNo = nextHelpPage(sliceRef.current, false);
          if (pageNo !== null) await load(pageNo);
        }}
        pages={{
          total: slice.total,
          pageSize: slice.searchCondition.pageSize,
          pageNum: slice.searchCondition.pageNo - 1,
        }}
        isBusy={isBusy}
        onRefresh={() => void load(1).catch(() => undefined)}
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

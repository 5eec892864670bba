/*
 * Shows the message list from one store slice and sends each change back as an action, so rows,
 * total and paging live in the store and just the row waiting for confirmation is local state.
 * Opening, a pull and the refresh signal all run refresh, which reloads the count and page 0;
 * scrolling runs loadMore, which lets nextMessagePage choose the page. Handlers that wait for the
 * sign-in check read the slice through a ref, since the store can change meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppSignal, onAppSignal } from '@/core/events';
import { formatDate } from '@/core/helpers';
import { goTo, useRoute } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import {
  AlertDialog,
  ListEntry,
  pageCountOf,
  PagedList,
  SwipeDeleteRow,
  useHeaderAction,
} from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import {
  FIRST_PAGE,
  messageCenterListModel,
  nextMessagePage,
  selectMessageCenterList,
  type MessageRow,
} from './messageCenterListModel';
import { messageCenterModel } from './messageCenterModel';

const list = actionsOf(messageCenterListModel);
const center = actionsOf(messageCenterModel);

/** The signed-in user's messages, newest first, page by page. */
export function MessageCenterScreen() {
  const dispatch = useDispatch();
  const route = useRoute();
  const slice = useAppSelector(selectMessageCenterList);
  const isBusy = useModelBusy(messageCenterListModel);
  // Doubles as the dialog's visibility: null means closed, a row means the dialog is asking about
  // that row.
  const [pendingDelete, setPendingDelete] = useState<MessageRow | null>(null);
  // Rewritten at each render, so a handler resuming after an await sees the latest slice. It also
  // keeps the slice out of refresh's dependencies; otherwise each store change would rerun the
  // effect below, whose cleanup empties the list.
  const sliceRef = useRef(slice);
  sliceRef.current = slice;

  // The count is asked for without waiting, and its action sends nothing when nobody is signed in.
  // Page 0 replaces the rows held, so a refresh never appends; the rest of the stored condition,
  // such as the page size, is kept.
  const refresh = useCallback(async () => {
    void dispatch(center.fingMsgCountByUser());
    if (!(await isSignedIn())) return;
    const page = { ...sliceRef.current.searchCondition, pageNo: FIRST_PAGE };
    void dispatch(list.getList(page));
  }, [dispatch]);

  useEffect(() => {
    void refresh();
    const off = onAppSignal(AppSignal.refreshMessageList, () => void refresh());
    return () => {
      off();
      // The next opening, or the next user, starts from an empty list.
      void dispatch(list.reset());
    };
  }, [dispatch, refresh]);

  useHeaderAction(route.key, () => void dispatch(list.updateAllMsgStatusByUser()));

  // The page follows from the rows held, not from the last page asked. After a delete, 19 rows
  // held at 10 a page give page 1 again, and the model skips the rows it already has.
  const loadMore = async () => {
    const pageNo = nextMessagePage(sliceRef.current, false);
    if (pageNo === null) return;
    if (!(await isSignedIn())) return;
    // A failure has reached the error handler; the list keeps its rows.
    await dispatch(list.getList({ ...sliceRef.current.searchCondition, pageNo })).catch(
      () => undefined,
    );
  };
  // Set at the press itself: two presses of "确定" in one frame, both before the dialog
  // closes, delete once.
  const [confirmDelete] = useSinglePress(async () => {
    // The row is taken out before the state is cleared, so the dialog can close at once while the
    // delete goes on. Nothing is sent if the user has signed out or the list was emptied
    // meanwhile.
    const row = pendingDelete;
    setPendingDelete(null);
    if (!row || !(await isSignedIn()) || sliceRef.current.list.length === 0) return;
    await dispatch(list.deleteMessage({ toilet: row })).catch(() => undefined);
  });

  // Copies the message's own fields and leaves out unread, which the list model derives from
  // massageStatus.
  const openMessage = (row: MessageRow) =>
    void dispatch(
      goTo('MessageInfo', {
        massageTitle: row.massageTitle,
        massageContents: row.massageContents,
        massageId: row.massageId,
        massageStatus: row.massageStatus,
        massageUserRelationId: row.massageUserRelationId,
        createdTime: row.createdTime,
        createdUserName: row.createdUserName,
      }),
    );

  return (
    <View style={styles.root}>
      <PagedList
        data={slice.list}
        keyExtractor={(row) => row.massageUserRelationId}
        renderItem={({ item }) => (
          <SwipeDeleteRow
            deleteLabel={`删除 ${item.massageTitle}`}
            onDeletePressed={() => setPendingDelete(item)}
          >
            <ListEntry
              title={item.massageTitle}
              subtitle={formatDate(item.createdTime, 'YYYY-MM-DD HH:mm:ss')}
              isNamedByContent
              trailing={
                <Text style={[styles.state, item.unread ? styles.unread : null]}>
                  {item.unread ? '未读' : '已读'}
                </Text>
              }
              onPress={() => openMessage(item)}
            />
          </SwipeDeleteRow>
        )}
        hasMore={nextMessagePage(slice, false) !== null}
        isLoadingPage={isBusy}
        onLoadMore={loadMore}
        pages={pageCountOf(slice)}
        isBusy={isBusy}
        onRefresh={() => void refresh()}
        // A phone screen holds about eight rows; the rest of the page follows after the first paint.
        initialNumToRender={8}
      />
      <AlertDialog
        isVisible={pendingDelete !== null}
        title="警告"
        message="确认删除?"
        onBackdropPressed={() => setPendingDelete(null)}
        buttons={[
          { text: '取消', onPress: () => setPendingDelete(null) },
          { text: '确定', isWarning: true, onPress: confirmDelete },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  state: { fontSize: fontSizes.medium, color: colors.textSubtle, marginLeft: Metrics.baseMargin },
  unread: { color: colors.danger },
});

/*
 * Shows the user's own toilets as a paged list, in two variants that share one component. A
 * ListKind binds the component to a model, its selector and its actions, and says whether rows can
 * be deleted. On mount the list loads page 1, scrolling asks for later pages, and unmounting
 * resets the slice. A delete passes through the dialog: the swipe stores the row, and the
 * confirmation dispatches it to the model.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { nextPageNo } from '@/core/lists';
import { goTo } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useEffectBusy, useModelBusy } from '@/core/store';
import { auditLabel, isInForce, type Toilet } from '@/core/toilet';
import { colors, fontSizes, Metrics } from '@/theme';
import { AlertDialog, ListEntry, pageCountOf, PagedList, SwipeDeleteRow } from '@/widgets';
import {
  patrolEditListModel,
  selectPatrolEditList,
  selectWcList,
  wcListModel,
  type ToiletListState,
} from './toiletListModels';

const wcList = actionsOf(wcListModel);
const editList = actionsOf(patrolEditListModel);

/** Under review and active: the editor; anything else: the detail. */
export const routeOfRow = (row: Pick<Toilet, 'deleteType' | 'auditingState'>) =>
  isInForce(row) && row.auditingState === '0' ? 'WCEdit' : 'WCDetail';

/**
 * model, select, getList and reset must belong to the same model; mixing them would load one list
 * and show another.
 */
type ListKind = {
  model: typeof wcListModel | typeof patrolEditListModel;
  select: (state: Parameters<typeof selectWcList>[0]) => ToiletListState;
  getList: typeof wcList.getList | typeof editList.getList;
  reset: typeof wcList.reset | typeof editList.reset;
  canDelete: boolean;
};

/**
 * Built once at module level so that each kind keeps its identity. An object made during render
 * would change `load` every time, and the effect that depends on it would reset and reload the
 * list on each render.
 */
const KINDS: Record<'created' | 'edited', ListKind> = {
  created: {
    model: wcListModel,
    select: selectWcList,
    getList: wcList.getList,
    reset: wcList.reset,
    canDelete: true,
  },
  edited: {
    model: patrolEditListModel,
    select: selectPatrolEditList,
    getList: editList.getList,
    reset: editList.reset,
    canDelete: false,
  },
};

function ToiletList({ kind }: { kind: ListKind }) {
  const dispatch = useDispatch();
  const slice = useAppSelector(kind.select);
  const isBusy = useModelBusy(kind.model);
  const isLoading = useEffectBusy(kind.getList);
  // The dialog keeps the row's key: the list may change while it is open.
  const [deleting, setDeleting] = useState<Toilet | null>(null);
  // Callbacks that run after an await read the list through this ref, because the `slice` they
  // closed over belongs to the render that made them.
  const sliceRef = useRef(slice);
  sliceRef.current = slice;

  const load = useCallback(
    async (pageNo: number) => {
      // Without a session nothing is requested and the list stays as it is. The rejection is
      // swallowed so that a failed load does not become an unhandled promise.
      if (await isSignedIn()) await dispatch(kind.getList({ pageNo })).catch(() => undefined);
    },
    [dispatch, kind],
  );

  // Loads on mount and clears on unmount, so the next visit does not start from the rows of the
  // last one.
  useEffect(() => {
    void load(1);
    return () => void dispatch(kind.reset());
  }, [dispatch, kind, load]);

  // Set at the press itself: two presses of "确定" in one frame, both before the dialog
  // closes, delete once.
  const [confirmDelete] = useSinglePress(async () => {
    // Taken from this render's closure, so closing the dialog on the next line does not lose the
    // row. A press with no row stored ends here.
    const row = deleting;
    setDeleting(null);
    if (!row) return;
    // The ref is read after the session check, so a list emptied in the meantime stops the delete.
    // The action is wcList's for either kind, which holds because only the created list can open
    // the dialog.
    if ((await isSignedIn()) && sliceRef.current.list.length > 0)
      await dispatch(wcList.delToilet({ toilet: row })).catch(() => undefined);
  });

  const renderRow = ({ item }: { item: Toilet }) => {
    const state = auditLabel(item);
    const entry = (
      <ListEntry
        title={item.toiletName || '暂无名称'}
        subtitle={item.toiletAddress ?? ''}
        accessibilityHint={state}
        trailing={<Text style={styles.state}>{state}</Text>}
        onPress={() => void dispatch(goTo(routeOfRow(item), { toiletId: item.toiletId ?? '' }))}
      />
    );
    // Without the swipe wrapper nothing sets `deleting`, so the dialog stays closed for the edited
    // list.
    return kind.canDelete ? (
      <SwipeDeleteRow
        deleteLabel={`删除${item.toiletName || '暂无名称'}`}
        onDeletePressed={() => setDeleting(item)}
      >
        {entry}
      </SwipeDeleteRow>
    ) : (
      entry
    );
  };

  return (
    <View style={styles.root}>
      <PagedList
        data={slice.list}
        keyExtractor={(row) => row.toiletId ?? ''}
        renderItem={renderRow}
        hasMore={nextPageNo(slice, false) !== null}
        isLoadingPage={isLoading}
        onLoadMore={async () => {
          // The next page is worked out from the current slice at the moment of the call; null
          // means there is no further page and nothing is sent.
          const next = nextPageNo(sliceRef.current, false);
          if (next !== null) await load(next);
        }}
        pages={pageCountOf(slice)}
        isBusy={isBusy}
        onRefresh={() => void load(1)}
      />
      <AlertDialog
        isVisible={deleting !== null}
        title="警告"
        message="确认删除?"
        onBackdropPressed={() => setDeleting(null)}
        buttons={[
          { text: '取消', onPress: () => setDeleting(null) },
          { text: '确定', onPress: confirmDelete, isWarning: true },
        ]}
      />
    </View>
  );
}

/** "共享公厕列表": the toilets the user created, deletable after a confirmation. */
export function WCListScreen() {
  return <ToiletList kind={KINDS.created} />;
}

/** "编辑公厕列表": the toilets the staff member corrected. */
export function PatrolEditListScreen() {
  return <ToiletList kind={KINDS.edited} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  state: { fontSize: fontSizes.medium, color: colors.text, marginRight: Metrics.smallMargin },
});

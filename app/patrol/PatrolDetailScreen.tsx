/*
 * Shows one inspection task as a paged list: the problem is its header, the handling results are
 * its rows and the form for a new result is its footer. Opening names the task to the model, then
 * loads the task and, when showComment is true, the first page of results; onLoadMore asks for the
 * following pages. Submitting checks the fields, then the session, and a finished result closes
 * the screen. Leaving resets the model and reloads the list beneath, except after a queued result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { HANDLING_RESULT_MAX_LENGTH } from '@wire/limits';
import { StyleSheet, Text, View } from 'react-native';
import { imgModel } from '@/core/photos';
import { formatDate } from '@/core/helpers';
import { nextPageNo } from '@/core/lists';
import { goBack, goTo, useIsOpen, useRouteParams } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import {
  actionsOf,
  useAppSelector,
  useAppStore,
  useDispatch,
  useEffectBusy,
  useModelBusy,
} from '@/core/store';
import { Toast } from '@/core/toast';
import { ChoiceButtonRow, ListSeparator, LoadingOverlay, PagedList } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { patrolDetailModel, selectPatrolDetail } from './patrolDetailModel';
import { loadAllTabs, selectPatrolList } from './patrolListModel';
import type { HandlingResult } from './patrolRecords';
import { wirePosition, usePositionAtOpening } from './position';
import { CountedTextArea } from './components/CountedTextArea';
import { ReportSubmit } from './components/ReportSubmit';
import { HandlingResultBlock } from './components/HandlingResultBlock';
import { ProblemPhotos } from './components/ProblemPhotos';
import { ProblemSummary } from './components/ProblemSummary';

const patrolDetail = actionsOf(patrolDetailModel);

/**
 * The position of a label here is the value kept in choice, and submit turns it into
 * eventHandleState: position 0 is sent as 2, position 1 as 3. Reordering the labels would
 * therefore change what is sent for each.
 */
export const HANDLING_CHOICES = ['正在解决', '已解决'] as const;
export const HANDLING_INCOMPLETE = '请填写处理结果和描述';
/** Tab index of "已解决": tasks opened from it take no further results. */
const SOLVED_TAB = 2;

/** One inspection task: the problem, its handling history and the form for a new result. */
export function PatrolDetailScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const isOpen = useIsOpen();
  const { inspectionId, problemId, index, showComment } = useRouteParams('PatrolDetail');
  // showComment has three cases: true loads the results and allows the form, undefined allows the
  // form but loads no results, and false hides the form. Tab 2 hides it in each case, so index 1
  // with true shows the form and index 2 with true shows the results alone.
  const isFormShown = index !== SOLVED_TAB && showComment !== false;

  const { patrolDetail: task, eventHandles } = useAppSelector(selectPatrolDetail);
  const isBusy = useModelBusy(patrolDetailModel);
  const isUploading = useModelBusy(imgModel);
  const { position, hasAnswered } = usePositionAtOpening();

  // Undefined until a button is picked. 0 is a real choice, so submit compares with undefined; a
  // truthiness test would refuse the first button.
  const [choice, setChoice] = useState<number | undefined>(undefined);
  const [description, setDescription] = useState('');
  const [imgIds, setImgIds] = useState<string[]>([]);
  // A result kept for later met no network: reloading the list on leaving would only fail,
  // and its failure toast would hide the one saying the result is kept.
  const isLeftOffline = useRef(false);

  // The opening effect depends on this function, so a new identity would run that effect's
  // cleanup, reset included. Reading the page size from the store keeps it out of the
  // dependencies, where a change would do just that.
  const load = useCallback(async () => {
    // Signed out, loading ends quietly here; the move to the login screen is made on submitting or
    // leaving.
    if (!(await isSignedIn())) return;
    dispatch(patrolDetail.getPatrolDetail({ inspectionId })).catch(() => undefined);
    if (showComment === true) {
      // Only the page size is carried over. The page number restarts at 1, so a pull to refresh
      // begins the results again however far they were loaded.
      const { pageSize } = selectPatrolDetail(store.getState()).eventHandles.searchCondition;
      dispatch(
        patrolDetail.getPatrolResultList({
          searchCondition: { pageSize, pageNo: 1, problemId, inspectionId },
        }),
      ).catch(() => undefined);
    }
  }, [dispatch, store, inspectionId, problemId, showComment]);

  // show is dispatched ahead of load, so the model is told the task's id before either request
  // goes out.
  useEffect(() => {
    void dispatch(patrolDetail.show({ id: inspectionId }));
    void load();
    return () => {
      void dispatch(patrolDetail.reset());
      // Read through a ref because this cleanup was created at opening, and a state value captured
      // then would still be false.
      if (isLeftOffline.current) return;
      // The task list underneath shows the states the server holds now.
      void isSignedIn().then((signedIn) => {
        // The list's slice is read after the session answer, so the reload starts from what the
        // store holds at that moment.
        if (signedIn) loadAllTabs(dispatch, selectPatrolList(store.getState()));
        else void dispatch(goTo('Login'));
      });
    };
  }, [dispatch, store, inspectionId, load]);

  const loadNextPage = async () => {
    // Taken from the store at the time of the call, since the slice from the last render may be
    // behind. The same nextPageNo test feeds hasMore below, so the list and this loader agree on
    // where the results end.
    const slice = selectPatrolDetail(store.getState()).eventHandles;
    const pageNo = nextPageNo(slice, false);
    if (pageNo === null) return;
    if (!(await isSignedIn())) return;
    await dispatch(
      patrolDetail.getPatrolResultList({
        searchCondition: {
          pageSize: slice.searchCondition.pageSize,
          pageNo,
          problemId,
          inspectionId,
        },
      }),
    ).catch(() => undefined);
  };
  // Follows the results request alone, so loading the task or sending a result does not look like
  // a page being fetched.
  const isResultListBusy = useEffectBusy(patrolDetail.getPatrolResultList);

  const submit = async () => {
    if (choice === undefined || description.trim() === '') {
      Toast.fail(HANDLING_INCOMPLETE, 1000);
      return;
    }
    if (!(await isSignedIn())) {
      void dispatch(goTo('Login'));
      return;
    }
    // As with the new report, a position that is still null does not hold the result back.
    const { lng, lat } = wirePosition(position);
    // A rejected request is shown by the store's error handler; everything typed stays.
    const reply = await dispatch(
      patrolDetail.addPatrolResult({
        submitCondition: {
          imgUrls: imgIds,
          problemId,
          inspectionId,
          eventHandleState: choice === 1 ? 3 : 2,
          eventHandleResult: description,
          eventHandleLng: lng,
          eventHandleLat: lat,
        },
      }),
    ).catch(() => undefined);
    // This must come before goBack: going back unmounts the screen, and the cleanup reads the flag
    // then. Set afterwards, it would be found false and the list would be reloaded offline.
    if (reply?.queued) isLeftOffline.current = true;
    // A success closes the task detail, unless the user already left it while it was sent.
    if (reply?.done && isOpen.current) await dispatch(goBack());
    // A result that was sent at once gets no toast from here; one that could not be kept leaves
    // the screen open with everything typed.
    if (reply?.queued) Toast.info(reply.message);
    else if (reply?.notKept) Toast.fail(reply.message);
  };
  const [pressSubmit, isSubmitting] = useSinglePress(submit);

  const header = (
    <ProblemSummary
      toiletName={task.toiletName}
      toiletAddress={task.toiletAddress}
      problemNumber={task.problemNumber}
      problemTime={formatDate(task.updatedTime)}
      labels={task.arrayStrLabelName}
      problemContent={task.problemContent}
      photos={<ProblemPhotos urls={task.listImgUrl} />}
    />
  );

  // As the list's footer the form scrolls with the results; null leaves the footer out entirely.
  const form = isFormShown ? (
    <View style={styles.form}>
      <Text style={styles.label}>处理结果</Text>
      <ChoiceButtonRow
        data={HANDLING_CHOICES}
        value={choice}
        callback={setChoice}
        style={styles.choices}
      />
      <CountedTextArea
        label="描述"
        placeholder="请填写问题信息"
        maxLength={HANDLING_RESULT_MAX_LENGTH}
        value={description}
        onChangeText={setDescription}
      />
      <ReportSubmit
        onPhotosChanged={setImgIds}
        isPositionMissing={hasAnswered && position === null}
        onSubmitPressed={pressSubmit}
        isDisabled={isSubmitting || isUploading}
      />
    </View>
  ) : null;

  // The list's own refresh indicator stays off because the overlay already shows the work a pull
  // starts. The separator is drawn only when there are results for it to set apart from the
  // header.
  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy || isUploading} />
      <PagedList<HandlingResult>
        data={eventHandles.list}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <HandlingResultBlock result={item} />}
        hasMore={nextPageNo(eventHandles, false) !== null}
        isLoadingPage={isResultListBusy}
        onLoadMore={loadNextPage}
        // The task and the form above and below the results say enough when there are none.
        ListEmptyComponent={null}
        isRefreshing={false}
        onRefresh={() => void load()}
        ListHeaderComponent={
          <>
            {header}
            {eventHandles.list.length > 0 ? <ListSeparator /> : null}
          </>
        }
        ListFooterComponent={form}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  form: {
    marginTop: Metrics.baseMargin,
    paddingBottom: Metrics.doubleBaseMargin,
    backgroundColor: colors.surface,
  },
  label: {
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.baseMargin,
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  choices: { paddingHorizontal: Metrics.baseMargin },
});

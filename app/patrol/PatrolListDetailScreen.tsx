/*
 * Shows a single reported problem with no form. Opening names the problem to the model and, once
 * the session is confirmed, requests its record; until that arrives the text fields are blank
 * except for the toilet name, which comes with the route. Leaving resets the model, which the task
 * detail screen uses as well.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouteParams } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { LoadingOverlay } from '@/widgets';
import { colors } from '@/theme';
import { patrolDetailModel, selectPatrolDetail } from './patrolDetailModel';
import { ProblemPhotos } from './components/ProblemPhotos';
import { ProblemSummary } from './components/ProblemSummary';

const patrolDetail = actionsOf(patrolDetailModel);

/** One of the staff member's reported problems, read only. */
export function PatrolListDetailScreen() {
  const dispatch = useDispatch();
  const { problemId, toiletName } = useRouteParams('PatrolListDetail');
  const record = useAppSelector(selectPatrolDetail).patrolRecord;
  const isBusy = useModelBusy(patrolDetailModel);

  useEffect(() => {
    // Turns false in the cleanup, so a session answer that comes after leaving starts no request
    // into a model that has just been reset.
    let isOpen = true;
    void dispatch(patrolDetail.show({ id: problemId }));
    // Signed out, nothing is requested and no login screen opens.
    void isSignedIn().then((signedIn) => {
      if (isOpen && signedIn)
        dispatch(patrolDetail.getToiletInfoByProblemId({ problemId })).catch(() => undefined);
    });
    return () => {
      isOpen = false;
      void dispatch(patrolDetail.reset());
    };
  }, [dispatch, problemId]);

  // An empty list stands in until the record arrives, so the photo block can be drawn from the
  // first render.
  const photos = record?.problemImgList.map((p) => p.imgUrl) ?? [];
  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy} />
      <ScrollView>
        <ProblemSummary
          toiletName={toiletName}
          toiletAddress={record?.toiletAddress ?? ''}
          problemNumber={record?.problemNumber ?? ''}
          problemTime={record?.createdTime ?? ''}
          labels={record?.arrayStrLabelName ?? []}
          problemContent={record?.problemContent ?? ''}
          photos={<ProblemPhotos urls={photos} isSingleShownAlone />}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

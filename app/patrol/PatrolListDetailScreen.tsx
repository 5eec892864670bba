import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRouteParam } from '@/core/navigation';
import { LocalStore } from '@/core/storage';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import { LoadingOverlay } from '@/widgets';
import { colors } from '@/theme';
import { patrolDetailModel, selectPatrolDetail } from './patrolDetailModel';
import { PHOTO_HEIGHT, PhotoPager } from './components/PhotoPager';
import { ProblemSummary } from './components/ProblemSummary';

const patrolDetail = actionsOf(patrolDetailModel);
const isText = (v: unknown): v is string => typeof v === 'string';

/** One of the staff member's reported problems, read only. */
export function PatrolListDetailScreen() {
  const dispatch = useDispatch();
  // The parameter keeps the name the list has always passed; it carries the problem's id.
  const problemId = useRouteParam('inspectionId', isText) ?? '';
  const toiletName = useRouteParam('toiletName', isText) ?? '';
  const record = useAppSelector(selectPatrolDetail).patrolRecord;
  const isBusy = useModelBusy(patrolDetailModel.namespace);
  const { width } = useWindowDimensions();

  useEffect(() => {
    let isOpen = true;
    void dispatch(patrolDetail.show({ id: problemId }));
    void LocalStore.getToken().then((token) => {
      if (isOpen && token)
        dispatch(patrolDetail.getToiletInfoByProblemId({ problemId, token })).catch(
          () => undefined,
        );
    });
    return () => {
      isOpen = false;
      void dispatch(patrolDetail.reset());
    };
  }, [dispatch, problemId]);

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
          photos={
            photos.length === 1 && photos[0] ? (
              <Image
                source={{ uri: photos[0] }}
                style={{ width, height: PHOTO_HEIGHT }}
                resizeMode="contain"
                accessibilityLabel="问题图片"
              />
            ) : (
              <PhotoPager urls={photos} label="问题图片" />
            )
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { goTo, useIsFocused } from '@/core/navigation';
import { useSinglePress } from '@/core/press';
import { isSignedIn, storedLogin } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useModelBusy } from '@/core/store';
import {
  AlertDialog,
  LoadingOverlay,
  PagedList,
  pagingOf,
  SwipeDeleteRow,
  Touchable,
} from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { auditStateText, AUDIT_PASS, type OwnReview } from './myReviewsService';
import { nextOwnReviewPage, selectWcCommentList, wcCommentListModel } from './wcCommentListModel';

const list = actionsOf(wcCommentListModel);
const ignore = () => undefined;

function OwnReviewRow({ review, onPress }: { review: OwnReview; onPress: () => void }) {
  const isPassed = review.finalSuggestion === AUDIT_PASS;
  return (
    <Touchable style={styles.row} onPress={onPress}>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.text} numberOfLines={1}>
            {review.evaluate}
          </Text>
          <View style={styles.state}>
            <Text style={isPassed ? styles.passed : styles.refused}>
              {auditStateText(review.finalSuggestion)}
            </Text>
            <Text style={styles.date}>{review.createdTimeStr.slice(0, 10)}</Text>
          </View>
        </View>
        <Text style={styles.place}>{`公厕名：${review.toiletName}`}</Text>
        <Text style={styles.place}>{`地址：${review.toiletAddress}`}</Text>
        {!isPassed && review.auditNote !== '' ? (
          <Text style={styles.note}>{review.auditNote}</Text>
        ) : null}
      </View>
      <Image source={Images.iconRight} style={styles.arrow} resizeMode="contain" />
    </Touchable>
  );
}

/** The user's own reviews with their audit state; a row deletes after a question. */
export function WCCommentListScreen() {
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const slice = useAppSelector(selectWcCommentList);
  const sliceRef = useRef(slice);
  sliceRef.current = slice;
  const isBusy = useModelBusy(wcCommentListModel);
  // The review asked about, by key: the list may change while the question is open.
  const [toDelete, setToDelete] = useState<OwnReview | null>(null);
  // The login the list was loaded with; a failed load clears it, so a sign-in loads again.
  const loadedWith = useRef<string | null>(null);
  const hasAskedLogin = useRef(false);

  /** Runs when a login is stored; without one, Login opens instead of a personal request. */
  const withLogin = useCallback(
    async (run: () => unknown) => {
      if (await isSignedIn()) await run();
      else await dispatch(goTo('Login'));
    },
    [dispatch],
  );

  // On opening, and on coming back from Login with a new token stored (also after a stored
  // login had expired and its load was refused). Without a token Login opens once; coming
  // back without signing in leaves the list empty.
  useEffect(() => {
    if (!isFocused) return;
    let isCurrent = true;
    void storedLogin().then((token) => {
      if (!isCurrent) return;
      if (token && token !== loadedWith.current) {
        loadedWith.current = token;
        dispatch(list.getList({ pageNo: 1 })).catch(() => {
          if (loadedWith.current === token) loadedWith.current = null;
        });
      } else if (!token && !hasAskedLogin.current) {
        hasAskedLogin.current = true;
        void dispatch(goTo('Login'));
      }
    });
    return () => {
      isCurrent = false;
    };
  }, [isFocused, dispatch]);

  useEffect(
    () => () => {
      void dispatch(list.reset());
    },
    [dispatch],
  );

  const onRefresh = () => void withLogin(() => dispatch(list.getList({ pageNo: 1 })).catch(ignore));

  // Set at the press itself: two presses of "确定" in one frame, both before the dialog
  // closes, delete once.
  const [onConfirmed] = useSinglePress(async () => {
    const review = toDelete;
    setToDelete(null);
    if (!review) return;
    // A refused or failed delete reaches the global error handler (101 opens Login).
    await withLogin(() =>
      dispatch(list.deleteComment({ commentId: review.commentId })).catch(ignore),
    );
  });

  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isFocused && isBusy} />
      <PagedList
        data={slice.list}
        keyExtractor={(item) => item.commentId}
        renderItem={({ item }) => (
          <SwipeDeleteRow
            deleteLabel={`删除评论：${item.evaluate}`}
            onDeletePressed={() => setToDelete(item)}
          >
            <OwnReviewRow
              review={item}
              onPress={() => void dispatch(goTo('WCCommentInfo', { commentId: item.commentId }))}
            />
          </SwipeDeleteRow>
        )}
        {...pagingOf(slice)}
        onLoadMore={async () => {
          const pageNo = nextOwnReviewPage(sliceRef.current);
          if (pageNo === null) return;
          await withLogin(() => dispatch(list.getList({ pageNo })).catch(ignore));
        }}
        isBusy={isBusy}
        onRefresh={onRefresh}
      />
      <AlertDialog
        isVisible={toDelete !== null}
        title="警告"
        message="确认删除?"
        onBackdropPressed={() => setToDelete(null)}
        buttons={[
          { text: '取消', onPress: () => setToDelete(null) },
          { text: '确定', onPress: onConfirmed, isWarning: true },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    padding: Metrics.baseMargin,
  },
  body: { flex: 1 },
  topLine: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, fontSize: fontSizes.large, color: colors.text, marginRight: Metrics.baseMargin },
  state: { alignItems: 'flex-end' },
  passed: { color: colors.primary, fontSize: fontSizes.medium },
  refused: { color: colors.danger, fontSize: fontSizes.medium },
  date: { color: colors.textSubtle, fontSize: fontSizes.small, marginTop: 2 },
  place: { color: colors.textSubtle, fontSize: fontSizes.medium, marginTop: 4 },
  note: { color: colors.danger, fontSize: fontSizes.medium, marginTop: 4 },
  arrow: { width: 14, height: 14, marginLeft: Metrics.baseMargin, tintColor: colors.textSubtle },
});

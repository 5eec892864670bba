/*
 * Loads one of the user's own reviews by the commentId of the route and shows its audit state,
 * stars, labels, text and photos. The effect first checks the login, then dispatches the model's
 * request and puts the answer into local state, because the model stores nothing. Until an answer
 * arrives the screen renders EMPTY_REVIEW, so the markup needs no null checks. Pressing a photo
 * stores its index, which opens the full-size viewer on the same list of addresses.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { goTo, useRouteParams } from '@/core/navigation';
import { isSignedIn } from '@/core/session';
import { actionsOf, useDispatch, useModelBusy } from '@/core/store';
import { ImageViewer, LoadingOverlay, StarRating, Touchable } from '@/widgets';
import { colors, fontSizes, fontWeights, Metrics } from '@/theme';
import { LabelList } from '../components/LabelList';
import { AUDIT_PASS, auditStateText, EMPTY_REVIEW, type OwnReviewDetail } from './myReviewsService';
import { photoAddress } from './secureAddress';
import { wcCommentInfoModel } from './wcCommentInfoModel';

const info = actionsOf(wcCommentInfoModel);
/**
 * Photos beyond the third are left out of the row and of the viewer alike, since both use the
 * shortened list.
 */
const MAX_SHOWN_PHOTOS = 3;
/**
 * The fallback under a review that has not passed, used when its auditNote is empty.
 */
export const SENSITIVE_NOTE = '评论内容包含敏感词汇,将不在评论区显示';

/** One of the user's reviews in full, with why it may be hidden from others. */
export function WCCommentInfoScreen() {
  const { commentId } = useRouteParams('WCCommentInfo');
  const dispatch = useDispatch();
  const isBusy = useModelBusy(wcCommentInfoModel);
  const { width } = useWindowDimensions();
  // Starts as the empty review, whose toiletId of '' keeps the banner disabled until there is a
  // toilet to open.
  const [review, setReview] = useState<OwnReviewDetail>(EMPTY_REVIEW);
  // Index of the photo open in the viewer, or null when it is closed. Index 0 is the first photo,
  // so openness is tested against null and not by truthiness.
  const [viewing, setViewing] = useState<number | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone: the cleanup clears it when commentId changes or the
    // screen unmounts.
    let isCurrent = true;
    void (async () => {
      // The request is personal, so without a login the Login screen opens and nothing is
      // requested.
      if (!(await isSignedIn())) {
        await dispatch(goTo('Login'));
        return;
      }
      // A failed request becomes null here and is treated like a reply without a review: the state
      // stays as it was. Without the catch the unawaited async function would end in an unhandled
      // rejection.
      const shown = await dispatch(info.getCommentInfo({ commentId })).catch(() => null);
      // The flag is read after the await, so a slow answer for an earlier commentId cannot
      // overwrite the review now shown.
      if (isCurrent && shown) setReview(shown);
    })();
    // The request itself is not cancelled; only its result is ignored.
    return () => {
      isCurrent = false;
    };
  }, [commentId, dispatch]);

  // Cut before mapping, so that an index in this array means the same photo in the row and in the
  // viewer.
  const photos = review.listImgUrl.slice(0, MAX_SHOWN_PHOTOS).map((url) => photoAddress(url));
  // A quarter of the window less the 4 of right margin each photo has: a width of 390 gives 97 - 4
  // = 93, and three photos with margins take 291. Rounding down keeps the side a whole number.
  const side = Math.floor(width / 4) - 4;
  // Decides the colour of the state text and whether the note below it appears.
  const isPassed = review.finalSuggestion === AUDIT_PASS;

  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isBusy} />
      <ScrollView>
        <Touchable
          style={styles.banner}
          disabled={review.toiletId === ''}
          onPress={() => void dispatch(goTo('WCDetail', { toiletId: review.toiletId }))}
        >
          <Text style={styles.bannerName} numberOfLines={1}>
            {review.toiletName}
          </Text>
          <Text style={styles.bannerAddress}>{review.toiletAddress}</Text>
        </Touchable>
        <View style={styles.section}>
          <Text style={styles.line}>
            {'审核状态：'}
            <Text style={isPassed ? styles.passed : styles.refused}>
              {auditStateText(review.finalSuggestion)}
            </Text>
          </Text>
          {!isPassed ? (
            // The moderator's own words when they gave some; else why such a review is hidden.
            <Text style={styles.note}>{review.auditNote || SENSITIVE_NOTE}</Text>
          ) : null}
          <StarRating
            title="评分："
            defaultSelectedScore={review.evaluateScore}
            style={styles.stars}
          />
          <LabelList labels={review.listCommentLabel} />
        </View>
        <View style={styles.section}>
          <Text style={styles.caption}>我的文字评价:</Text>
          <Text style={styles.text}>{review.evaluate}</Text>
        </View>
        {photos.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.caption}>我的评论图片:</Text>
            <View style={styles.photos}>
              {photos.map((uri, i) => (
                <Touchable
                  key={`${i}-${uri}`}
                  accessibilityLabel={`查看第${i + 1}张评论图片`}
                  onPress={() => setViewing(i)}
                  style={styles.photo}
                >
                  <Image
                    source={{ uri }}
                    style={{ width: side, height: side }}
                    resizeMode="cover"
                  />
                </Touchable>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
      <ImageViewer
        visible={viewing !== null}
        urls={photos}
        index={viewing ?? 0}
        onClosed={() => setViewing(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  banner: { backgroundColor: colors.primary, padding: Metrics.baseMargin },
  bannerName: { color: colors.white, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  bannerAddress: { color: colors.white, fontSize: fontSizes.medium, marginTop: 4 },
  section: {
    backgroundColor: colors.surface,
    padding: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  line: { fontSize: fontSizes.regular, color: colors.text },
  passed: { color: colors.primary },
  refused: { color: colors.danger },
  note: { color: colors.danger, fontSize: fontSizes.medium, marginTop: Metrics.smallMargin },
  stars: { marginVertical: Metrics.baseMargin },
  caption: { fontSize: fontSizes.regular, color: colors.text, marginBottom: Metrics.smallMargin },
  text: { fontSize: fontSizes.regular, color: colors.textSubtle },
  photos: { flexDirection: 'row' },
  photo: { marginRight: 4 },
});

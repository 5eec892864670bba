/*
 * Collects a review of one toilet and sends it when submit is pressed. Score, text and label ticks
 * are component state, while photo ids and the position lookup sit in refs because nothing drawn
 * depends on them. Submitting passes through checks for labels, running uploads and a session
 * before the request is made. A request lost to the network leaves a draft on the device, which is
 * read back when the form opens for that toilet again.
 */
import { useEffect, useRef, useState } from 'react';
import { REVIEW_TEXT_MAX_LENGTH } from '@wire/limits';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LngLat } from '@wire/geo';
import { selectDic, type LabelEntry } from '@/core/dictionaries';
import { AppSignal, emitAppSignal } from '@/core/events';
import { goBack, goTo, useIsOpen, useRouteParams } from '@/core/navigation';
import { imgModel, selectImg } from '@/core/photos';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useAppStore, useDispatch, useModelBusy } from '@/core/store';
import { showToast, ToastKind, TOAST_SHORT_MS } from '@/core/toast';
import { LoadingOverlay, PhotoPicker, PrimaryButton, StarRating, ToggleButton } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import {
  labelCopies,
  NO_LABEL_TEXT,
  reviewPosition,
  SCORE_TEXTS,
  selectedLabels,
  toggled,
  UPLOAD_RUNNING_TEXT,
} from './reviewForm';
import { wcWriteCommentModel } from './wcWriteCommentModel';
import { RequestFailure } from '@/core/request';
import { DRAFT_KEPT_TEXT, dropReviewDraft, keepReviewDraft, reviewDraftOf } from './reviewDraft';

const writeComment = actionsOf(wcWriteCommentModel);

/** Stars, labels, a short text and photos for one toilet, sent as one review. */
export function WCWriteCommentScreen() {
  const { toiletId } = useRouteParams('WCWriteComment');
  const store = useAppStore();
  const dispatch = useDispatch();
  const dic = useAppSelector(selectDic);
  const isSending = useModelBusy(wcWriteCommentModel);
  const isUploading = useModelBusy(imgModel);
  const [evaluateScore, setScore] = useState(5);
  const [evaluate, setEvaluate] = useState('');
  // Copied once, on the first render, so ticking a label changes the form's own list and later
  // dictionary changes don't reset it. The two lists are kept apart, so ticks in one survive a
  // switch to the other.
  const [goodLabels, setGoodLabels] = useState(() => labelCopies(dic.goodCommentLabel));
  const [otherLabels, setOtherLabels] = useState(() => labelCopies(dic.commentLabel));
  // Stays undefined until the photo picker first reports its ids.
  const imgIds = useRef<string[] | undefined>(undefined);
  // Holds the promise rather than its result: the lookup starts when the form opens, and submit
  // awaits that same lookup instead of beginning a new one.
  const position = useRef<Promise<LngLat> | null>(null);
  const isOpen = useIsOpen();
  // Advanced when a kept draft is put back, so the stars show its score.
  const [draftGeneration, setDraftGeneration] = useState(0);

  // A review that met no network before is back on the form, unless typing has begun.
  useEffect(() => {
    // Belongs to this run of the effect, so a draft that arrives after closing, or after a change
    // of toilet, is dropped.
    let isShown = true;
    void reviewDraftOf(toiletId).then((draft) => {
      if (!isShown || !draft) return;
      // The updater form sees the text as it is when the draft arrives, not as it was when reading
      // began, so words typed in between are kept.
      setEvaluate((typed) => (typed === '' ? draft.evaluate : typed));
      setScore(draft.evaluateScore);
      setDraftGeneration((n) => n + 1);
    });
    return () => {
      isShown = false;
    };
  }, [toiletId]);

  useEffect(() => {
    position.current = reviewPosition();
    // Closing, sent or not, lets the detail beneath load again.
    return () => emitAppSignal(AppSignal.onRefreshWCDetailData);
  }, []);

  const [onSubmitPressed] = useSinglePress(async () => {
    const draft = { evaluateScore, goodLabels, otherLabels };
    // The checks that need no waiting come first. Each one that fails returns with the form
    // unchanged, and nothing has been sent.
    if (selectedLabels(draft).length === 0) {
      showToast(ToastKind.fail, NO_LABEL_TEXT, TOAST_SHORT_MS);
      return;
    }
    // Read from the store at the moment of the press, so an upload that started or ended since the
    // last render is counted correctly.
    const img = selectImg(store.getState());
    if (img.pending > 0) {
      showToast(ToastKind.info, UPLOAD_RUNNING_TEXT, TOAST_SHORT_MS);
      return;
    }
    // The press ends here when there is no session. Signing in doesn't send the review by itself;
    // submit has to be pressed again.
    if (!(await isSignedIn())) {
      await dispatch(goTo('Login'));
      return;
    }
    // Carries both label lists along with the score. Waiting for the position can delay the
    // request if the lookup begun on opening hasn't finished.
    const review = {
      ...draft,
      toiletId,
      evaluate,
      imgIds: imgIds.current,
      position: await (position.current ?? reviewPosition()),
    };
    // A refused request has reached the global error handler; the form keeps its content.
    const sent = await dispatch(writeComment.addWCComment(review)).catch((error: unknown) => {
      // Without a network the words and stars are kept as a draft of this toilet's review.
      if (
        error instanceof RequestFailure &&
        (error.kind === 'transport' || error.kind === 'timeout')
      ) {
        // Only a transport failure or a timeout gets here; other errors go straight to the null
        // below and leave no draft. Label ticks and photos aren't part of what is kept.
        void keepReviewDraft(toiletId, { evaluate, evaluateScore });
        // After the error handler's own toast, which is posted the same way.
        setTimeout(() => showToast(ToastKind.info, DRAFT_KEPT_TEXT), 0);
      }
      return null;
    });
    // null means the request failed and was dealt with in the catch. An answer with done false is
    // different: its message is shown below and the form stays open for another try.
    if (!sent) return;
    if (sent.done) {
      // Removes any draft left by an earlier failed attempt, which would otherwise fill the form
      // again on the next visit.
      void dropReviewDraft(toiletId);
      // Left while the review was on its way: the screen beneath stays where it is.
      if (isOpen.current) await dispatch(goBack());
      // Runs whether or not the form is still open, so someone who left early still learns that
      // the review went through. Only one toast shows at a time, so a later one would replace it.
      setTimeout(() => showToast(ToastKind.success, sent.message, TOAST_SHORT_MS), 0);
    } else {
      showToast(ToastKind.fail, sent.message, TOAST_SHORT_MS);
    }
  });

  // Only a full score of 5 offers the good labels; 4 already switches to the other list. The list
  // and its setter are chosen together, so the index of a pressed button applies to the list on
  // screen.
  const isGood = evaluateScore === 5;
  const labels = isGood ? goodLabels : otherLabels;
  const setLabels = isGood ? setGoodLabels : setOtherLabels;

  // A new draftGeneration changes the key of StarRating, so React mounts a fresh one with the
  // restored score as its default. Ordinary presses leave the key alone. The label keys include
  // the list's name, so buttons aren't reused between the two lists.
  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isSending || isUploading} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text style={styles.caption}>评分</Text>
          <StarRating
            key={draftGeneration}
            selectable
            defaultSelectedScore={evaluateScore}
            callback={setScore}
            iconSize={28}
          />
          <Text style={styles.scoreText}>{SCORE_TEXTS[evaluateScore]}</Text>
          <View style={styles.labels}>
            {labels.map((label: LabelEntry, i) => (
              <ToggleButton
                key={`${isGood ? 'good' : 'other'}-${label.dictValue}-${i}`}
                string={label.dictName}
                isSelected={label.isSelected}
                callback={() => setLabels((list) => toggled(list, i))}
                style={styles.label}
              />
            ))}
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.caption} nativeID="review-text-label">
            描述
          </Text>
          <TextInput
            style={styles.textArea}
            // Named by the caption above it, as it reads.
            aria-labelledby="review-text-label"
            placeholder="请填写你的感受"
            placeholderTextColor={colors.textSubtle}
            multiline
            numberOfLines={5}
            maxLength={REVIEW_TEXT_MAX_LENGTH}
            value={evaluate}
            onChangeText={(text) => setEvaluate(text.slice(0, REVIEW_TEXT_MAX_LENGTH))}
            textAlignVertical="top"
          />
          <Text
            style={styles.counter}
            accessibilityLabel={`已输入${evaluate.length}字，最多${REVIEW_TEXT_MAX_LENGTH}字`}
          >
            {`${evaluate.length}/${REVIEW_TEXT_MAX_LENGTH}`}
          </Text>
        </View>
        <View style={styles.section}>
          <PhotoPicker
            onChange={(ids) => {
              // Replaces the whole list on each change; submit sends whatever was reported last.
              imgIds.current = ids;
            }}
          />
        </View>
        <PrimaryButton title="提交" onPress={onSubmitPressed} style={styles.submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  section: {
    backgroundColor: colors.surface,
    marginBottom: Metrics.baseMargin,
    padding: Metrics.baseMargin,
  },
  caption: { fontSize: fontSizes.large, color: colors.text, marginBottom: Metrics.baseMargin },
  scoreText: {
    color: colors.textSubtle,
    fontSize: fontSizes.medium,
    marginVertical: Metrics.baseMargin,
  },
  labels: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { marginRight: Metrics.smallMargin, marginBottom: Metrics.smallMargin },
  textArea: {
    minHeight: 110,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    padding: Metrics.baseMargin,
    fontSize: fontSizes.regular,
    color: colors.text,
  },
  counter: {
    alignSelf: 'flex-end',
    color: colors.textSubtle,
    fontSize: fontSizes.small,
    marginTop: 4,
  },
  submit: { margin: Metrics.doubleBaseMargin },
});

/*
 * Collects a report about one toilet and sends it through the report model. The toilet comes from
 * the route, the answers sit in local state, and the photo picker hands over the ids of its
 * uploads. A press on submit passes a fixed row of checks (reason, wrong field, running uploads,
 * login) and stops at the first that fails, so one message appears at a time. Only a reply marked
 * done leaves the form.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  REPORT_FIELDS,
  REPORT_REASONS,
  REPORT_TEXT_MAX_LENGTH,
  type ReportField,
  type ReportReason,
} from '@wire/toiletReport';
import { goBack, useIsOpen, useRouteParams } from '@/core/navigation';
import { imgModel, selectImg } from '@/core/photos';
import { useSinglePress } from '@/core/press';
import { useRequireLogin } from '@/core/session';
import { actionsOf, useAppStore, useDispatch, useModelBusy } from '@/core/store';
import { showToast, ToastKind, TOAST_SHORT_MS } from '@/core/toast';
import { ChoiceButtonRow, LoadingOverlay, PhotoPicker, PrimaryButton } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { UPLOAD_RUNNING_TEXT } from '../reviewForm';
import { toiletReportModel } from './toiletReportModel';

const report = actionsOf(toiletReportModel);

/**
 * The button rows work with positions, not keys. Labels, selected index and callback all go
 * through this one array, so position 0 means the same reason in each of them.
 */
const REASONS = Object.keys(REPORT_REASONS) as ReportReason[];
/**
 * Serves the second button row the same way; that row appears only for the reason 'wrongInfo'.
 */
const FIELDS = Object.keys(REPORT_FIELDS) as ReportField[];

export const NO_REASON_TEXT = '请选择问题类型';
export const NO_FIELD_TEXT = '请选择哪一项信息有误';

/**
 * A member of the public tells the city what is wrong with this toilet: closed, dirty, out of
 * order or listed wrongly (and which part), with a few words and up to three photos. A
 * refused or failed send keeps everything on the form.
 */
export function WCReportScreen() {
  const { toiletId, toiletName } = useRouteParams('WCReport');
  // The store itself is taken, not a selected value, so that the submit handler can read the
  // upload state at the moment it runs.
  const store = useAppStore();
  const dispatch = useDispatch();
  const requireLogin = useRequireLogin();
  const isSending = useModelBusy(toiletReportModel);
  // Uploads run in a model of their own, so the overlay has to watch both models.
  const isUploading = useModelBusy(imgModel);
  // Null until a choice is made, which the button row receives as -1, meaning no button is
  // selected.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Kept when the reason changes, so going back to 'wrongInfo' finds the earlier choice again. It
  // is therefore filtered at sending and not cleared here.
  const [field, setField] = useState<ReportField | null>(null);
  // Never longer than REPORT_TEXT_MAX_LENGTH, because the change handler cuts the text as well as
  // the input's maxLength. Spaces at both ends count in the counter but are trimmed off when sent.
  const [content, setContent] = useState('');
  // A ref and not state: nothing on the screen is drawn from the ids, so a change needs no render,
  // and the submit handler reads the latest ones.
  const imgIds = useRef<string[]>([]);
  // A ref that is read after the request has come back, when the user may already have left the
  // screen.
  const isOpen = useIsOpen();

  // Runs through useSinglePress, so that a quick second press does not send the report twice.
  const [onSubmitPressed] = useSinglePress(async () => {
    if (reason === null) {
      showToast(ToastKind.fail, NO_REASON_TEXT, TOAST_SHORT_MS);
      return;
    }
    // The field is required for this reason alone; for the others its row of buttons is not even
    // shown.
    if (reason === 'wrongInfo' && field === null) {
      showToast(ToastKind.fail, NO_FIELD_TEXT, TOAST_SHORT_MS);
      return;
    }
    // Sending now would leave out photos whose upload has not finished. With pending at 2 the user
    // gets a notice and has to press again later.
    if (selectImg(store.getState()).pending > 0) {
      showToast(ToastKind.info, UPLOAD_RUNNING_TEXT, TOAST_SHORT_MS);
      return;
    }
    // Asked last, so nobody is sent to Login for a form that is still incomplete.
    if (!(await requireLogin())) return;
    // A refused request has reached the global error handler; the form keeps its content.
    const sent = await dispatch(
      report.saveToiletReport({
        toiletId,
        reason,
        field: reason === 'wrongInfo' ? field : null,
        content: content.trim(),
        imgIds: imgIds.current,
      }),
    ).catch(() => null);
    // Null comes from the catch above. The global handler has dealt with that failure, so no
    // second message is shown here.
    if (!sent) return;
    // The request got through but the report was not accepted: the server's message is shown and
    // the form stays open for another try.
    if (!sent.done) {
      showToast(ToastKind.fail, sent.message, TOAST_SHORT_MS);
      return;
    }
    // Without this check a user who left during the request would have some other screen closed by
    // the step back.
    if (isOpen.current) await dispatch(goBack());
    // Shown from a timer, after the step back has been dispatched, and also when the user had
    // already left, so the success is still reported.
    setTimeout(() => showToast(ToastKind.success, sent.message, TOAST_SHORT_MS), 0);
  });

  return (
    <View style={styles.root}>
      <LoadingOverlay visible={isSending || isUploading} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text style={styles.caption}>公厕</Text>
          <Text style={styles.toilet} accessibilityRole="header">
            {toiletName}
          </Text>
        </View>
        <View style={styles.section}>
          <Text style={styles.caption}>问题类型</Text>
          <ChoiceButtonRow
            data={REASONS.map((r) => REPORT_REASONS[r])}
            value={reason === null ? -1 : REASONS.indexOf(reason)}
            callback={(index) => setReason(REASONS[index] ?? null)}
            accessibilityLabel="问题类型"
            style={styles.choices}
          />
          {reason === 'wrongInfo' ? (
            <>
              <Text style={[styles.caption, styles.subCaption]}>哪一项有误</Text>
              <ChoiceButtonRow
                data={FIELDS.map((f) => REPORT_FIELDS[f])}
                value={field === null ? -1 : FIELDS.indexOf(field)}
                callback={(index) => setField(FIELDS[index] ?? null)}
                accessibilityLabel="哪一项有误"
                style={styles.choices}
              />
            </>
          ) : null}
        </View>
        <View style={styles.section}>
          <Text style={styles.caption} nativeID="report-text-label">
            补充说明（选填）
          </Text>
          <TextInput
            style={styles.textArea}
            aria-labelledby="report-text-label"
            placeholder="请描述您看到的情况"
            placeholderTextColor={colors.textSubtle}
            multiline
            numberOfLines={4}
            maxLength={REPORT_TEXT_MAX_LENGTH}
            value={content}
            onChangeText={(text) => setContent(text.slice(0, REPORT_TEXT_MAX_LENGTH))}
            textAlignVertical="top"
          />
          <Text
            style={styles.counter}
            accessibilityLabel={`已输入${content.length}字，最多${REPORT_TEXT_MAX_LENGTH}字`}
          >
            {`${content.length}/${REPORT_TEXT_MAX_LENGTH}`}
          </Text>
        </View>
        <View style={styles.section}>
          <PhotoPicker
            onChange={(ids) => {
              // Replaces the whole list with the picker's current one, so a photo removed there is
              // also gone from the report.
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
  subCaption: { marginTop: Metrics.baseMargin },
  toilet: { fontSize: fontSizes.regular, color: colors.text, fontWeight: '500' },
  choices: { flexWrap: 'wrap', rowGap: Metrics.smallMargin },
  textArea: {
    minHeight: 96,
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

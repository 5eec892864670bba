/*
 * Edits one toilet record: it loads an existing record when an id is given, collects changes, then
 * saves or deletes. Most fields live in local `form` state, but the address is kept in
 * wcEditModel, where the map picker writes it, and photos are handed to imgModel. Opening hours
 * come back through an app signal. Saving checks the form first, then the sign-in, and only then
 * sends the request. Closing the editor resets the edit model, invalidates pending loads and
 * signals the lists to refresh.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { edition } from '@/core/config';
import { dicModel, selectDic, type DicSet, type PickerEntry } from '@/core/dictionaries';
import { AppSignal, emitAppSignal, onAppSignal } from '@/core/events';
import { createLatestGate } from '@/core/lists';
import { goBack, goTo, useRouteParams } from '@/core/navigation';
import { imgModel } from '@/core/photos';
import { useSinglePress } from '@/core/press';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useAppStore, useDispatch, useModelBusy } from '@/core/store';
import { Toast, TOAST_SHORT_MS } from '@/core/toast';
import type { OpeningHours } from '@/core/toilet';
import { Select } from '@/platform/select';
import { colors, fontSizes, Images, Metrics, screenColumn } from '@/theme';
import { Header, LoadingOverlay, PhotoPicker, PrimaryButton, Touchable } from '@/widgets';
import { wcListModel } from '../lists/toiletListModels';
import { ArrowRow, FormRow, formStyles, SectionHeader } from '../components/FormRows';
import { NumberStepper } from '../components/NumberStepper';
import { DeleteReasonDialog } from './DeleteReasonDialog';
import {
  CHOICE_FIELDS,
  formFromRecord,
  initialForm,
  openingHoursText,
  shownAddress,
  STALL_FIELDS,
  STALL_MAX,
  STALL_MIN,
  type ChoiceField,
  type EditForm,
} from './editForm';
import { RegionPicker, regionNames } from './RegionPicker';
import { buildSaveRequest, firstFailure, isPhoneSuspicious } from './saveRequest';
import { selectPickedAddress, wcEditModel } from './wcEditModel';

const edit = actionsOf(wcEditModel);
const wcList = actionsOf(wcListModel);
const img = actionsOf(imgModel);

/**
 * Keeps just the two fields the select uses.
 */
const choiceOptions = (list: readonly PickerEntry[]) =>
  list.map((e) => ({ value: e.value, label: e.label }));

/**
 * The form fields a `TextRow` may write; the row passes the typed text on as it is.
 */
type TextFieldName =
  | 'toiletNumber'
  | 'toiletName'
  | 'toiletFloor'
  | 'toiletSubordinate'
  | 'cleanerName'
  | 'cleanerPhone'
  | 'chargeMoney';
/**
 * Ties the value's type to the key, so a row cannot store a value of the wrong kind under its
 * field.
 */
type FieldChange = <K extends keyof EditForm>(key: K, value: EditForm[K]) => void;

/**
 * A text row with the edition's mark, a length limit and a clear button. Drawn again only
 * when its own value (or mark) changes: a key typed in one row leaves every other row as it is.
 */
const TextRow = memo(function TextRow({
  field,
  label,
  value,
  onFieldChange,
  isRequired = false,
  maxLength = 20,
  placeholder,
  keyboardType,
  onBlur,
  unit,
}: {
  field: TextFieldName;
  label: string;
  /**
   * Always text, so numeric fields are converted by the caller: a charge of 0 arrives as "0".
   */
  value: string;
  onFieldChange: FieldChange;
  isRequired?: boolean;
  /**
   * Twenty characters unless the row sets its own limit, as the number, phone and charge rows do.
   */
  maxLength?: number;
  placeholder?: string;
  keyboardType?: 'number-pad' | 'phone-pad' | 'decimal-pad';
  onBlur?: () => void;
  /** Shown after the value, before the clear button (e.g. a currency). */
  unit?: string;
}) {
  // Used for typing and by the clear button, which sends an empty string.
  const onChange = useCallback(
    (text: string) => onFieldChange(field, text),
    [onFieldChange, field],
  );
  // The clear button is there only while there is text to clear. `unit` is drawn beside the input
  // and never becomes part of the value.
  return (
    <FormRow label={label} isRequired={isRequired}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        placeholder={placeholder ?? '请输入'}
        placeholderTextColor={colors.textSubtle}
        keyboardType={keyboardType}
        onBlur={onBlur}
        style={formStyles.input}
      />
      {unit !== undefined ? <Text style={styles.value}>{unit}</Text> : null}
      {value !== '' ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={`清除${label}`}
          onPress={() => onChange('')}
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={styles.clearText}>×</Text>
        </Touchable>
      ) : null}
    </FormRow>
  );
});

type ChoiceOptions = { value: string; label: string }[];

/** One dictionary choice; drawn again only when its own selection changes. */
const ChoiceRow = memo(function ChoiceRow({
  field,
  isRequired,
  value,
  options,
  onFieldChange,
}: {
  field: ChoiceField;
  isRequired: boolean;
  value: EditForm[ChoiceField];
  /**
   * Must keep its identity between renders, or the memo has no effect; the screen builds the lists
   * once for that reason.
   */
  options: ChoiceOptions;
  onFieldChange: FieldChange;
}) {
  const { label } = CHOICE_FIELDS[field];
  return (
    <FormRow label={label} isRequired={isRequired}>
      <Select
        label={label}
        value={value}
        options={options}
        placeholder="请选择"
        onChange={(next) => onFieldChange(field, next)}
      />
    </FormRow>
  );
});

/**
 * The union of the first entries of the pairs in `STALL_FIELDS`, so a pair added there widens this
 * type by itself.
 */
type StallField = (typeof STALL_FIELDS)[number][0];

/** One stall count; drawn again only when its own count changes. */
const StallRow = memo(function StallRow({
  field,
  label,
  value,
  onFieldChange,
}: {
  field: StallField;
  label: string;
  value: EditForm[StallField];
  onFieldChange: FieldChange;
}) {
  // The inline handler is harmless here, since this row is drawn again only when one of its own
  // props changes.
  return (
    <FormRow label={label}>
      <NumberStepper
        label={label}
        min={STALL_MIN}
        max={STALL_MAX}
        value={value}
        onChange={(n) => onFieldChange(field, n)}
      />
    </FormRow>
  );
});

/**
 * The toilet editor of both editions: add (no toilet id) or check and correct (with one).
 * In edit mode nothing can be saved or deleted until the record has filled the form.
 */
export function WCEditScreen() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const requested = useRouteParams('WCEdit')?.toiletId;
  // A missing, empty or non-text id counts as no id and opens the editor for adding.
  const toiletId = typeof requested === 'string' && requested !== '' ? requested : undefined;
  const isEditing = toiletId !== undefined;
  const { editor } = edition();
  // The dictionaries as they were when the editor opened.
  const [dic] = useState<DicSet>(() => selectDic(store.getState()));
  // Starting values; in edit mode the loaded record is merged over them.
  const [form, setForm] = useState<EditForm>(() => initialForm(dic, toiletId));
  // True at once when adding, because there is no record to wait for.
  const [isLoaded, setLoaded] = useState(!isEditing);
  const [hasLoadFailed, setLoadFailed] = useState(false);
  // Its value carries no meaning: raising it makes the load effect run again, which is how the
  // retry button works.
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  // Read from the store rather than the form, so a point confirmed in the map picker appears here
  // without being passed back.
  const address = useAppSelector(selectPickedAddress);
  const isEditBusy = useModelBusy(wcEditModel);
  const isImgBusy = useModelBusy(imgModel);
  const isDicBusy = useModelBusy(dicModel);
  const isBusy = isEditBusy || isImgBusy || isDicBusy;
  // Replies that arrive after this editor closed belong to no form.
  const gate = useRef(createLatestGate()).current;
  // Separate from the gate: it guards the replies to save and delete, while the gate guards loads.
  const isOpen = useRef(true);

  // Has a stable identity and updates from the newest form, so the memoised rows are spared and
  // two changes in quick succession are both kept.
  const change = useCallback(
    <K extends keyof EditForm>(key: K, value: EditForm[K]) =>
      setForm((f) => ({ ...f, [key]: value })),
    [],
  );

  // Ties the editor's outside connections to its life: what is set up here is undone on closing.
  useEffect(() => {
    isOpen.current = true;
    const off = onAppSignal(AppSignal.setOpenTime, (payload) => {
      // The payload is untyped. `typeof null` is also "object", so null needs its own check before
      // the hours are replaced.
      if (typeof payload === 'object' && payload !== null)
        setForm((f) => ({ ...f, hours: payload as OpeningHours }));
    });
    return () => {
      isOpen.current = false;
      // From here on a load still under way fails its `stillOpen` check and writes neither to the
      // form nor to the shared models.
      gate.invalidate();
      off();
      // The edit model lives in the store and outlasts this screen, so it is reset when the editor
      // closes.
      void dispatch(edit.reset());
      // Sent on every close, with or without a save.
      emitAppSignal(AppSignal.refreshList);
    };
  }, [dispatch, gate]);

  // Loads the record in edit mode, again for each retry. When adding it returns at once and the
  // form keeps its starting values.
  useEffect(() => {
    if (toiletId === undefined) return;
    // Starting a new attempt makes earlier ones stale, so a slow first reply cannot overwrite the
    // result of a retry.
    const stillOpen = gate.begin();
    // Brings the loading text back in place of the failure message while a retry runs.
    setLoadFailed(false);
    dispatch(edit.getWCDetail({ toiletId })).then(
      (loaded) => {
        if (!stillOpen()) return;
        // Merges into the current form and needs the abbreviation list from the dictionaries
        // besides the record.
        setForm((f) => formFromRecord(f, loaded.wcDetail, dic.provinceAbbreviationList));
        // The record's address goes where the map picker writes, so the screen and the save
        // request have one source for it. Missing parts become empty strings.
        void dispatch(
          edit.setWCAddress({
            toiletAddress: loaded.wcDetail.toiletAddress ?? '',
            toiletLng: loaded.wcDetail.toiletLng ?? '',
            toiletLat: loaded.wcDetail.toiletLat ?? '',
          }),
        );
        // The record's photos go to imgModel, not into the form. The form's `imgIds` are updated
        // by `onPhotosChanged`.
        void dispatch(img.initial({ imgUrl: loaded.imgUrl, imgId: loaded.imgId }));
        // Reveals the form and enables the save button, so it belongs after the record has been
        // handed out.
        setLoaded(true);
      },
      () => {
        // A failure of a closed or superseded load is ignored.
        if (stillOpen()) setLoadFailed(true);
      },
    );
  }, [dispatch, toiletId, dic, gate, loadAttempt]);

  // `isConfirm` is sent along with the request: "保存" passes false and "保存并核实" passes true.
  const [save] = useSinglePress(async (isConfirm: boolean) => {
    if (!isLoaded) return;
    // Checks locally before anything is sent. A result other than null is the message to show, and
    // saving stops there.
    const failure = firstFailure(form, address, editor.checksEveryRow);
    if (failure !== null) {
      Toast.fail(failure, TOAST_SHORT_MS);
      return;
    }
    // A signed-out user is sent to the login screen and nothing is saved; the save has to be
    // pressed again afterwards.
    if (!(await isSignedIn())) {
      void dispatch(goTo('Login'));
      return;
    }
    // A rejected request becomes null, which the next check treats as no answer: the editor stays
    // open with the form as typed.
    const saved = await dispatch(
      edit.saveOrUpDateToiletForApp({
        submitCondition: buildSaveRequest(form, address),
        isConfirm,
      }),
    ).catch(() => null);
    // If the user left while the request ran, going back now would close some other screen.
    if (saved === null || !isOpen.current) return;
    if (saved.done) {
      // Waits until the editor has been left before showing the notice, whose wording comes from
      // the edition.
      await dispatch(goBack());
      Toast.success(editor.savedNotice(saved.message), TOAST_SHORT_MS);
    } else {
      // Uses `||` because an empty message must fall back to the default text too.
      Toast.fail(saved.message || '保存失败', TOAST_SHORT_MS);
    }
  });

  // Receives the reason from the dialog, or undefined when none was typed.
  const [confirmDelete] = useSinglePress(async (reason: string | undefined) => {
    // Comes before every check, because the dialog does not hide itself and must go even when
    // nothing is sent.
    setDeleteOpen(false);
    if (toiletId === undefined || !isLoaded) return;
    if (!(await isSignedIn())) {
      void dispatch(goTo('Login'));
      return;
    }
    // Without a reason the `auditingIllustration` key is left out altogether instead of being sent
    // empty.
    const deleted = await dispatch(
      edit.deleteToilet(
        reason === undefined ? { toiletId } : { toiletId, auditingIllustration: reason },
      ),
    ).catch(() => null);
    // The same rule as for saving: a failed request or a closed editor ends here without a message
    // or a step back.
    if (deleted === null || !isOpen.current) return;
    if (deleted.done) {
      Toast.info('删除成功');
      // Tells the list model which toilet was deleted before the editor goes back.
      void dispatch(wcList.delOrUpdateToiletSuccess({ toilet: { toiletId } }));
      void dispatch(goBack());
    } else {
      Toast.info('删除失败');
    }
  });

  // Stable, so the photo picker is not given a new handler each time a key is typed.
  const onPhotosChanged = useCallback((imgIds: string[]) => setForm((f) => ({ ...f, imgIds })), []);

  // Passes a copy of the hours, so the other screen does not hold the object kept in this form.
  const openHours = () => void dispatch(goTo('OpenTime', { ...form.hours }));

  // Each dictionary's options once for the editor's life (its dictionaries do not change).
  const options = useMemo(() => {
    // Starts empty behind a cast. The loop below fills every key of `CHOICE_FIELDS`, which makes
    // the declared type true.
    const byField = {} as Record<ChoiceField, ChoiceOptions>;
    for (const field of Object.keys(CHOICE_FIELDS) as ChoiceField[])
      byField[field] = choiceOptions(dic[CHOICE_FIELDS[field].list]);
    return byField;
  }, [dic]);
  // A plain function that returns an element, not a component. Used as a component it would be a
  // new type on each render, and its selects would be mounted afresh.
  const choiceRow = (field: ChoiceField, isRequired: boolean) => (
    <ChoiceRow
      key={field}
      field={field}
      isRequired={isRequired}
      value={form[field]}
      options={options[field]}
      onFieldChange={change}
    />
  );

  // The phone's check on leaving the field reads the form as it is then.
  const formNow = useRef(form);
  // Refreshed on each render so the blur handler can stay the same function; depending on `form`
  // would draw the phone row again for every change elsewhere.
  formNow.current = form;
  // Only a hint: the typed number stays in the form.
  const onPhoneBlur = useCallback(() => {
    if (isPhoneSuspicious(formNow.current.cleanerPhone))
      Toast.info('您输入的电话号码格式错误', TOAST_SHORT_MS);
  }, []);

  const onRegionChange = useCallback(
    (triple: EditForm['toiletAreaId']) =>
      setForm((f) => {
        // The third code exists only once a district has been chosen.
        const district = triple[2];
        // After a province or city choice the codes are stored, but the previous area number stays
        // until a district completes the region.
        if (district === undefined) return { ...f, toiletAreaId: triple };
        // The first two characters of a district code are matched against the province's `areaId`.
        const province = dic.provinceAbbreviationList.find(
          (row) => row.areaId === district.slice(0, 2),
        );
        // For district "110101" and a row with areaId "11" and abbreviation "京", the number
        // becomes "京110101". With no matching row it is the district code alone.
        return {
          ...f,
          toiletAreaId: triple,
          abbreviationNumber: `${province?.provinceAbbreviation ?? ''}${district}`,
        };
      }),
    [dic],
  );

  // Empty when nothing is chosen or a code is not in the tree; the line of names is then left out
  // and only the selects show.
  const regionText = regionNames(dic.pcaList, form.toiletAreaId);

  // The edition decides whether saving sits in the header or at the end of the form, and which
  // rows carry the required mark. Switching "是否免费" either way sets the charge back to 0, so an old
  // price cannot remain behind a free toilet. Deleting needs both an edition that allows it and an
  // existing record. The dialog is mounted outside the scrolling form and shown through
  // `isDeleteOpen`.
  return (
    <View style={styles.root}>
      <Header
        title={edition().editorTitle(isEditing)}
        canGoBack
        onBackPressed={() => void dispatch(goBack())}
        right={
          editor.saveButtons === 'form' ? null : (
            <Touchable
              headerButton
              accessibilityRole="button"
              accessibilityLabel="保存"
              accessibilityState={{ disabled: !isLoaded }}
              disabled={!isLoaded}
              onPress={() => save(false)}
              style={styles.headerButton}
            >
              <Image source={Images.iconRight} style={styles.headerIcon} resizeMode="contain" />
            </Touchable>
          )
        }
      />
      <View style={[styles.main, screenColumn]} role="main">
        <LoadingOverlay visible={isBusy} />
        {!isLoaded ? (
          // The form appears with the record: nothing can be typed over, or saved from, defaults.
          <View style={styles.pending} accessibilityLiveRegion="polite">
            {hasLoadFailed ? (
              <>
                <Text style={styles.pendingText}>公厕信息加载失败</Text>
                <PrimaryButton
                  title="重新加载"
                  onPress={() => setLoadAttempt((n) => n + 1)}
                  style={styles.retry}
                />
              </>
            ) : (
              <Text style={styles.pendingText}>加载中...</Text>
            )}
          </View>
        ) : (
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            <SectionHeader title="公厕信息" isRequired={editor.marks.infoSection} />
            {editor.showsNumberRows ? (
              <>
                <FormRow label="区域编号">
                  <Text style={styles.value}>{form.abbreviationNumber ?? ''}</Text>
                </FormRow>
                <TextRow
                  label="公厕编号"
                  value={form.toiletNumber ?? ''}
                  field="toiletNumber"
                  onFieldChange={change}
                  maxLength={6}
                  placeholder="编号为6位"
                  keyboardType="number-pad"
                />
              </>
            ) : null}
            <TextRow
              label="公厕名称"
              value={form.toiletName}
              field="toiletName"
              onFieldChange={change}
              isRequired={editor.marks.toiletName}
            />
            <FormRow label="所在区域" isRequired={editor.marks.region}>
              <View style={styles.regionColumn}>
                {regionText !== '' ? <Text style={styles.value}>{regionText}</Text> : null}
                <RegionPicker
                  tree={dic.pcaList}
                  value={form.toiletAreaId}
                  onChange={onRegionChange}
                />
              </View>
            </FormRow>
            <ArrowRow
              label="获取地址"
              isRequired={editor.marks.address}
              value={shownAddress(address.toiletAddress)}
              onPress={() => void dispatch(goTo('MapAddressPick'))}
            />
            <TextRow
              label="地址描述"
              value={form.toiletFloor}
              field="toiletFloor"
              onFieldChange={change}
              isRequired={editor.marks.toiletFloor}
            />
            <TextRow
              label="所属单位"
              value={form.toiletSubordinate}
              field="toiletSubordinate"
              onFieldChange={change}
            />
            <View style={styles.photos}>
              <PhotoPicker onChange={onPhotosChanged} />
            </View>
            {choiceRow('toiletTypeValue', editor.marks.toiletTypeValue)}
            {choiceRow('flushingMethodValue', editor.marks.flushingMethodValue)}
            {choiceRow('toiletPropertyRightValue', editor.marks.toiletPropertyRightValue)}
            {choiceRow('toiletGradeValue', editor.marks.toiletGradeValue)}
            {choiceRow('workroom', false)}
            <TextRow
              label="管理员"
              value={form.cleanerName}
              field="cleanerName"
              onFieldChange={change}
            />
            <TextRow
              label="管理员电话"
              value={form.cleanerPhone}
              field="cleanerPhone"
              onFieldChange={change}
              maxLength={13}
              keyboardType="phone-pad"
              onBlur={onPhoneBlur}
            />
            {choiceRow('toiletPaperValue', false)}
            <ArrowRow
              label="开放时间"
              value={openingHoursText(form.hours)}
              lines={4}
              onPress={openHours}
            />
            <SectionHeader title="收费情况" isRequired={editor.marks.chargeSection} />
            <FormRow label="是否免费">
              <Switch
                accessibilityLabel="是否免费"
                value={form.chargeChecked}
                onValueChange={(isFree) =>
                  setForm((f) => ({ ...f, chargeChecked: isFree, chargeMoney: 0 }))
                }
              />
            </FormRow>
            {!form.chargeChecked ? (
              <TextRow
                label="收费标准"
                value={String(form.chargeMoney)}
                field="chargeMoney"
                onFieldChange={change}
                keyboardType="decimal-pad"
                maxLength={7}
                placeholder="0.00"
                unit=" ¥"
              />
            ) : null}
            {choiceRow('toiletStatusQuoValue', false)}
            {choiceRow('toiletFireValue', false)}
            {choiceRow('wifiFlagValue', false)}
            <SectionHeader title="厕位信息" />
            {STALL_FIELDS.map(([field, label]) => (
              <StallRow
                key={field}
                field={field}
                label={label}
                value={form[field]}
                onFieldChange={change}
              />
            ))}
            {editor.saveButtons === 'form' ? (
              <View style={styles.buttons}>
                <PrimaryButton title="保存" onPress={() => save(false)} style={styles.button} />
                <PrimaryButton
                  title="保存并核实"
                  onPress={() => save(true)}
                  style={styles.button}
                />
              </View>
            ) : null}
            {editor.canDelete && isEditing ? (
              <PrimaryButton
                title="删除"
                onPress={() => setDeleteOpen(true)}
                style={[styles.button, styles.delete]}
              />
            ) : null}
          </ScrollView>
        )}
      </View>
      <DeleteReasonDialog
        visible={isDeleteOpen}
        onCancel={() => setDeleteOpen(false)}
        onConfirm={confirmDelete}
      />
    </View>
  );
}

/**
 * The two save buttons share their row equally through `flex: 1`. The delete button takes the same
 * base style and adds its own margins and the danger colour, so a change to `button` affects all
 * three.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  pending: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Metrics.doubleBaseMargin,
  },
  pendingText: { fontSize: fontSizes.regular, color: colors.text },
  retry: { marginTop: Metrics.doubleBaseMargin, alignSelf: 'stretch' },
  photos: { backgroundColor: colors.surface, padding: Metrics.baseMargin },
  headerButton: { padding: Metrics.baseMargin },
  headerIcon: { width: 22, height: 22 },
  value: { fontSize: fontSizes.regular, color: colors.text, textAlign: 'right' },
  regionColumn: { flex: 1, alignItems: 'stretch' },
  clear: { paddingHorizontal: Metrics.smallMargin },
  clearText: { fontSize: fontSizes.title, color: colors.textSubtle },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.baseMargin,
    marginTop: Metrics.doubleBaseMargin,
    gap: Metrics.baseMargin,
  },
  button: { flex: 1 },
  delete: {
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.doubleBaseMargin,
    backgroundColor: colors.danger,
  },
});

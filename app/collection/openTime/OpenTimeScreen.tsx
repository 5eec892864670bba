/*
 * Edits a toilet's opening hours as local form state and hands the result back through a signal,
 * not through the store. The route's parameters become the form once, the mode choices and the
 * time and month rows change only that form, and save turns it back into hours. If the form can't
 * be turned into hours, a toast says why and the screen stays; otherwise the hours are emitted and
 * the screen goes back. The mode alone decides which rows are shown.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppSignal, emitAppSignal } from '@/core/events';
import { goBack, useIsOpen, useRouteParams } from '@/core/navigation';
import { useDispatch } from '@/core/store';
import { Toast, TOAST_SHORT_MS } from '@/core/toast';
import { OpenType, readOpeningHours, type OpeningHours } from '@/core/toilet';
import { Select } from '@/platform/select';
import { colors, fontSizes, Metrics } from '@/theme';
import { PrimaryButton, Touchable, useChoiceKeys } from '@/widgets';
import { FormRow, SectionHeader } from '../components/FormRows';
import {
  formFromHours,
  hoursFromForm,
  MONTHS,
  switchMode,
  timeOptions,
  type OpenTimeForm,
} from './openTimeForm';

/**
 * The order here is both the order on screen and the index that the key handling uses, so the
 * pairs can be rearranged in this one place.
 */
const MODES = [
  [OpenType.allDay, '全天'],
  [OpenType.limited, '限时'],
  [OpenType.seasonal, '分季'],
] as const;

/**
 * The form's time fields only. Leaving out the mode and the months keeps timeRow from offering
 * times for a field that holds something else.
 */
type TimeField =
  | 'openTime'
  | 'closeTime'
  | 'summerOpenTime'
  | 'summerCloseTime'
  | 'winterOpenTime'
  | 'winterCloseTime';

/** Opening hours in one of three modes; "保存" hands them back to the editor as "setOpenTime". */
export function OpenTimeScreen() {
  const dispatch = useDispatch();
  const isOpen = useIsOpen();
  // Set at the first accepted press: a second one in the same frame would hand the hours
  // over again and go back twice, closing the editor beneath as well.
  const isSaved = useRef(false);
  // Opened without parameters, the screen starts from an empty object and readOpeningHours
  // supplies the starting hours.
  const params: Partial<OpeningHours> = useRouteParams('OpenTime') ?? {};
  // The initialiser runs on the first render only, so a later render can't overwrite what the user
  // has entered. A mode passed as one of the three known values wins; with any other value, or
  // none, the mode that readOpeningHours settles on is kept.
  const [form, setForm] = useState<OpenTimeForm>(() => {
    const hours = readOpeningHours(params);
    const mode = params.timeType;
    return formFromHours(
      mode === OpenType.allDay || mode === OpenType.limited || mode === OpenType.seasonal
        ? { ...hours, timeType: mode }
        : hours,
    );
  });

  // The group is put before the label for the select's own name, because the seasonal form shows
  // the same row labels twice: "夏季" and "开始时间" give "夏季开始时间". The options are built from the
  // current value, so a time such as 23:59, which is off the five-minute steps, can still be shown
  // as chosen.
  const timeRow = (field: TimeField, label: string, group: string) => (
    <FormRow label={label}>
      <Select
        label={`${group}${label}`}
        value={form[field]}
        options={timeOptions(form[field])}
        placeholder="请选择时间"
        onChange={(value) => setForm((f) => ({ ...f, [field]: value }))}
      />
    </FormRow>
  );

  // Both months start out undefined after a switch to the seasonal mode, so the placeholder shows
  // until the user picks them, and save refuses the form while either is missing.
  const monthRow = (field: 'summerStartMonth' | 'summerEndMonth', label: string) => (
    <FormRow label={label}>
      <Select
        label={`夏季${label}`}
        value={form[field]}
        options={MONTHS}
        placeholder="请选择月份"
        onChange={(value) => setForm((f) => ({ ...f, [field]: value }))}
      />
    </FormRow>
  );

  const save = () => {
    if (isSaved.current || !isOpen.current) return;
    const hours = hoursFromForm(form);
    // The result is either hours or an object with a failure key, and the key tells them apart.
    // The saved mark is still unset here, so the user can correct the form and press again.
    if ('failure' in hours) {
      Toast.fail(hours.failure, TOAST_SHORT_MS);
      return;
    }
    // Marked only once the hours are known to be good, and before the signal and the step back, so
    // that a further press stops at the check above.
    isSaved.current = true;
    emitAppSignal(AppSignal.setOpenTime, hours);
    void dispatch(goBack());
  };

  // The key handling gets the number of choices, the index of the checked one (-1 if none matches)
  // and a callback that does the same as a press.
  const modeKeys = useChoiceKeys(
    MODES.length,
    MODES.findIndex(([mode]) => mode === form.mode),
    (index) => {
      // An index outside the list gives undefined and changes nothing. Choosing the current mode
      // again returns the same form, so the times entered survive; choosing another one discards
      // them.
      const chosen = MODES[index];
      if (chosen) setForm((f) => switchMode(f, chosen[0]));
    },
  );

  // The all-day mode adds no rows below the choices, as its times are fixed by switchMode.
  return (
    <ScrollView style={styles.root} keyboardShouldPersistTaps="handled">
      <SectionHeader title="开放时间" />
      <View
        style={styles.modes}
        accessibilityRole="radiogroup"
        accessibilityLabel="开放时间方式"
        {...modeKeys.groupProps}
      >
        {MODES.map(([mode, label], index) => {
          const isChecked = form.mode === mode;
          return (
            <Touchable
              key={mode}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: isChecked }}
              aria-checked={isChecked}
              onPress={() => setForm((f) => switchMode(f, mode))}
              style={styles.mode}
              {...modeKeys.choiceProps(index)}
            >
              <View style={[styles.box, isChecked ? styles.boxChecked : null]}>
                {isChecked ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={styles.modeText}>{label}</Text>
            </Touchable>
          );
        })}
      </View>
      {form.mode === OpenType.limited ? (
        <>
          {timeRow('openTime', '开始时间', '')}
          {timeRow('closeTime', '结束时间', '')}
        </>
      ) : null}
      {form.mode === OpenType.seasonal ? (
        <>
          <SectionHeader title="夏季时间" />
          {monthRow('summerStartMonth', '开始月份')}
          {monthRow('summerEndMonth', '结束月份')}
          {timeRow('summerOpenTime', '开始时间', '夏季')}
          {timeRow('summerCloseTime', '结束时间', '夏季')}
          <Text style={styles.note}>夏季开放日期设置完后，剩下的日期均为冬季</Text>
          <SectionHeader title="冬季时间" />
          {timeRow('winterOpenTime', '开始时间', '冬季')}
          {timeRow('winterCloseTime', '结束时间', '冬季')}
        </>
      ) : null}
      <PrimaryButton title="保存" onPress={save} style={styles.save} />
    </ScrollView>
  );
}

/**
 * The border is there in both states and boxChecked changes colours only, so the box keeps its
 * size and the row doesn't shift when the choice moves.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  modes: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingHorizontal: Metrics.baseMargin,
    minHeight: Metrics.rowHeight,
    alignItems: 'center',
  },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: Metrics.doubleBaseMargin,
    padding: Metrics.smallMargin,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.textSubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Metrics.smallMargin,
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.textOnPrimary, fontSize: fontSizes.small },
  modeText: { fontSize: fontSizes.regular, color: colors.text },
  note: { fontSize: fontSizes.small, color: colors.textSubtle, padding: Metrics.baseMargin },
  save: { margin: Metrics.doubleBaseMargin },
});

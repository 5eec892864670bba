/*
 * Lets the user step a date by year, month or day inside a dialog. The steps change a local draft
 * that clampDay keeps in range, and the parent hears of it only when the confirm button hands it
 * over; cancelling or pressing the backdrop reports no date.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AlertDialog, Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { clampDay, type Day } from './profileForm';

export type BirthdayPickerProps = {
  isVisible: boolean;
  /** Where the picker starts: the date held, else today. */
  initial: Day;
  today: Day;
  onPicked: (day: Day) => void;
  onCancelled: () => void;
};

/**
 * These names are also the keys of Day, so a part can index the draft directly.
 */
type Part = 'year' | 'month' | 'day';
const PARTS: readonly { part: Part; unit: string }[] = [
  { part: 'year', unit: '年' },
  { part: 'month', unit: '月' },
  { part: 'day', unit: '日' },
];

/** Year, month and day, each stepped up or down, kept within 1950-01-01 … today. */
export function BirthdayPicker({
  isVisible,
  initial,
  today,
  onPicked,
  onCancelled,
}: BirthdayPickerProps) {
  const [value, setValue] = useState(initial);
  // Restarts the draft at each opening, which drops steps from a cancelled one. The dependencies
  // are compared by identity: a parent that passed a new `initial` or `today` object on each
  // render would undo the user's steps while the dialog is open.
  useEffect(() => {
    if (isVisible) setValue(clampDay(initial, today));
  }, [isVisible, initial, today]);

  // Works from the current draft, so quick presses add up. The raw sum may leave the range, such
  // as month 13 after a step up from 12, and goes through clampDay before it is stored.
  const step = (part: Part, by: number) =>
    setValue((current) => clampDay({ ...current, [part]: current[part] + by }, today));

  return (
    <AlertDialog
      isVisible={isVisible}
      title="出生日期"
      onBackdropPressed={onCancelled}
      buttons={[
        { text: '取消', onPress: onCancelled },
        { text: '确定', onPress: () => onPicked(value) },
      ]}
    >
      <View style={styles.columns}>
        {PARTS.map(({ part, unit }) => (
          <View key={part} style={styles.column}>
            <Touchable
              accessibilityLabel={`上一${unit}`}
              onPress={() => step(part, -1)}
              style={styles.stepper}
            >
              <Text style={styles.stepperText}>-</Text>
            </Touchable>
            <Text style={styles.value} accessibilityLiveRegion="polite">
              {value[part]}
              {unit}
            </Text>
            <Touchable
              accessibilityLabel={`下一${unit}`}
              onPress={() => step(part, 1)}
              style={styles.stepper}
            >
              <Text style={styles.stepperText}>+</Text>
            </Touchable>
          </View>
        ))}
      </View>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: Metrics.doubleBaseMargin,
  },
  column: { alignItems: 'center' },
  stepper: {
    width: Metrics.buttonHeight,
    height: Metrics.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperText: { fontSize: fontSizes.h2, color: colors.linkText },
  value: { fontSize: fontSizes.large, color: colors.text, marginVertical: Metrics.smallMargin },
});

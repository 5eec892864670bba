/*
 * Shows the dark mode setting as a row of three buttons and stores what the user presses. Buttons
 * and schemes are matched by position alone, so `APPEARANCE_CHOICES` and `SCHEME_CHOICES` must
 * keep the same order and length.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  CHOICE_APPLIES_AT_ONCE,
  chooseScheme,
  SCHEME_CHOICES,
  schemeChoice,
} from '@/platform/colorScheme';
import { Toast } from '@/core/toast';
import { ChoiceButtonRow } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';

export const APPEARANCE_LABEL = '深色模式';
/** The choices in the order of `SCHEME_CHOICES`: the system's setting, off, on. */
export const APPEARANCE_CHOICES = ['跟随系统', '关闭', '开启'] as const;
export const APPLIES_NEXT_START = '重新打开应用后生效';
export const CHOICE_NOT_KEPT = '无法保存设置，请稍后重试';

/** Dark mode: as the system says, or off or on whatever it says. */
export function AppearanceChoice() {
  // Undefined until the stored choice has been read, so no button is given as chosen before that.
  const [chosen, setChosen] = useState<number | undefined>(undefined);

  useEffect(() => {
    let isOpen = true;
    // The read may finish after the screen has closed; `isOpen` then keeps the answer from setting
    // state.
    void schemeChoice().then((choice) => {
      if (isOpen) setChosen(SCHEME_CHOICES.indexOf(choice));
    });
    return () => {
      isOpen = false;
    };
  }, []);

  const choose = (index: number) => {
    const choice = SCHEME_CHOICES[index];
    if (choice === undefined) return;
    // The mark moves at once, before the choice is stored.
    setChosen(index);
    chooseScheme(choice).then(
      () => {
        // Where a choice takes effect immediately the change is its own confirmation; elsewhere
        // the user is told to reopen the app.
        if (!CHOICE_APPLIES_AT_ONCE) Toast.info(APPLIES_NEXT_START);
      },
      () => Toast.fail(CHOICE_NOT_KEPT),
    );
  };

  return (
    <View style={styles.root}>
      <Text style={styles.label}>{APPEARANCE_LABEL}</Text>
      <ChoiceButtonRow
        data={APPEARANCE_CHOICES}
        value={chosen}
        callback={choose}
        accessibilityLabel={APPEARANCE_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    marginTop: Metrics.baseMargin,
    padding: Metrics.baseMargin,
    backgroundColor: colors.surface,
  },
  label: { fontSize: fontSizes.medium, color: colors.text, marginBottom: Metrics.smallMargin },
});

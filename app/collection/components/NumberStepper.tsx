/*
 * Shows a count between a minus and a plus button and proposes the neighbouring number on each
 * press. It keeps no state: the number changes on screen only when the host passes a new `value`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '@/theme';
import { Touchable } from '@/widgets';
import { stallCount } from '@/core/toilet';

export type NumberStepperProps = {
  /** Names the count for assistive technology ("男厕坐位"). */
  label: string;
  /**
   * Both bounds are inclusive.
   */
  min: number;
  max: number;
  /**
   * May be text as well as a number; it is turned into a count before use.
   */
  value: number | string;
  onChange: (value: number) => void;
};

/** "-", the count, "+": a proposal outside min..max is dropped; the host keeps the count. */
export function NumberStepper({ label, min, max, value, onChange }: NumberStepperProps) {
  const current = stallCount(value);
  // With max 10 and a count of 10, "+" proposes 11 and `onChange` is not called. The button stays
  // pressable at the bound; the press just has no effect.
  const propose = (next: number) => {
    if (next >= min && next <= max) onChange(next);
  };
  return (
    <View style={styles.row} accessibilityLabel={label}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${label}减一`}
        onPress={() => propose(current - 1)}
        style={styles.button}
      >
        <Text style={styles.sign}>-</Text>
      </Touchable>
      <Text style={styles.value} accessibilityLabel={`${label}${current}`}>
        {current}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${label}加一`}
        onPress={() => propose(current + 1)}
        style={styles.button}
      >
        <Text style={styles.sign}>+</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 32,
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontSize: fontSizes.large, color: colors.text },
  value: { minWidth: 36, textAlign: 'center', fontSize: fontSizes.regular, color: colors.text },
});

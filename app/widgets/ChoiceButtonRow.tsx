import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Metrics } from '@/theme/metrics';

import { labelButtonStyles as s } from './labelButtonStyles';
import { Touchable } from './Touchable';
import { useChoiceKeys } from './useChoiceKeys';
import { useResetOnNewProps } from './useResetOnNewProps';

export type ChoiceButtonRowProps = {
  /** The labels, in order. */
  data: readonly string[];
  /** Index of the chosen label; re-applied whenever the parent renders the row. */
  value?: number;
  /** Told the pressed index, also when it is already the chosen one. */
  callback?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Over the look of each button: a row of longer labels widens its buttons. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** What the group of choices is about, read before its choices. */
  accessibilityLabel?: string;
};

/** One choice out of a row of label buttons; one tab stop, the arrow keys move the choice. */
export function ChoiceButtonRow(props: ChoiceButtonRowProps) {
  const { data, callback, style, buttonStyle, accessibilityLabel } = props;
  const [selectedIndex, setSelectedIndex] = useResetOnNewProps(props, props.value, (p) => p.value);
  const choose = (index: number) => {
    callback?.(index);
    setSelectedIndex(index);
  };
  const { groupProps, choiceProps } = useChoiceKeys(data.length, selectedIndex ?? -1, choose);

  return (
    <View
      style={[styles.row, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      {...groupProps}
    >
      {data.map((label, index) => {
        const isSelected = index === selectedIndex;
        return (
          <Touchable
            key={`${index}-${label}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            // A radio says whether it is checked, also when it is not (aria-checked is required).
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            onPress={() => choose(index)}
            {...choiceProps(index)}
            style={[s.button, styles.gap, isSelected ? s.selected : s.unselected, buttonStyle]}
          >
            <Text
              style={[s.text, isSelected ? s.selectedText : s.unselectedText]}
              numberOfLines={1}
            >
              {` ${label}`}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  gap: { marginRight: Metrics.baseMargin, marginVertical: Metrics.smallMargin },
});

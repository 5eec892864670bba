import { Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { labelButtonStyles as s } from './labelButtonStyles';
import { Touchable } from './Touchable';
import { useResetOnNewProps } from './useResetOnNewProps';

export type ToggleButtonProps = {
  /** The label. */
  string: string;
  /** Count shown as "label(num)"; left out when absent or 0. */
  num?: number;
  /** Selected state; applied at the first showing and whenever the parent renders with it. */
  isSelected?: boolean;
  /** Ignores presses and looks unselected. */
  disable?: boolean;
  /** Told the new state, before the button shows it. */
  callback?: (selected: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

export function toggleButtonText(label: string, num?: number): string {
  return num !== undefined && num !== 0 ? `${label}(${num})` : label;
}

/** A label the user switches on and off. */
export function ToggleButton(props: ToggleButtonProps) {
  const { string: label, num, disable = false, callback, style } = props;
  const [selected, setSelected] = useResetOnNewProps(
    props,
    props.isSelected ?? false,
    (p) => p.isSelected,
  );
  const looksSelected = selected && !disable;

  const onPress = () => {
    if (disable) return;
    callback?.(!selected);
    setSelected(!selected);
  };

  return (
    <Touchable
      onPress={onPress}
      disabled={disable}
      accessibilityState={{ selected: looksSelected, disabled: disable }}
      // The browser reads the state only from this: a toggle is a button pressed or not.
      aria-pressed={looksSelected}
      style={[s.button, looksSelected ? s.selected : s.unselected, style]}
    >
      <Text style={[s.text, looksSelected ? s.selectedText : s.unselectedText]} numberOfLines={1}>
        {toggleButtonText(label, num)}
      </Text>
    </Touchable>
  );
}

/*
 * Draws a full-size action button by wrapping a title in Touchable and passing presses straight
 * through. It keeps no state: the look and the disabled behaviour follow from the props on each
 * render.
 */
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';
import { Metrics } from '@/theme/metrics';

import { Touchable } from './Touchable';

export type PrimaryButtonProps = {
  title: string;
  onPress?: () => void;
  /** Greyed out and takes no presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The green full-width action button (submit, log in, log out…). */
export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  style,
  textStyle,
  testID,
}: PrimaryButtonProps) {
  // The disabled flag goes both to Touchable and to the accessibility state, so assistive
  // technology hears the same thing the press handling obeys. The caller's style comes last in the
  // list, so a background colour given there also replaces the greyed one.
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={[styles.button, disabled ? styles.disabled : null, style]}
    >
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    // The deep green keeps the white title at 4.5:1 or more.
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    overflow: 'hidden',
  },
  disabled: { backgroundColor: colors.primaryDisabled },
  text: { color: colors.textOnPrimary, fontSize: fontSizes.large },
});

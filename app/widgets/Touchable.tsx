import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type {
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';

export type TouchableProps = Omit<PressableProps, 'children'> & {
  /** Header buttons get a borderless ripple in the header's ripple colour. */
  headerButton?: boolean;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
};

const isAndroid = Platform.OS === 'android';

/**
 * The pressable area used everywhere. Android shows the native ripple and reacts
 * without a press-in delay; elsewhere the content fades while pressed.
 * Every other prop goes through to Pressable unchanged.
 */
export function Touchable({
  headerButton = false,
  style,
  android_ripple,
  ...rest
}: TouchableProps) {
  const ripple =
    android_ripple ??
    (headerButton
      ? { color: colors.headerRipple, borderless: true }
      : { color: colors.pressedRipple });
  const styleFor = (state: PressableStateCallbackType): StyleProp<ViewStyle> => [
    typeof style === 'function' ? style(state) : style,
    !isAndroid && state.pressed ? styles.pressed : null,
  ];
  return (
    <Pressable
      accessibilityRole="button"
      unstable_pressDelay={0}
      android_ripple={ripple}
      style={styleFor}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});

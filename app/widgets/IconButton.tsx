import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { ImageSourcePropType, ImageStyle, Insets, StyleProp, ViewStyle } from 'react-native';

import { Touchable } from './Touchable';

export type IconButtonProps = {
  /** What the button does, for screen readers and keyboard users: the picture says nothing. */
  accessibilityLabel: string;
  source: ImageSourcePropType;
  onPress: () => void;
  /** Size of the picture; the pressable area is given by `style`. */
  iconStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  /** The header's form: a borderless ripple. */
  headerButton?: boolean;
  hitSlop?: Insets | number;
  disabled?: boolean;
  /** Drawn over the picture (a badge). */
  children?: ReactNode;
};

/** A pressable picture with an accessible name. */
export function IconButton({
  accessibilityLabel,
  source,
  onPress,
  iconStyle,
  style,
  headerButton = false,
  hitSlop,
  disabled = false,
  children,
}: IconButtonProps) {
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      headerButton={headerButton}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.area, style]}
    >
      <Image source={source} style={[styles.icon, iconStyle]} resizeMode="contain" />
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useScreenTitleRef } from '@/core/navigation/screenTitle';
import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/fonts';
import { Images } from '@/theme/images';
import { Metrics } from '@/theme/metrics';

import { IconButton } from './IconButton';

export type HeaderProps = {
  title?: string;
  /** Shows the back arrow. */
  canGoBack?: boolean;
  onBackPressed?: () => void;
  /** Replaces the back arrow (the map shows the user's avatar there). */
  left?: ReactNode;
  /** Header buttons on the right. */
  right?: ReactNode;
  /** Status-bar height to keep clear above the bar. */
  topInset?: number;
  style?: StyleProp<ViewStyle>;
};

const SIDE_WIDTH = 96;

/** The bar above every screen that doesn't hide it: white title and icons on the header colour. */
export function Header({
  title,
  canGoBack = false,
  onBackPressed,
  left,
  right,
  topInset = 0,
  style,
}: HeaderProps) {
  // The navigator puts the focus on the title whenever the screen comes up.
  const titleRef = useScreenTitleRef();
  const leftContent =
    left ??
    (canGoBack ? (
      <IconButton
        headerButton
        accessibilityLabel="返回"
        source={Images.iconBack}
        onPress={() => onBackPressed?.()}
        hitSlop={8}
        style={styles.iconButton}
        iconStyle={styles.backIcon}
      />
    ) : null);

  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: topInset, height: Metrics.headerHeight + topInset }, style]}
    >
      <View style={[styles.side, styles.left]}>{leftContent}</View>
      <Text ref={titleRef} style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** Padding and tint for a text button placed in the header's `right` slot. */
export const headerStyles = StyleSheet.create({
  textButton: {
    paddingHorizontal: Metrics.baseMargin,
    height: Metrics.headerHeight,
    justifyContent: 'center',
  },
  textButtonLabel: { color: colors.headerTint, fontSize: fontSizes.medium },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
  },
  side: { width: SIDE_WIDTH, height: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start', paddingLeft: Metrics.smallMargin },
  right: { justifyContent: 'flex-end', paddingRight: Metrics.smallMargin },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.headerTint,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.medium,
  },
  iconButton: headerStyles.iconButton,
  backIcon: { width: 24, height: 24 },
});

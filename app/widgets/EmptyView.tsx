/*
 * Fills the place of missing rows with a picture and a line of text, both chosen by `isLoading`
 * alone, so the caller must clear that flag before the view says there is no data.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';
import { Images } from '@/theme/images';
import { Metrics } from '@/theme/metrics';

export type EmptyViewProps = {
  /** True while the first page is still on its way. */
  isLoading: boolean;
  /**
   * Applied after `area`, so it can override the fixed height of 400.
   */
  customStyle?: StyleProp<ViewStyle>;
};

/**
 * ListFooter has its own constant with the same wording; changing one leaves the other as it was.
 */
export const EMPTY_VIEW_LOADING = '加载中...';
export const EMPTY_VIEW_EMPTY = '暂无数据';

/** Placeholder of a list without rows. */
export function EmptyView({ isLoading, customStyle }: EmptyViewProps) {
  return (
    <View style={[styles.area, customStyle]}>
      <Image
        testID={isLoading ? 'empty-loading-image' : 'empty-none-image'}
        source={isLoading ? Images.cloudDownload : Images.blockHelper}
        style={styles.picture}
        resizeMode="contain"
      />
      <Text style={styles.text}>{isLoading ? EMPTY_VIEW_LOADING : EMPTY_VIEW_EMPTY}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 400, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 60, height: 60 },
  text: { marginTop: Metrics.baseMargin, fontSize: fontSizes.medium, color: colors.textSubtle },
});

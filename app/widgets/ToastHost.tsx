/*
 * Mirrors the toast held in the core toast module into React state and draws it as a centred box,
 * or nothing when there is none. The first render reads the current value, and an effect then
 * subscribes for later changes. The toast's kind decides both what appears above the text and
 * whether the covering layer catches touches.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { ToastKind, currentToast, subscribeToast } from '@/core/toast';
import type { ToastState } from '@/core/toast';
import { colors } from '@/theme/colors';
import { fontSizes, scaledSize } from '@/theme/fonts';
import { Images } from '@/theme/images';
import { Metrics } from '@/theme/metrics';

export type ToastHostProps = Record<never, never>;

/**
 * Loading has no entry here because a spinner is drawn for it; a kind without an entry simply gets
 * no image.
 */
const ICONS: Partial<Record<ToastKind, ImageSourcePropType>> = {
  [ToastKind.success]: Images.toastSuccess,
  [ToastKind.fail]: Images.toastFail,
  [ToastKind.offline]: Images.toastOffline,
  [ToastKind.info]: Images.toastInfo,
};

/**
 * Draws the one current toast in the middle of the screen. Mounted once, above
 * the navigator. A loading toast lays a transparent layer over everything so
 * the screen underneath takes no touches; other toasts let touches through.
 */
export function ToastHost(_props: ToastHostProps) {
  // The function itself is passed, not its result, so React calls it once for the initial state.
  const [toast, setToast] = useState<ToastState | null>(currentToast);

  useEffect(() => {
    // A toast may have changed between the first render and subscribing.
    setToast(currentToast());
    // Whatever subscribeToast returns becomes the effect's cleanup, which React runs at unmount.
    // setToast keeps its identity between renders, so the empty dependency list is enough.
    return subscribeToast(setToast);
  }, []);

  if (toast === null) return null;
  const isLoading = toast.kind === ToastKind.loading;
  const icon = ICONS[toast.kind];

  // With empty text the Text element is left out and the box takes the bare style, so a spinner or
  // icon alone sits in a squarer box. The gap above the text is added only when something stands
  // over it.
  return (
    <View
      testID="toast-layer"
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        isLoading ? styles.blocking : styles.passThrough,
      ]}
    >
      <View
        testID={`toast-${toast.kind}`}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, toast.text === '' ? styles.boxBare : null]}
      >
        {isLoading ? (
          <ActivityIndicator size="large" color={colors.toastText} accessibilityLabel="加载中" />
        ) : null}
        {icon !== undefined ? (
          <Image source={icon} style={styles.icon} resizeMode="contain" />
        ) : null}
        {toast.text !== '' ? (
          <Text style={[styles.text, isLoading || icon ? styles.textBelow : null]}>
            {toast.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The box takes no touches in either mode. Under passThrough the layer ignores them too, so they
 * reach the screen below; under blocking they land on the layer and stop there. zIndex and
 * elevation are both set because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  blocking: { pointerEvents: 'auto', backgroundColor: colors.transparent },
  passThrough: { pointerEvents: 'box-none' },
  box: {
    maxWidth: '80%',
    minWidth: 120,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin + Metrics.smallMargin,
    borderRadius: 8,
    backgroundColor: colors.toastBackground,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  boxBare: { minWidth: 88, minHeight: 88, paddingHorizontal: Metrics.baseMargin * 2 },
  icon: { width: 36, height: 36 },
  text: {
    color: colors.toastText,
    fontSize: fontSizes.medium,
    textAlign: 'center',
    lineHeight: scaledSize(20),
  },
  textBelow: { marginTop: Metrics.baseMargin },
});

/*
 * Shows pictures in a full-screen horizontal pager with a counter and buttons to close and turn
 * pages. The state `shown` ties it together: buttons and arrow keys set it through `goToPage`,
 * which also scrolls, while a swipe sets it from the scroll offset. The parent owns `visible`, so
 * closing means calling `onClosed` and waiting for the prop to change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ZoomableImage } from '@/platform/zoomableImage';
import { focus } from '@/platform/focus';
import { keys } from '@/platform/keys';
import { colors, fontSizes, Metrics } from '@/theme';
import { Touchable } from './Touchable';
import { isMotionReduced } from '@/platform/motion';

export type ImageViewerProps = {
  visible: boolean;
  urls: readonly string[];
  /** The picture shown first. */
  index: number;
  /** A tap on the picture, the close button, Escape or the back button. */
  onClosed: () => void;
};

/** Full-screen pictures, swiped through (or arrow keys), each one zoomable. */
export function ImageViewer({ visible, urls, index, onClosed }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [shown, setShown] = useState(index);
  // Only the picture on page `shown` gets this setter. While it is true the pager's own scrolling
  // is off, so dragging a zoomed picture doesn't turn the page.
  const [isZoomed, setZoomed] = useState(false);
  const count = urls.length;

  // Sets the state and scrolls together, so the counter and buttons follow at once. Without an
  // explicit `animated`, the jump is animated unless reduced motion is on.
  const goToPage = useCallback(
    (page: number, animated = !isMotionReduced()) => {
      // Clamped to the existing pages: with 3 pictures, page 3 becomes 2 and page -1 becomes 0, so
      // an arrow key at either end stays put.
      const target = Math.max(0, Math.min(count - 1, page));
      setShown(target);
      pager.current?.scrollTo({ x: target * width, y: 0, animated });
    },
    [count, width],
  );

  // The component stays mounted while hidden and `useState` reads `index` only on the first
  // render, so each opening has to set the page again.
  useEffect(() => {
    if (visible) setShown(index);
  }, [visible, index]);

  useEffect(() => {
    // Keys are listened to only while the viewer is visible. The handler steps from the `shown` it
    // closed over, so the effect must subscribe anew after each page change; otherwise a second
    // key press would start from the old page.
    if (!visible) return;
    return keys.listen((key) => {
      if (key === 'Escape') onClosed();
      else goToPage(shown + (key === 'ArrowRight' ? 1 : -1));
    });
  }, [visible, onClosed, goToPage, shown]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 400, offset 590 gives page 1 and 610 gives page 2. The
    // lower bound of 1 prevents a division by zero.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (page !== shown) setShown(page);
  };

  // Has to stay below the hooks, since React needs the same hooks to run on every render, hidden
  // or not.
  if (!visible || count === 0) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType={isMotionReduced() ? 'none' : 'fade'}
      onRequestClose={onClosed}
      aria-label="图片查看"
    >
      <View style={styles.root} accessibilityViewIsModal accessibilityLabel="图片查看">
        <ScrollView
          ref={pager}
          // Several pictures scroll sideways: the keyboard can reach and scroll them too.
          {...focus.scrollRegionProps()}
          role="group"
          accessibilityLabel="图片"
          horizontal
          pagingEnabled
          scrollEnabled={!isZoomed}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: index * width, y: 0 }}
          onLayout={() => pager.current?.scrollTo({ x: shown * width, y: 0, animated: false })}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          scrollEventThrottle={100}
          onScroll={onScrollEnd}
        >
          {urls.map((uri, i) => (
            <ZoomableImage
              key={`${i}-${uri}`}
              uri={uri}
              width={width}
              height={height}
              accessibilityLabel={`第${i + 1}张，共${count}张`}
              onTap={onClosed}
              onZoomChanged={i === shown ? setZoomed : undefined}
            />
          ))}
        </ScrollView>
        <Text style={styles.counter} accessibilityLiveRegion="polite">
          {`${shown + 1}/${count}`}
        </Text>
        <Touchable
          style={[styles.button, styles.close]}
          accessibilityLabel="关闭"
          onPress={onClosed}
        >
          <Text style={styles.buttonText}>×</Text>
        </Touchable>
        {shown > 0 ? (
          <Touchable
            style={[styles.button, styles.previous]}
            accessibilityLabel="上一张"
            onPress={() => goToPage(shown - 1)}
          >
            <Text style={styles.buttonText}>‹</Text>
          </Touchable>
        ) : null}
        {shown < count - 1 ? (
          <Touchable
            style={[styles.button, styles.next]}
            accessibilityLabel="下一张"
            onPress={() => goToPage(shown + 1)}
          >
            <Text style={styles.buttonText}>›</Text>
          </Touchable>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Shared by the close, previous and next buttons; half of it as corner radius, 22, makes them
 * circles.
 */
const BUTTON = 44;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  counter: {
    position: 'absolute',
    top: Metrics.doubleBaseMargin,
    alignSelf: 'center',
    color: colors.white,
    fontSize: fontSizes.large,
  },
  button: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSizes.h1, lineHeight: fontSizes.h1 + 4 },
  close: { top: Metrics.baseMargin, right: Metrics.baseMargin },
  previous: { left: Metrics.baseMargin, top: '50%' },
  next: { right: Metrics.baseMargin, top: '50%' },
});

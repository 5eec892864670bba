/*
 * Shows photos in a horizontal paging ScrollView whose page list is padded with a copy at each
 * end, so swiping wraps round. Layout supplies the width, and until it is known no pages are
 * drawn, because every offset is a page number times that width. Scroll events turn the offset
 * back into a photo index for the dots and, once scrolling rests on a copy, trigger an unanimated
 * jump to the real page. The buttons work the other way, choosing an index first and then
 * scrolling to its page.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, fontSizes, Metrics } from '@/theme';
import { Touchable } from './Touchable';

export type PhotoCarouselProps = {
  urls: readonly string[];
  height: number;
  /** A photo was pressed; gives its index among `urls`. */
  onPhotoPressed: (index: number) => void;
};

const SETTLE_MS = 120;

/** The page shown for a scroll position among the pages [last, ...photos, first]. */
export function loopedPage(page: number, count: number): { photo: number; jumpTo: number | null } {
  if (page <= 0) return { photo: count - 1, jumpTo: count };
  if (page >= count + 1) return { photo: 0, jumpTo: 1 };
  return { photo: page - 1, jumpTo: null };
}

/**
 * Photos one page at a time, swiped or stepped with the buttons. It goes on from the last
 * photo to the first and back; it never moves by itself.
 */
export function PhotoCarousel({ urls, height, onPhotoPressed }: PhotoCarouselProps) {
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = urls.length;
  // A copy of the last photo before the first and of the first after the last make the loop.
  const pages = count > 1 ? [urls[count - 1]!, ...urls, urls[0]!] : [...urls];

  // A jump still pending at unmount is cancelled, so the timer cannot fire for a carousel that is
  // gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const scrollToPage = (page: number, animated: boolean) =>
    pager.current?.scrollTo({ x: page * width, y: 0, animated });

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w === width) return;
    setWidth(w);
    // On the first layout the ScrollView is not mounted yet, so the scroll waits a frame for the
    // render that setWidth causes. It multiplies by w because `width` in this closure is still the
    // old value. After a resize to 400 with photo 2 shown, the offset becomes 1200, keeping the
    // same photo in view.
    requestAnimationFrame(() => pager.current?.scrollTo({ x: (shown + 1) * w, animated: false }));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below against a zero width.
    if (width === 0) return;
    // Rounds to the nearest page, so the dots change halfway through a swipe: at width 400 an
    // offset of 950 is 2.375, hence page 2 and photo 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    const { photo } = loopedPage(page, count);
    setShown(photo);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event restarts this timer, so the jump waits until 120 ms pass without one;
    // jumping sooner would cut into a swipe still moving. The jump lands on a real page, whose own
    // scroll event asks for no further jump.
    settleTimer.current = setTimeout(() => {
      const { jumpTo } = loopedPage(page, count);
      if (jumpTo !== null) scrollToPage(jumpTo, false);
    }, SETTLE_MS);
  };

  const step = (by: number) => {
    // Adding count keeps the remainder from going negative: from photo 0 of 3, a step of -1 gives
    // (0 - 1 + 3) % 3 = 2. The target page is then 3, a real page and not a copy.
    const target = (shown + by + count) % count;
    setShown(target);
    scrollToPage(target + 1, true);
  };

  // Stays below the hooks, which must run in the same order on every render.
  if (count === 0) return null;
  return (
    <View style={{ height }} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          contentOffset={{ x: count > 1 ? width : 0, y: 0 }}
        >
          {pages.map((uri, i) => {
            const photo = count > 1 ? loopedPage(i, count).photo : 0;
            const isCopy = count > 1 && (i === 0 || i === count + 1);
            const image = <Image source={{ uri }} style={{ width, height }} resizeMode="cover" />;
            // A copy shows only for a moment in a swipe round the end: a picture, not a
            // second button (nor a second tab stop) for the same photo.
            return isCopy ? (
              <View key={`${i}-${uri}`} style={{ width, height }} aria-hidden>
                {image}
              </View>
            ) : (
              <Touchable
                key={`${i}-${uri}`}
                style={{ width, height }}
                accessibilityLabel={`查看第${photo + 1}张图片，共${count}张`}
                onPress={() => onPhotoPressed(photo)}
              >
                {image}
              </Touchable>
            );
          })}
        </ScrollView>
      ) : null}
      {count > 1 ? (
        <>
          <Touchable
            style={[styles.arrow, styles.left]}
            accessibilityLabel="上一张"
            onPress={() => step(-1)}
          >
            <Text style={styles.arrowText}>‹</Text>
          </Touchable>
          <Touchable
            style={[styles.arrow, styles.right]}
            accessibilityLabel="下一张"
            onPress={() => step(1)}
          >
            <Text style={styles.arrowText}>›</Text>
          </Touchable>
          <View style={styles.dots}>
            {urls.map((uri, i) => (
              <View key={`${i}-${uri}`} style={[styles.dot, i === shown && styles.dotShown]} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const ARROW = 36;

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW / 2,
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: Metrics.smallMargin },
  right: { right: Metrics.smallMargin },
  arrowText: { color: colors.white, fontSize: fontSizes.h2, lineHeight: fontSizes.h2 + 4 },
  dots: {
    position: 'absolute',
    bottom: Metrics.smallMargin,
    alignSelf: 'center',
    flexDirection: 'row',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dotShown: { backgroundColor: colors.white },
});

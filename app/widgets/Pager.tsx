import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { keys } from '@/platform/keys';
import { pointerPaging } from '@/platform/pointerPaging';
import { colors, Metrics } from '@/theme';
import {
  createWheelPaging,
  dragStep,
  keyStep,
  pageAfter,
  pageAtOffset,
  type PageStep,
} from './paging';
import { isMotionReduced } from '@/platform/motion';

export type PagerSize = { width: number; height: number };

export type PagerProps = {
  count: number;
  /** Draws page `index` at the pager's size. */
  renderPage: (index: number, size: PagerSize) => ReactNode;
  /** What assistive technology calls page `index` (the pages are named groups). */
  pageLabel: (index: number) => string;
  /** Draws the page dots at the bottom, named "第 2 页，共 3 页". */
  showsIndicator?: boolean;
  testID?: string;
};

// A page counts as reached once a swipe's scrolling has rested this long (the browser
// reports no end of momentum).
const SETTLE_MS = 120;

/**
 * Full-size pages side by side, no autoplay and no wrap-around. A finger swipes them; in the
 * browser the wheel, a mouse drag and the arrow keys page them too.
 */
export function Pager({
  count,
  renderPage,
  pageLabel,
  showsIndicator = false,
  testID,
}: PagerProps) {
  const [size, setSize] = useState<PagerSize>({ width: 0, height: 0 });
  const [page, setPage] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const rootRef = useRef<View>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest values, for the listeners that live as long as the pager.
  const live = useRef({ page, width: size.width, count });
  useEffect(() => {
    live.current = { page, width: size.width, count };
  });

  useEffect(() => {
    const step = (by: PageStep) => {
      if (by === 0) return;
      const { page: current, count: pages, width } = live.current;
      const target = pageAfter(current, by, pages);
      if (target === current) return;
      // Known at once, so a second key press before the scroll ends goes one page further.
      live.current = { ...live.current, page: target };
      setPage(target);
      scrollRef.current?.scrollTo({ x: target * width, y: 0, animated: !isMotionReduced() });
    };
    const wheelStep = createWheelPaging();
    const stopKeys = keys.listen((key) => step(keyStep(key)));
    const stopPointer = pointerPaging.attach(rootRef.current, {
      onWheel: (dx, dy, t) => step(wheelStep(dx, dy, t)),
      onDragEnd: (dx) => step(dragStep(dx, live.current.width)),
    });
    return () => {
      stopKeys();
      stopPointer();
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
    // A resized window keeps the page it showed.
    requestAnimationFrame(() =>
      scrollRef.current?.scrollTo({ x: live.current.page * width, y: 0, animated: false }),
    );
  };

  // A swipe's page is known once its scrolling has come to rest on a page.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const { width, count: pages } = live.current;
      const rested = pageAtOffset(x, width, pages);
      if (width > 0 && Math.abs(x - rested * width) <= 2) setPage(rested);
    }, SETTLE_MS);
  };

  return (
    <View ref={rootRef} style={styles.root} onLayout={onLayout} testID={testID}>
      {size.width > 0 ? (
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
        >
          {Array.from({ length: count }, (_, index) => (
            <View key={index} role="group" accessibilityLabel={pageLabel(index)} style={size}>
              {renderPage(index, size)}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {showsIndicator && count > 1 ? <PageDots page={page} count={count} /> : null}
    </View>
  );
}

export const pageIndicatorLabel = (page: number, count: number) =>
  `第 ${page + 1} 页，共 ${count} 页`;

function PageDots({ page, count }: { page: number; count: number }) {
  return (
    <View style={styles.dots} pointerEvents="none">
      <View
        accessible
        role="img"
        accessibilityLabel={pageIndicatorLabel(page, count)}
        style={styles.dotRow}
      >
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={[styles.dot, index === page ? styles.dotOn : null]} />
        ))}
      </View>
    </View>
  );
}

const DOT = 8;

const styles = StyleSheet.create({
  root: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Metrics.doubleBaseMargin,
    alignItems: 'center',
  },
  dotRow: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    borderRadius: DOT,
    backgroundColor: colors.toastBackground,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: DOT / 2,
    backgroundColor: colors.textSecondary,
  },
  dotOn: { backgroundColor: colors.white },
});

import { memo, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export type ToiletCarouselProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /**
   * Draws one page. A page is drawn again only when its item or this function changes: give a
   * new function whenever what the pages draw besides their items changes.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** The page shown; the strip moves there whenever it changes. */
  selectedIndex: number;
  /** The user swiped to another page. */
  onPageSelected: (index: number) => void;
  height: number;
  accessibilityLabel?: string;
};

// A page counts as reached once scrolling has rested this long; the browser reports no
// end of momentum, so the rest is detected the same way on every platform.
const SETTLE_MS = 120;

/** A horizontal strip of full-width pages, no autoplay and no wrap-around. */
export function ToiletCarousel<T>({
  items,
  keyOf,
  renderItem,
  selectedIndex,
  onPageSelected,
  height,
  accessibilityLabel,
}: ToiletCarouselProps<T>) {
  const scrollRef = useRef<ScrollView>(null);
  // Until the strip is measured its pages take the window's width.
  const [width, setWidth] = useState(() => Math.round(Dimensions.get('window').width));
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(selectedIndex);
  const onPageSelectedRef = useRef(onPageSelected);
  useEffect(() => {
    onPageSelectedRef.current = onPageSelected;
  });

  // The first list draws only the shown page and its neighbours, the rest as empty pages of
  // the same width; the other cards follow once the page has been painted, so twenty cards
  // don't hold back the markers that come with them. Later lists update the cards in place.
  const [isComplete, setComplete] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setComplete(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  // A strip that has never left its first page is there already. Asking the browser to
  // scroll it there anyway makes it lay the whole page out at once, in the same moment the
  // first markers are placed, for no visible change.
  const hasLeftStart = useRef(false);
  const moveTo = (x: number) => {
    if (x === 0 && !hasLeftStart.current) return;
    if (x !== 0) hasLeftStart.current = true;
    scrollRef.current?.scrollTo({ x, y: 0, animated: false });
  };

  // A new list draws the shown page and its neighbours at once and the pages out of sight
  // a moment later, as deferred work that gives way to the frames of a pan still moving:
  // twenty cards drawn in one task held a frame for well over 100 ms.
  const farItems = useDeferredValue(items);

  const count = items.length;
  useEffect(() => {
    if (width <= 0) return;
    shown.current = selectedIndex;
    moveTo(selectedIndex * width);
  }, [selectedIndex, width, count]);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  // A strip hidden under another screen measures 0; when it shows again it is put back on
  // the selected page, which the browser may have forgotten.
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured <= 0) return;
    setWidth(measured);
    moveTo(shown.current * measured);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (x !== 0) hasLeftStart.current = true;
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      if (width <= 0) return;
      const page = Math.round(x / width);
      if (page < 0 || page >= count || Math.abs(x - page * width) > 2 || page === shown.current)
        return;
      shown.current = page;
      onPageSelectedRef.current(page);
    }, SETTLE_MS);
  };

  return (
    <View style={[styles.root, { height }]} onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        style={styles.strip}
        accessibilityLabel={accessibilityLabel}
      >
        {items.map((item, index) => {
          const isNear = Math.abs(index - selectedIndex) <= 1;
          return (
            <View key={keyOf(item, index)} style={{ width, height }}>
              <Page
                item={isNear ? item : farItems[index]}
                index={index}
                isDrawn={isComplete || isNear}
                renderItem={renderItem as PageProps['renderItem']}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

type PageProps = {
  /** Absent while a longer list's far pages wait for their deferred drawing. */
  item: unknown;
  index: number;
  isDrawn: boolean;
  renderItem: (item: unknown, index: number) => ReactNode;
};

/** One page's contents, drawn again only when its item, its place or its drawing changes. */
const Page = memo(function Page({ item, index, isDrawn, renderItem }: PageProps) {
  return isDrawn && item !== undefined ? renderItem(item, index) : null;
});

const styles = StyleSheet.create({
  root: { width: '100%' },
  strip: { flex: 1 },
});

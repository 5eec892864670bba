import { useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, PanelWidths } from '@/theme';
import { offsetToReveal } from '../listReveal';
import { isMotionReduced } from '@/platform/motion';

export type ToiletListRow = {
  isSelected: boolean;
  /** Selects the row from the list itself (pointer or keyboard); the list stays where it is. */
  onSelected: () => void;
};

export type ToiletListPanelProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number, row: ToiletListRow) => ReactNode;
  /** The selected row; the list scrolls it into view when it was chosen elsewhere (a marker). */
  selectedIndex: number;
  onRowSelected: (index: number) => void;
  rowHeight: number;
  accessibilityLabel?: string;
};

/** Every toilet of the search, one card under the other, in a panel beside the map. */
export function ToiletListPanel<T>({
  items,
  keyOf,
  renderItem,
  selectedIndex,
  onRowSelected,
  rowHeight,
  accessibilityLabel,
}: ToiletListPanelProps<T>) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  // The row the list itself selected last: it is where the user is, so nothing scrolls.
  const selectedHere = useRef<number | null>(null);

  const reveal = (animated: boolean) => {
    const target = offsetToReveal(selectedIndex, rowHeight, offset.current, viewport.current);
    if (target === null) return;
    offset.current = target;
    scrollRef.current?.scrollTo({ x: 0, y: target, animated: animated && !isMotionReduced() });
  };

  useEffect(() => {
    if (selectedHere.current === selectedIndex) return;
    selectedHere.current = null;
    reveal(true);
    // Only a new selection (or a new list) moves the list; scrolling by hand does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, items]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    const isFirst = viewport.current <= 0;
    viewport.current = measured;
    if (isFirst) reveal(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <View style={styles.panel} onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={32}
        accessibilityLabel={accessibilityLabel}
        contentContainerStyle={styles.content}
      >
        {items.map((item, index) => (
          <View key={keyOf(item, index)} style={{ height: rowHeight }}>
            {renderItem(item, index, {
              isSelected: index === selectedIndex,
              onSelected: () => {
                if (index === selectedIndex) return;
                selectedHere.current = index;
                onRowSelected(index);
              },
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: PanelWidths.toiletList,
    maxWidth: '50%',
    backgroundColor: colors.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  content: { paddingVertical: 0 },
});

import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { colors, fontSizes, Metrics } from '@/theme';

export const LIST_TITLE = '附近公厕';

export type PhoneToiletListProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Every row is this high, so the list lays out rows it has not drawn yet. */
  rowHeight: number;
  /** Near the end of the rows held: the next page is asked for. */
  onEndReached?: () => void;
  /** Under the rows: whether more come. */
  footer?: ReactNode;
};

/**
 * The whole search result as a list on a phone, nearest first, in the place of the map and
 * its card strip. Rows are drawn as they come near the screen: a long list opens at once
 * and keeps enough rows drawn ahead that fast scrolling shows no empty space.
 */
export function PhoneToiletList<T>({
  items,
  keyOf,
  renderItem,
  rowHeight,
  onEndReached,
  footer,
}: PhoneToiletListProps<T>) {
  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={{ height: rowHeight }} testID="toilet-list-row">
        {renderItem(item, index)}
      </View>
    ),
    [renderItem, rowHeight],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {`${LIST_TITLE}（${items.length}）`}
      </Text>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={render}
        getItemLayout={getItemLayout}
        // A phone's window shows about six rows: the first frame draws only those.
        initialNumToRender={6}
        maxToRenderPerBatch={20}
        windowSize={11}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={<>{footer}</>}
        accessibilityLabel="公厕列表"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // As high as the map/list toggle over its right end, so the first row starts below it.
  title: {
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    minHeight: 46,
    textAlignVertical: 'center',
    lineHeight: 36,
    color: colors.text,
    fontSize: fontSizes.medium,
    fontWeight: '500',
  },
});

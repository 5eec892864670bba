/*
 * Lays out any row content with a fixed-width delete button after it, and merely reports a press
 * through onDeletePressed, so asking for confirmation and deleting are left to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';

export type MessageRowActionsProps = {
  /**
   * Goes into the button's accessibility label alone, so a screen reader can tell the rows'
   * buttons apart although the visible text is the same on each.
   */
  title: string;
  onDeletePressed: () => void;
  children: ReactNode;
};

/** A message row with its delete button beside it. */
export function MessageRowActions({ title, onDeletePressed, children }: MessageRowActionsProps) {
  return (
    <View style={styles.row}>
      <View style={styles.content}>{children}</View>
      <Touchable
        accessibilityLabel={`删除 ${title}`}
        onPress={onDeletePressed}
        style={styles.delete}
      >
        <Text style={styles.deleteText}>删除</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.surface },
  content: { flex: 1 },
  delete: {
    width: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerStrong,
  },
  deleteText: {
    color: colors.textOnPrimary,
    fontSize: fontSizes.medium,
    padding: Metrics.smallMargin,
  },
});

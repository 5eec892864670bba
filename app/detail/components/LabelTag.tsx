/*
 * Puts a review label in the shared Tag with a grey box and small text; the right and bottom
 * margins keep neighbouring labels apart when they wrap.
 */
import { StyleSheet } from 'react-native';
import { Tag } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';

/** A review label shown for reading, not for choosing. */
export function LabelTag({ text }: { text: string }) {
  return <Tag text={text} style={styles.box} textStyle={styles.text} />;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.lightGray,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
  },
  text: { color: colors.textSubtle, fontSize: fontSizes.small },
});

/*
 * Draws the number of reviews above the overall score. Whether the top row can be pressed depends
 * only on onWritePressed: with it the whole row is a button ending in an arrow, without it a plain
 * view of the same size.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { StarRating, Touchable } from '@/widgets';
import { colors, fontSizes, fontWeights, Images, Metrics } from '@/theme';

export type ReviewHeaderProps = {
  /**
   * Shown as given, so 0 reads "评价(0)".
   */
  total: number;
  /**
   * Handed to StarRating without rounding or limiting it here.
   */
  score: number;
  /** The public edition's "写评论"; absent in the patrol edition, where the row is plain. */
  onWritePressed?: () => void;
};

/** "评价(n)" with "写评论" where reviews may be written, and the overall score below. */
export function ReviewHeader({ total, score, onWritePressed }: ReviewHeaderProps) {
  // Built once and used in both branches, so the heading looks the same with and without the
  // button.
  const caption = <Text style={styles.caption}>{`评价(${total})`}</Text>;
  return (
    <View style={styles.root}>
      {onWritePressed ? (
        <Touchable style={styles.row} onPress={onWritePressed}>
          {caption}
          <View style={styles.write}>
            <Text style={styles.writeText}>写评论</Text>
            <Image source={Images.iconRight} style={styles.arrow} resizeMode="contain" />
          </View>
        </Touchable>
      ) : (
        <View style={styles.row}>{caption}</View>
      )}
      <View style={styles.scoreRow}>
        <Text style={styles.scoreText}>综合评分</Text>
        <StarRating defaultSelectedScore={score} iconSize={16} style={styles.stars} />
      </View>
    </View>
  );
}

/**
 * Both forms of the row share one style. Its space-between pushes the write link to the right
 * edge, while a caption alone stays at the left. The fixed height keeps the score row in place
 * whichever form is drawn.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: Metrics.rowHeight,
    paddingHorizontal: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  caption: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.text },
  write: { flexDirection: 'row', alignItems: 'center' },
  writeText: { color: colors.primary, fontSize: fontSizes.medium },
  arrow: { width: 14, height: 14, marginLeft: 4, tintColor: colors.primary },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  scoreText: { fontSize: fontSizes.medium, color: colors.text, marginRight: Metrics.baseMargin },
  stars: {},
});

import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { ProblemLabels } from './ProblemLabels';

export type ProblemRowProps = {
  toiletName: string;
  toiletAddress: string;
  labels: readonly string[];
  onPress: () => void;
};

/** A task or a record in a list: toilet name and address with a forward arrow, then the labels. */
export const ProblemRow = memo(function ProblemRow({
  toiletName,
  toiletAddress,
  labels,
  onPress,
}: ProblemRowProps) {
  return (
    <View style={styles.row}>
      <Touchable
        onPress={onPress}
        accessibilityLabel={`${toiletName} ${toiletAddress}`.trim()}
        style={styles.entry}
      >
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {toiletName}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {toiletAddress}
          </Text>
        </View>
        <Image source={Images.iconRight} style={styles.arrow} resizeMode="contain" />
      </Touchable>
      <ProblemLabels labels={labels} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface, paddingBottom: Metrics.smallMargin },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Metrics.rowHeight + Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  texts: { flex: 1 },
  name: { fontSize: fontSizes.large, color: colors.text },
  address: {
    marginTop: Metrics.tinyMargin,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
  },
  arrow: { width: 16, height: 16, marginLeft: Metrics.smallMargin },
});

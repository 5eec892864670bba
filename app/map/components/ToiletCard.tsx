import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton, StarRating, Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';

export type ToiletCardProps = {
  toiletName: string;
  toiletAddress?: string;
  distance: string;
  canUse: boolean;
  /** Decides only the marker picture; the card looks the same either way. */
  isOpen: boolean;
  hasExclusive: boolean;
  hasBarrierFree: boolean;
  hasThirdPartyOrFamily: boolean;
  isAudited: boolean;
  rate: number;
  isPatrolVersion: boolean;
  onPress: () => void;
  onPressNavigation: () => void;
  onPressEditToilet?: () => void;
  onPressAddProtal?: () => void;
};

export const CARD_HEIGHT = { public: 128, patrol: 144 } as const;

/** One toilet under the map: name and facilities, distance and address, score, actions. */
export function ToiletCard({
  toiletName,
  toiletAddress,
  distance,
  canUse,
  hasExclusive,
  hasBarrierFree,
  hasThirdPartyOrFamily,
  isAudited,
  rate,
  isPatrolVersion,
  onPress,
  onPressNavigation,
  onPressEditToilet,
  onPressAddProtal,
}: ToiletCardProps) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={toiletName} style={styles.card}>
      <View style={styles.firstLine}>
        <Text style={styles.name} numberOfLines={1}>
          {toiletName}
        </Text>
        {!canUse ? <Text style={styles.outOfUse}>(维修不可用)</Text> : null}
        {hasExclusive ? <Facility source={Images.smallExclusiveIcon} label="母婴室" /> : null}
        {hasBarrierFree ? (
          <Facility source={Images.smallBarrierFreeIcon} label="无障碍设施" />
        ) : null}
        {hasThirdPartyOrFamily ? (
          <Facility source={Images.smallThirdPartyOrFamilyIcon} label="第三卫生间" />
        ) : null}
        <View style={styles.spacer} />
        <IconButton
          accessibilityLabel="导航"
          source={Images.navigationButton}
          onPress={onPressNavigation}
          hitSlop={8}
          style={styles.navigation}
          iconStyle={styles.navigationIcon}
        />
      </View>
      <Text style={styles.secondLine} numberOfLines={1}>
        {`${distance} | ${toiletAddress ?? ''}`}
      </Text>
      <StarRating
        title="综合评分："
        iconSize={16}
        defaultSelectedScore={rate}
        style={styles.rating}
      />
      {isPatrolVersion ? (
        <View style={styles.buttons}>
          <OutlinedButton title="核查公厕信息" onPress={onPressEditToilet} />
          <OutlinedButton title="填写巡检记录" onPress={onPressAddProtal} />
        </View>
      ) : null}
      {isAudited ? (
        <Image
          source={Images.iconAudited}
          style={styles.audited}
          resizeMode="contain"
          accessibilityLabel="已审核"
        />
      ) : null}
    </Touchable>
  );
}

function Facility({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <Image
      source={source}
      style={styles.facility}
      resizeMode="contain"
      accessibilityLabel={label}
      accessible
    />
  );
}

function OutlinedButton({ title, onPress }: { title: string; onPress: (() => void) | undefined }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={title} style={styles.outlined}>
      <Text style={styles.outlinedText}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    borderRadius: 6,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', height: 32 },
  name: { flexShrink: 1, fontSize: fontSizes.large, color: colors.text, fontWeight: '500' },
  outOfUse: { color: colors.danger, fontSize: fontSizes.small, marginLeft: Metrics.smallMargin },
  facility: { width: 16, height: 16, marginLeft: Metrics.smallMargin },
  spacer: { flex: 1 },
  navigation: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  navigationIcon: { width: 28, height: 28 },
  secondLine: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: 2 },
  rating: { marginTop: Metrics.smallMargin },
  buttons: { flexDirection: 'row', marginTop: Metrics.smallMargin },
  outlined: {
    height: 26,
    paddingHorizontal: Metrics.baseMargin,
    marginRight: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    justifyContent: 'center',
  },
  outlinedText: { color: colors.primary, fontSize: fontSizes.small },
  audited: {
    position: 'absolute',
    right: Metrics.smallMargin,
    bottom: Metrics.smallMargin,
    width: 44,
    height: 44,
  },
});

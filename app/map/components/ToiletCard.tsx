import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton, StarRating, Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { OUT_OF_USE } from '../toiletMapEntry';

export type ToiletCardProps = {
  toiletName: string;
  toiletAddress?: string;
  distance: string;
  canUse: boolean;
  /** Decides the marker picture; the card says it in words with `openNotice`. */
  isOpen: boolean;
  /**
   * "开放中", or "已关闭，06:00开放" for a toilet closed now, shown beside the name; "" or absent
   * when its hours are not known.
   */
  openNotice?: string;
  hasExclusive: boolean;
  hasBarrierFree: boolean;
  hasThirdPartyOrFamily: boolean;
  isAudited: boolean;
  rate: number;
  /** The check and patrol-report buttons under the card, for staff. */
  hasPatrolButtons: boolean;
  onPress: () => void;
  onPressNavigation: () => void;
  onPressEditToilet?: () => void;
  onPressAddPatrol?: () => void;
  /**
   * Why the patrol buttons cannot be used on this toilet (it lies outside the staff member's
   * areas): they are shown disabled with this reason beside them. Absent: they are usable.
   */
  patrolDeniedReason?: string;
  /**
   * Given in the list beside the map: whether this is the selected toilet (drawn highlighted),
   * and the handler that selects it when the pointer rests on it or the keyboard reaches it.
   */
  isSelected?: boolean;
  onSelected?: () => void;
};

export const CARD_HEIGHT = { public: 128, patrol: 144 } as const;

const FACILITIES = [
  { flag: 'hasExclusive', source: Images.smallExclusiveIcon, label: '母婴室' },
  { flag: 'hasBarrierFree', source: Images.smallBarrierFreeIcon, label: '无障碍设施' },
  {
    flag: 'hasThirdPartyOrFamily',
    source: Images.smallThirdPartyOrFamilyIcon,
    label: '第三卫生间',
  },
] as const;

type CardTexts = Pick<
  ToiletCardProps,
  | 'toiletName'
  | 'toiletAddress'
  | 'distance'
  | 'canUse'
  | 'openNotice'
  | 'rate'
  | 'hasExclusive'
  | 'hasBarrierFree'
  | 'hasThirdPartyOrFamily'
>;

/**
 * What the card says to assistive technology: its visible texts in their order (so the name
 * holds what the card shows), the score the stars draw, then the facilities its pictures show.
 */
export function toiletCardLabel(card: CardTexts): string {
  return [
    card.toiletName,
    card.canUse ? '' : OUT_OF_USE,
    card.openNotice ?? '',
    `${card.distance} | ${card.toiletAddress ?? ''}`.trim(),
    `${SCORE_TITLE}${card.rate}分`,
    ...FACILITIES.filter((f) => card[f.flag]).map((f) => f.label),
  ]
    .filter(Boolean)
    .join(' ');
}

const SCORE_TITLE = '综合评分：';

/**
 * One toilet: name and facilities, distance and address, score, and its actions. The card
 * itself is one control that opens the toilet; the navigation button and the patrol buttons
 * sit beside it in the same box, not inside it, so each is a control of its own.
 */
export function ToiletCard(props: ToiletCardProps) {
  const {
    toiletName,
    toiletAddress,
    distance,
    canUse,
    openNotice,
    isOpen,
    isAudited,
    rate,
    hasPatrolButtons,
    isSelected,
    onPress,
    onPressNavigation,
    onPressEditToilet,
    onPressAddPatrol,
    patrolDeniedReason,
    onSelected,
  } = props;
  const isPatrolDenied = patrolDeniedReason !== undefined;
  return (
    <View
      role="group"
      accessibilityLabel={toiletName}
      style={[
        styles.card,
        isSelected === undefined ? null : styles.listed,
        isSelected ? styles.selected : null,
      ]}
    >
      <Touchable
        onPress={onPress}
        onHoverIn={onSelected}
        onFocus={onSelected}
        accessibilityLabel={toiletCardLabel(props)}
        style={[styles.body, hasPatrolButtons ? null : styles.wholeCard]}
      >
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {toiletName}
          </Text>
          {!canUse ? <Text style={styles.outOfUse}>{OUT_OF_USE}</Text> : null}
          {openNotice ? (
            <Text style={[styles.state, isOpen ? styles.openNow : null]} numberOfLines={1}>
              {openNotice}
            </Text>
          ) : null}
          {FACILITIES.map((f) =>
            props[f.flag] ? <Facility key={f.flag} source={f.source} label={f.label} /> : null,
          )}
          <View style={styles.spacer} />
          {/* The navigation button lies over this place. */}
          <View style={styles.navigation} />
        </View>
        <Text style={styles.secondLine} numberOfLines={1}>
          {`${distance} | ${toiletAddress ?? ''}`}
        </Text>
        <StarRating
          title={SCORE_TITLE}
          iconSize={16}
          defaultSelectedScore={rate}
          style={styles.rating}
        />
      </Touchable>
      <IconButton
        accessibilityLabel="导航"
        source={Images.navigationButton}
        onPress={onPressNavigation}
        hitSlop={8}
        style={[styles.navigation, styles.navigationPlace]}
        iconStyle={styles.navigationIcon}
      />
      {hasPatrolButtons ? (
        <View style={styles.buttons}>
          <OutlinedButton
            title="核查公厕信息"
            onPress={onPressEditToilet}
            disabled={isPatrolDenied}
          />
          <OutlinedButton
            title="填写巡检记录"
            onPress={onPressAddPatrol}
            disabled={isPatrolDenied}
          />
          {isPatrolDenied ? (
            <Text style={styles.deniedReason} numberOfLines={1}>
              {patrolDeniedReason}
            </Text>
          ) : null}
        </View>
      ) : null}
      {isAudited ? (
        <Image
          source={Images.iconAudited}
          style={styles.audited}
          resizeMode="contain"
          role="img"
          accessibilityLabel="已审核"
        />
      ) : null}
    </View>
  );
}

function Facility({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <Image
      source={source}
      style={styles.facility}
      resizeMode="contain"
      accessibilityLabel={label}
      accessibilityRole="image"
      accessible
    />
  );
}

function OutlinedButton({
  title,
  onPress,
  disabled,
}: {
  title: string;
  onPress: (() => void) | undefined;
  disabled: boolean;
}) {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityState={disabled ? { disabled } : undefined}
      accessibilityLabel={title}
      style={[styles.outlined, disabled ? styles.outlinedDisabled : null]}
    >
      <Text style={[styles.outlinedText, disabled ? styles.outlinedTextDisabled : null]}>
        {title}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.smallMargin,
    borderRadius: 6,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  // In the list every card has a frame, so the highlighted one does not shift its contents.
  listed: { borderWidth: 2, borderColor: colors.transparent },
  selected: { borderColor: colors.primary },
  body: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
  // Without buttons under it the card's control takes the whole card.
  wholeCard: { flexGrow: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', height: 32 },
  name: { flexShrink: 1, fontSize: fontSizes.large, color: colors.text, fontWeight: '500' },
  outOfUse: { color: colors.danger, fontSize: fontSizes.small, marginLeft: Metrics.smallMargin },
  // White on the header's charcoal, like the clock badge of a closed toilet's marker; an open
  // toilet's on the deep green.
  state: {
    flexShrink: 0,
    marginLeft: Metrics.smallMargin,
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.header,
    color: colors.white,
    fontSize: fontSizes.small,
  },
  openNow: { backgroundColor: colors.primary },
  facility: { width: 16, height: 16, marginLeft: Metrics.smallMargin },
  spacer: { flex: 1 },
  navigation: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // At the right end of the first line.
  navigationPlace: { position: 'absolute', top: Metrics.smallMargin, right: Metrics.baseMargin },
  navigationIcon: { width: 28, height: 28 },
  // Readable at 4.5:1 on the card.
  secondLine: { fontSize: fontSizes.small, color: colors.textSubtle, marginTop: 2 },
  rating: { marginTop: Metrics.smallMargin },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.smallMargin,
  },
  outlined: {
    height: 26,
    paddingHorizontal: Metrics.baseMargin,
    marginRight: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    justifyContent: 'center',
  },
  // The deeper green: the app's green reads at under 4.5:1 on white.
  outlinedText: { color: colors.primary, fontSize: fontSizes.small },
  outlinedDisabled: { borderColor: colors.gray },
  // A control that cannot be used is drawn faint; the reason beside it reads at 4.5:1.
  outlinedTextDisabled: { color: colors.darkGray },
  deniedReason: {
    flexShrink: 1,
    alignSelf: 'center',
    color: colors.textSubtle,
    fontSize: fontSizes.small,
  },
  // Over the card's control, letting presses through to it.
  audited: {
    pointerEvents: 'none',
    position: 'absolute',
    right: Metrics.smallMargin,
    bottom: Metrics.smallMargin,
    width: 44,
    height: 44,
  },
});

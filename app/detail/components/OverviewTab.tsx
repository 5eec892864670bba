/*
 * Draws the first tab of the detail screen as one scrolling column, from a record already prepared
 * for display. Position, photos and facility flags are taken from that record, and every press
 * goes back to the parent through a callback, so the only state kept here is whether the small map
 * may be drawn yet. Parts without data or without a callback leave no gap: no position means no
 * map box, no report callback no report row. The review header and the first review are drawn by
 * components shared with the rest of the detail screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MapView } from '@/platform/map';
import { PhotoCarousel, Touchable } from '@/widgets';
import { colors, fontSizes, fontWeights, Images, MarkerImages, Metrics } from '@/theme';
import type { ViewProps } from 'react-native';
import type { ToiletReview, WcDetailRecord } from '../wcDetailRecord';
import { Caption } from './Caption';
import { ReviewHeader } from './ReviewHeader';
import { ReviewRow } from './ReviewRow';

/**
 * What the tab shows and whom it tells about presses; the optional callbacks also decide whether
 * their controls are offered.
 */
export type OverviewTabProps = {
  /** The tab panel the scrolling view is. */
  panel: ViewProps;
  /**
   * Its texts are shown as they come; an empty openNotice leaves the line out.
   */
  record: WcDetailRecord;
  /**
   * Only the number in the review header. Whether a review is drawn below it depends on
   * firstReview alone.
   */
  total: number;
  /**
   * Undefined leaves the header and the score standing without a review under them.
   */
  firstReview: ToiletReview | undefined;
  /**
   * Handed on to ReviewHeader, which shows a plain row when it is absent.
   */
  onWritePressed?: () => void;
  onNavigatePressed: () => void;
  /** Opens the form that tells the city what is wrong with this toilet; absent: not offered. */
  onReportPressed?: () => void;
  /**
   * The index counts within record.imgInfo, starting at 0.
   */
  onPhotoPressed: (index: number) => void;
};

/**
 * No-break spaces keep the gap between two banner entries in one piece; the line can still wrap at
 * the ordinary space written after it.
 */
const NBSP4 = '\u00a0\u00a0\u00a0\u00a0';
const TOILET_PIN = MarkerImages.wcOn;

/**
 * Each entry is a flag of the record, the icon for true, the icon for false and the name. The
 * const assertion keeps the flags as literal types, so record[flag] is checked against
 * WcDetailRecord and a misspelt flag does not compile. The order here is the order on the screen.
 */
const FACILITIES = [
  ['hasExclusive', Images.iconExclusiveOn, Images.iconExclusiveOff, '母婴室'],
  ['hasBarrierfree', Images.iconBarrierFreeOn, Images.iconBarrierFreeOff, '无障碍'],
  [
    'hasThirdPartyOrFamily',
    Images.iconThirdPartyOrFamilyOn,
    Images.iconThirdPartyOrFamilyOff,
    '第三卫生间',
  ],
  ['hasToiletPaper', Images.iconToiletPaperOn, Images.iconToiletPaperOff, '厕纸'],
  ['hasWifi', Images.iconWifiOn, Images.iconWifiOff, 'WIFI'],
  ['hasFireProtection', Images.iconFireExtinguisherOn, Images.iconFireExtinguisherOff, '灭火器'],
] as const;

/** The first tab: map, banner, address with the way there, facilities, first review, photos. */
export function OverviewTab({
  panel,
  record,
  total,
  firstReview,
  onWritePressed,
  onNavigatePressed,
  onReportPressed,
  onPhotoPressed,
}: OverviewTabProps) {
  // The map takes a third of the window's height: a window 800 high gives a box of 267. The hook
  // renders again when the window changes, so the box follows a rotation.
  const { height } = useWindowDimensions();
  const { toiletLng, toiletLat, toiletId, toiletName } = record;
  // Both coordinates are needed, otherwise there is no map at all. The test is against null
  // because 0 is a valid coordinate. The memo keeps the same object until a coordinate changes,
  // which the markers below rely on.
  const position = useMemo(
    () =>
      toiletLng !== null && toiletLat !== null
        ? { longitude: toiletLng, latitude: toiletLat }
        : null,
    [toiletLng, toiletLat],
  );
  // Depends on position by identity: a fresh position object on every render would build a new
  // marker list each time and hand the map changed props. An empty id falls back to 'toilet', so
  // the marker's title is never empty.
  const markers = useMemo(
    () =>
      position
        ? [
            {
              title: toiletId || 'toilet',
              position,
              image: TOILET_PIN,
              isSelected: true,
              label: toiletName,
            },
          ]
        : [],
    [position, toiletId, toiletName],
  );
  // Keeps the order of imgInfo without leaving any out, so the index reported by a press fits the
  // record's own list.
  const photos = record.imgInfo.map((i) => i.imgUrl);
  // The small map is the heaviest part: it joins a frame after the record is drawn.
  const [isMapShown, setMapShown] = useState(false);
  // Runs once after mounting, and the map then stays shown even if the record changes. Cancelling
  // the frame on unmount keeps a tab that is closed at once from setting state later.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMapShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // A box of its own height holds the map: the map fills what it is given (flex 1), which
  // in a scrolling column is nothing. Its width is the column's, not the window's, so on a
  // desk, where the detail stands beside the list, nothing reaches past the window.
  const mapBox = { height: Math.round(height / 3) };
  // The panel props are spread on the ScrollView itself, so the scrolling view is the tab panel,
  // without a wrapper around it.
  return (
    <ScrollView {...panel}>
      {position ? (
        <View style={[styles.mapBox, mapBox]}>
          {isMapShown ? (
            <MapView
              center={position}
              zoom={16}
              markers={markers}
              accessibilityLabel={`${record.toiletName}的位置`}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.banner}>
        <Text style={styles.name} numberOfLines={3} accessibilityRole="header">
          {record.toiletName}
        </Text>
        <Text style={styles.bannerLine}>
          {`开放时间：${record.toiletOpenTime}${NBSP4} 收费：${record.chargeMoney}${NBSP4} WIFI：${record.wifiFlag}`}
        </Text>
        {record.openNotice !== '' ? (
          <Text style={styles.openState}>{record.openNotice}</Text>
        ) : null}
        {record.isAudited ? (
          <Image
            source={Images.iconAudited}
            style={styles.audited}
            accessibilityLabel="已审核"
            // A named picture: a name on a plain element means nothing to a screen reader.
            accessibilityRole="image"
            resizeMode="contain"
          />
        ) : null}
      </View>
      <View style={styles.addressRow}>
        <Image source={Images.iconLocation} style={styles.locationIcon} resizeMode="contain" />
        <Text style={styles.address} numberOfLines={2}>
          {record.toiletAddress}
        </Text>
        <Touchable accessibilityLabel="导航" onPress={onNavigatePressed} hitSlop={6}>
          <Image source={Images.navigationButton} style={styles.navigate} resizeMode="contain" />
        </Touchable>
      </View>
      {onReportPressed ? (
        <Touchable onPress={onReportPressed} accessibilityRole="button" style={styles.reportRow}>
          <Text style={styles.reportText}>报告问题</Text>
          <Text style={styles.reportHint}>已关闭、脏乱、设施损坏或信息有误</Text>
          <Image source={Images.iconRight} style={styles.reportArrow} resizeMode="contain" />
        </Touchable>
      ) : null}
      <Caption>设施配备</Caption>
      <View style={styles.facilities}>
        {FACILITIES.map(([flag, on, off, label]) => {
          // The icon's colour says whether the toilet has it; the words say it too.
          const has = record[flag] ? '有' : '无';
          // Marking the group accessible makes it one element for a screen reader, read as for
          // example "母婴室：有", instead of an icon and two loose texts.
          return (
            <View
              key={flag}
              style={styles.facility}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${label}：${has}`}
            >
              <Image
                source={record[flag] ? on : off}
                style={styles.facilityIcon}
                resizeMode="contain"
              />
              <Text style={styles.facilityName} numberOfLines={1}>
                {label}
              </Text>
              <Text style={record[flag] ? styles.facilityHas : styles.facilityHasNot}>{has}</Text>
            </View>
          );
        })}
      </View>
      <View style={styles.gap} />
      <ReviewHeader total={total} score={record.evaluateScore} onWritePressed={onWritePressed} />
      {firstReview ? <ReviewRow review={firstReview} /> : null}
      <View style={styles.gap} />
      <Caption>公厕图片</Caption>
      {photos.length === 1 ? (
        <Touchable accessibilityLabel="查看图片" onPress={() => onPhotoPressed(0)}>
          <Image source={{ uri: photos[0] }} style={styles.single} resizeMode="contain" />
        </Touchable>
      ) : photos.length > 1 ? (
        <PhotoCarousel urls={photos} height={200} onPhotoPressed={onPhotoPressed} />
      ) : null}
      <View style={styles.gap} />
    </ScrollView>
  );
}

/**
 * The audited mark is placed absolutely, so it lies over the banner's lower right corner and takes
 * no room from the texts. The six facilities share the row equally through flex 1, about 65 each
 * on a width of 390. A single photo is as high as the carousel, 200, so the column keeps its
 * height whichever of the two is drawn.
 */
const styles = StyleSheet.create({
  mapBox: { alignSelf: 'stretch', backgroundColor: colors.background },
  banner: { backgroundColor: colors.primary, padding: Metrics.baseMargin },
  name: { color: colors.white, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  bannerLine: { color: colors.white, fontSize: fontSizes.small, marginTop: Metrics.smallMargin },
  // White on the banner's deep green, which carries white text at 4.5:1.
  reportRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  reportText: { color: colors.danger, fontSize: fontSizes.regular, fontWeight: fontWeights.medium },
  reportHint: {
    flex: 1,
    marginLeft: Metrics.baseMargin,
    color: colors.textSubtle,
    fontSize: fontSizes.small,
  },
  reportArrow: { width: 14, height: 14, tintColor: colors.textSubtle },
  openState: {
    color: colors.white,
    fontSize: fontSizes.medium,
    fontWeight: fontWeights.bold,
    marginTop: Metrics.smallMargin,
  },
  audited: {
    position: 'absolute',
    right: Metrics.baseMargin,
    bottom: Metrics.smallMargin,
    width: 48,
    height: 48,
  },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    padding: Metrics.baseMargin,
  },
  locationIcon: { width: 18, height: 18, marginRight: Metrics.smallMargin },
  address: { flex: 1, fontSize: fontSizes.medium, color: colors.text },
  navigate: { width: 44, height: 44 },
  facilities: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.surface,
    paddingBottom: Metrics.baseMargin,
  },
  facility: { flex: 1, alignItems: 'center' },
  facilityIcon: { width: 44, height: 44 },
  facilityName: { fontSize: fontSizes.small, color: colors.text, marginTop: 2 },
  facilityHas: {
    fontSize: fontSizes.small,
    color: colors.primary,
    fontWeight: fontWeights.bold,
  },
  facilityHasNot: { fontSize: fontSizes.small, color: colors.textSubtle },
  gap: { height: Metrics.baseMargin },
  single: { height: 200, width: '100%', backgroundColor: colors.surface },
});

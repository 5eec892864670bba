/*
 * Draws the second tab: basic facts, stall counts, live readings and all photos, one below the
 * other in a scrolling column. The stall blocks and reading tiles come from two constant tables
 * that tie a field name to its icon and wording, so a new count or reading is added there and not
 * in the markup. The record arrives ready for display and the readings come separately, since they
 * may be absent. Each photo measures itself before it is drawn, so photos can appear at different
 * moments, though always in the record's order.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Touchable } from '@/widgets';
import { colors, fontSizes, fontWeights, Images, Metrics } from '@/theme';
import type { ImageSourcePropType, ViewProps } from 'react-native';
import type { SensorReading } from '../sensorReading';
import type { StallField, WcDetailRecord } from '../wcDetailRecord';
import { Caption } from './Caption';

export type RecordTabProps = {
  /** The tab panel the scrolling view is. */
  panel: ViewProps;
  /**
   * The same prepared record the first tab uses; missing values have already been given a text or
   * a number.
   */
  record: WcDetailRecord;
  /**
   * Null leaves the tiles out altogether. Otherwise all five are drawn, one with an empty text
   * showing just its unit.
   */
  monitorData: SensorReading | null;
  hasPersonData: boolean;
  /**
   * Receives the photo's index in record.imgInfo.
   */
  onPhotoPressed: (index: number) => void;
};

/**
 * Each count pairs a key of record.stalls with its wording, and the StallField type rejects a key
 * the record does not have. Titles must differ, as they serve as React keys. They also open the
 * spoken label: 3 squatting stalls for men are read as "男厕蹲位 3", because "蹲位" alone would not say
 * whose they are.
 */
const STALL_BLOCKS: readonly {
  title: string;
  image: ImageSourcePropType;
  counts: readonly [StallField, string][];
}[] = [
  {
    title: '男厕',
    image: Images.icManOn,
    counts: [
      ['manSquatting', '蹲位'],
      ['manSeat', '座位'],
      ['manStation', '站位'],
    ],
  },
  {
    title: '女厕',
    image: Images.icWomenOn,
    counts: [
      ['womanSquatting', '蹲位'],
      ['womanSeat', '座位'],
    ],
  },
  {
    title: '特殊',
    image: Images.icSpecial,
    counts: [
      ['exclusive', '妇婴'],
      ['barrierFree', '无障碍'],
      ['thirdPartyOrFamily', '第三卫生间'],
    ],
  },
  { title: '无性别', image: Images.icWomenAndMan, counts: [['manAndWoman', '无性']] },
];

/**
 * Field, icon, unit and name of each tile, in display order. The units begin with a space because
 * they are joined straight to the value: '25.5' becomes "25.5 度".
 */
const TILES: readonly [keyof SensorReading, ImageSourcePropType, string, string][] = [
  ['temperature', Images.icTemp, ' 度', '温度'],
  ['humidity', Images.icWater, ' %', '湿度'],
  ['ammonia', Images.icNH3, ' ppm', '氨气'],
  ['hydrogenSulfide', Images.icH2S, ' ppm', '硫化氢'],
  ['toiletFlow', Images.icStep, ' 人', '人流量'],
];

/**
 * One label with its value. The pair's flex of 1 lets two in a row take half each, while a pair
 * alone in its row gets the whole width.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A photo as wide as the screen allows and as high as its own proportions ask. */
function SizedPhoto({ uri, width, onPress }: { uri: string; width: number; onPress: () => void }) {
  // Height divided by width, null until the size is known.
  const [ratio, setRatio] = useState<number | null>(null);
  // Asks for the picture's size again whenever the address changes. A failure is swallowed: the
  // ratio then stays as it was, and a photo never measured is not drawn.
  useEffect(() => {
    // Belongs to this run of the effect alone, so an answer can tell whether it still matters.
    let isCurrent = true;
    Image.getSize(
      uri,
      (w, h) => {
        // A width of 0 would give a ratio that is not a finite number and with it an unusable
        // height. A picture of 1200 by 900 gives 0.75, so at a width of 358 it is drawn 268.5
        // high.
        if (isCurrent && w > 0) setRatio(h / w);
      },
      () => undefined,
    );
    // Runs on unmount and before the effect runs for another address, so a late size cannot land
    // on the wrong photo. The old ratio is not reset here; in the list below the key contains the
    // address, so a changed one mounts a new SizedPhoto with a null ratio.
    return () => {
      isCurrent = false;
    };
  }, [uri]);
  // Until the size is known there is no box either, so the column holds no blank space, and the
  // photos below move down when this one appears.
  if (ratio === null) return null;
  return (
    <Touchable accessibilityLabel="查看图片" onPress={onPress} style={styles.photoBox}>
      <Image source={{ uri }} style={{ width, height: width * ratio }} resizeMode="contain" />
    </Touchable>
  );
}

/** The second tab: the record, the stall counts, the live readings and every photo. */
export function RecordTab({
  panel,
  record,
  monitorData,
  hasPersonData,
  onPhotoPressed,
}: RecordTabProps) {
  // Photos get this width less 32, the two side margins of photoBox; a window 390 wide leaves 358.
  // Change the margin and the 32 together. The photo keys include the index, so the same address
  // listed twice still makes two distinct entries.
  const { width } = useWindowDimensions();
  // Heading, shield and colour follow isAudited together, and the word beside the shield says the
  // same, so the state does not hang on colour alone.
  return (
    <ScrollView {...panel}>
      <View style={styles.section}>
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            基础信息
          </Text>
          <Image
            source={record.isAudited ? Images.icShieldGreen : Images.icShieldGrey}
            style={styles.shield}
          />
          <Text style={record.isAudited ? styles.audited : styles.unaudited}>
            {record.isAudited ? '已审核' : '未审核'}
          </Text>
        </View>
        <View style={styles.pairRow}>
          <Pair label="公厕现状" value={record.toiletStatusQuoStr} />
          <Pair label="收费" value={record.chargeMoney} />
        </View>
        <View style={styles.pairRow}>
          <Pair label="消防设备" value={record.hasFireProtectionString} />
          <Pair label="WIFI" value={record.hasWifiString} />
        </View>
        <View style={styles.pairRow}>
          <Pair label="厕纸" value={record.hasToiletPaperString} />
          <Pair label="类别" value={record.toiletGradeStr} />
        </View>
        <View style={styles.pairRow}>
          <Pair label="产权" value={record.toiletPropertyRightStr} />
        </View>
        <View style={styles.fullRow}>
          <Text style={styles.label}>开放时间</Text>
          <Text style={styles.value}>{record.toiletOpenTime}</Text>
        </View>
      </View>
      <Caption>厕位信息</Caption>
      <View style={styles.blocks}>
        {STALL_BLOCKS.map((block) => (
          <View key={block.title} style={styles.block}>
            <View style={styles.blockHead}>
              <Image source={block.image} style={styles.blockIcon} resizeMode="contain" />
              <Text style={styles.blockTitle}>{block.title}</Text>
            </View>
            <View style={styles.counts}>
              {block.counts.map(([field, label]) => (
                <View
                  key={field}
                  style={styles.count}
                  accessible
                  accessibilityLabel={`${block.title}${label} ${record.stalls[field]}`}
                >
                  <Text style={styles.countValue}>{record.stalls[field]}</Text>
                  <Text style={styles.countLabel}>{label}</Text>
                </View>
              ))}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.gap} />
      {monitorData || hasPersonData ? <Caption>实时监测数据</Caption> : null}
      {monitorData ? (
        <View style={styles.tiles}>
          {TILES.map(([field, image, unit, label]) => (
            <View
              key={field}
              style={styles.tile}
              accessible
              accessibilityLabel={`${label} ${monitorData[field]}${unit}`}
            >
              <Image source={image} style={styles.tileIcon} resizeMode="contain" />
              <Text style={styles.tileValue}>{`${monitorData[field]}${unit}`}</Text>
              <Text style={styles.countLabel}>{label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.gap} />
      <Caption>公厕图片</Caption>
      <View style={styles.photos}>
        {record.imgInfo.map((img, i) => (
          <SizedPhoto
            key={`${i}-${img.imgUrl}`}
            uri={img.imgUrl}
            width={width - 32}
            onPress={() => onPhotoPressed(i)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Tiles are a third wide and wrap, so the five readings stand as three and two. Counts share their
 * block's row equally; the fixed width of 90 for the block head makes them begin at the same place
 * in every block. Values may shrink, so a long text wraps within its pair instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.surface, paddingBottom: Metrics.baseMargin },
  headingRow: { flexDirection: 'row', alignItems: 'center', padding: Metrics.baseMargin },
  heading: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.text },
  shield: { width: 16, height: 16, marginLeft: Metrics.baseMargin, marginRight: 4 },
  audited: { color: colors.primary, fontSize: fontSizes.medium },
  unaudited: { color: colors.textSubtle, fontSize: fontSizes.medium },
  pairRow: { flexDirection: 'row', paddingHorizontal: Metrics.baseMargin },
  pair: { flex: 1, flexDirection: 'row', paddingVertical: Metrics.smallMargin },
  fullRow: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
  label: { color: colors.textSubtle, fontSize: fontSizes.medium, marginRight: Metrics.baseMargin },
  value: { color: colors.text, fontSize: fontSizes.medium, flexShrink: 1 },
  blocks: { backgroundColor: colors.surface },
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  blockHead: { width: 90, flexDirection: 'row', alignItems: 'center' },
  blockIcon: { width: 24, height: 24, marginRight: 6 },
  blockTitle: { fontSize: fontSizes.medium, color: colors.text },
  counts: { flex: 1, flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center' },
  countValue: { fontSize: fontSizes.title, color: colors.text, fontWeight: fontWeights.bold },
  countLabel: { fontSize: fontSizes.small, color: colors.textSubtle },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.surface },
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: Metrics.baseMargin },
  tileIcon: { width: 30, height: 30 },
  tileValue: { fontSize: fontSizes.large, color: colors.text, marginVertical: 2 },
  gap: { height: Metrics.baseMargin },
  photos: { backgroundColor: colors.surface, paddingBottom: 16 },
  photoBox: { marginHorizontal: 16, marginTop: 16 },
});

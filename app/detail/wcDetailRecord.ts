/*
 * Turns the loosely typed record of a toilet reply into the fixed shape the detail screen renders.
 * prepareWcDetail does the work, with small readers for images, label counts and position that
 * drop or default what they cannot read. wcDetailModel runs it on fresh replies and on records
 * kept on the device alike, so the opening notice reflects the moment of preparation, not of
 * fetching.
 */
import { convertWgs84ToBd09 } from '@wire/geo';
import { getChargeString, getString, getWifiInfo, isPresent, isZero } from '@/core/helpers';
import {
  openNotice,
  getOpenTimeString,
  getOpenType,
  stallCount,
  ToiletCode,
  type OpenType,
  type ToiletImage,
} from '@/core/toilet';
import { isRecord, readNumber, textOf } from '@/core/wire';

export type LabelCount = { labelName: string; labelCount: number };

/**
 * Serves both as the type of the stall keys and as the loop that fills them. A name added here is
 * read from the reply's field of the same name, so the spelling has to match the wire.
 */
export const STALL_FIELDS = [
  'manSquatting',
  'manSeat',
  'manStation',
  'womanSquatting',
  'womanSeat',
  'exclusive',
  'barrierFree',
  'thirdPartyOrFamily',
  'manAndWoman',
] as const;
export type StallField = (typeof STALL_FIELDS)[number];

/** One toilet as the detail screen shows it. */
export type WcDetailRecord = {
  toiletId: string;
  toiletName: string;
  toiletAddress: string;
  toiletOpenTime: string;
  timeType: OpenType;
  /** "已关闭，06:00开放" when the toilet was closed as the record was read; "" while open. */
  openNotice: string;
  /** "不详", "免费" or the fee followed by "元/次". */
  chargeMoney: string;
  /** "不详", "无" or "有". */
  wifiFlag: string;
  hasExclusive: boolean;
  hasBarrierfree: boolean;
  hasThirdPartyOrFamily: boolean;
  hasToiletPaper: boolean;
  hasToiletPaperString: string;
  /**
   * True only for the code meaning present, so hasWifiString has just two wordings, while wifiFlag
   * can also say 不详.
   */
  hasWifi: boolean;
  hasWifiString: string;
  hasFireProtection: boolean;
  hasFireProtectionString: string;
  isAudited: boolean;
  /** BD-09; null when the record has no usable position. */
  toiletLng: number | null;
  /**
   * Set or null together with toiletLng, since both come from one converted position.
   */
  toiletLat: number | null;
  imgInfo: ToiletImage[];
  /** Lit stars, 0..5. */
  evaluateScore: number;
  lableCountMap: LabelCount[];
  toiletStatusQuoStr: string;
  toiletGradeStr: string;
  toiletPropertyRightStr: string;
  stalls: Record<StallField, number>;
};

const yesNo = (flag: boolean): string => (flag ? '有' : '无');

/**
 * Anything but an array gives an empty list. An image without a URL is dropped, but one without an
 * id stays, with imgId as ''.
 */
function imagesOf(value: unknown): ToiletImage[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((i) => ({ imgId: textOf(i.imgId), imgUrl: textOf(i.imgUrl) }))
    .filter((i) => i.imgUrl !== '');
}

// The counts arrive as a list of { labelName, labelCount }; an object of name → count is read too.
function labelCountsOf(value: unknown): LabelCount[] {
  // Both shapes become name and count pairs: [{ labelName: 'a', labelCount: '3' }] and { a: '3' }
  // each end as labelName 'a' with labelCount 3. The array test comes first because Object.entries
  // on an array would take the indexes for names.
  const entries: [unknown, unknown][] = Array.isArray(value)
    ? value.filter(isRecord).map((e) => [e.labelName, e.labelCount])
    : isRecord(value)
      ? Object.entries(value)
      : [];
  // An unreadable count becomes 0 and its label stays; only a label without a name is removed.
  return entries
    .map(([name, count]) => ({ labelName: textOf(name), labelCount: readNumber(count) ?? 0 }))
    .filter((e) => e.labelName !== '');
}

function positionOf(lng: unknown, lat: unknown): { longitude: number; latitude: number } | null {
  const longitude = readNumber(lng);
  const latitude = readNumber(lat);
  // Only the pair 0, 0 counts as no position; a single zero, as on the equator or the prime
  // meridian, is a real coordinate.
  if (longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return null;
  // The range is checked on the WGS-84 values before converting; exactly 180 and 90 still pass.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return convertWgs84ToBd09({ longitude, latitude });
}

/** Prepares the detail reply's record for display; every field is read defensively. */
export function prepareWcDetail(
  obj: Record<string, unknown>,
  now: Date = new Date(),
): WcDetailRecord {
  const hasToiletPaper = obj.toiletPaperState === ToiletCode.paper.have;
  const hasWifi = textOf(obj.wifiFlag) === ToiletCode.wifi.present;
  const hasFireProtection = textOf(obj.toiletFireProtection) === ToiletCode.fireProtection.present;
  const position = positionOf(obj.toiletLng, obj.toiletLat);
  // A missing score becomes 0, and the result is clamped below: 7 gives 5 and -1 gives 0, while a
  // fraction is not rounded here.
  const score = readNumber(obj.evaluateScore) ?? 0;
  const stalls = {} as Record<StallField, number>;
  // The cast above starts from an empty object, so this loop has to cover every key before the
  // record is returned.
  for (const field of STALL_FIELDS) stalls[field] = stallCount(obj[field]);
  // The opening time text uses all six values, seasonal ones included; timeType and openNotice
  // look only at openHours and closeHours.
  const hours = {
    openHours: textOf(obj.openHours),
    closeHours: textOf(obj.closeHours),
    summerOpenHours: textOf(obj.summerOpenHours),
    summerCloseHours: textOf(obj.summerCloseHours),
    winterOpenHours: textOf(obj.winterOpenHours),
    winterCloseHours: textOf(obj.winterCloseHours),
  };
  return {
    toiletId: textOf(obj.toiletId),
    toiletName: getString(textOf(obj.toiletName)),
    toiletAddress: textOf(obj.toiletAddress),
    toiletOpenTime: getOpenTimeString(hours),
    timeType: getOpenType(hours.openHours, hours.closeHours),
    openNotice: openNotice(hours.openHours, hours.closeHours, now),
    chargeMoney: getChargeString(
      typeof obj.chargeMoney === 'number' ? obj.chargeMoney : textOf(obj.chargeMoney),
    ),
    wifiFlag: getWifiInfo(textOf(obj.wifiFlag)),
    // Presence flags follow the zero rule, as on the map: 0, "0", "" and absent mean none.
    hasExclusive: isPresent(obj.exclusiveLabe),
    hasBarrierfree: isPresent(obj.barrierfreeLabe),
    hasThirdPartyOrFamily: isPresent(obj.thirdPartyOrFamily),
    hasToiletPaper,
    hasToiletPaperString: yesNo(hasToiletPaper),
    hasWifi,
    hasWifiString: yesNo(hasWifi),
    hasFireProtection,
    hasFireProtectionString: yesNo(hasFireProtection),
    isAudited: !isZero(obj.auditingState),
    toiletLng: position?.longitude ?? null,
    toiletLat: position?.latitude ?? null,
    imgInfo: imagesOf(obj.imgInfo),
    evaluateScore: Math.min(5, Math.max(0, score)),
    lableCountMap: labelCountsOf(obj.lableCountMap),
    toiletStatusQuoStr: getString(textOf(obj.toiletStatusQuoStr)),
    toiletGradeStr: getString(textOf(obj.toiletGradeStr)),
    toiletPropertyRightStr: getString(textOf(obj.toiletPropertyRightStr)),
    stalls,
  };
}

/** Review of a toilet, as its list shows it. */
export type ToiletReview = {
  /**
   * May be empty: readReview keeps a row without an id, unlike the reader of toilet reports, so it
   * cannot be relied on as a unique key.
   */
  commentId: string;
  nickname: string;
  createdTimeStr: string;
  listCommentLabel: string[];
};

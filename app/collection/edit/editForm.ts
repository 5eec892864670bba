/*
 * Builds the state behind the toilet editor and turns parts of it into display text. initialForm
 * makes a form from the dictionaries, and formFromRecord lays a loaded record over such a form.
 * The tables STALL_FIELDS and CHOICE_FIELDS drive both the EditForm type and the loops that fill
 * it, so a row added to either reaches both builders by itself. buildSaveRequest, which turns the
 * form into the save body, names its fields one by one and needs its own line for a new row. The
 * functions here return new values and leave their arguments unchanged.
 */
import type { DicSet, PickerEntry } from '@/core/dictionaries';
import {
  allDayHours,
  hasNoHours,
  OpenType,
  readOpeningHours,
  regionNumberOf,
  splitAbbreviationAndNumber,
  stallCount,
  type OpeningHours,
  type ProvinceAbbreviation,
  type Toilet,
} from '@/core/toilet';
import { textOf } from '@/core/wire';

// The editor's form: everything it shows except the address, which lives in the model so
// that the address picker can hand it back.

export const STALL_FIELDS = [
  ['manSeat', '男厕坐位'],
  ['manSquatting', '男厕蹲位'],
  ['manStation', '男厕站位'],
  ['womanSeat', '女厕坐位'],
  ['womanSquatting', '女厕蹲位'],
  ['exclusive', '妇婴专用'],
  ['manAndWoman', '无性别厕位'],
  ['barrierFree', '无障碍专用'],
  ['thirdPartyOrFamily', '第三卫生间'],
] as const;
/**
 * The union of the first elements of the pairs. It stays a union of literal keys only because the
 * table is declared `as const`; without that it would widen to string.
 */
export type StallField = (typeof STALL_FIELDS)[number][0];
export const STALL_MIN = 0;
export const STALL_MAX = 99;

/** The dictionary choices: form field, record field, dictionary list, label. */
export const CHOICE_FIELDS = {
  toiletTypeValue: { record: 'toiletType', list: 'toiletTypeRes', label: '公厕类型', preselect: 1 },
  flushingMethodValue: {
    record: 'toiletFlushingMethod',
    list: 'flushRes',
    label: '冲水方式',
    preselect: 0,
  },
  toiletPropertyRightValue: {
    record: 'toiletPropertyRight',
    list: 'propertyRightTypeRes',
    label: '产权类型',
    preselect: 1,
  },
  toiletGradeValue: {
    record: 'toiletGrade',
    list: 'toiletGradeRes',
    label: '公厕类别',
    preselect: 1,
  },
  workroom: { record: 'workroom', list: 'wifiFlagRes', label: '工作间', preselect: 0 },
  toiletPaperValue: {
    record: 'toiletPaperState',
    list: 'toiletPaperRes',
    label: '厕纸情况',
    preselect: 0,
  },
  toiletStatusQuoValue: {
    record: 'toiletStatusQuo',
    list: 'toiletStatusQuoRes',
    label: '公厕现状',
    preselect: 0,
  },
  toiletFireValue: {
    record: 'toiletFireProtection',
    list: 'toiletFireRes',
    label: '消防设备',
    preselect: 0,
  },
  wifiFlagValue: { record: 'wifiFlag', list: 'wifiFlagRes', label: 'WIFI', preselect: 0 },
} as const satisfies Record<
  string,
  { record: keyof Toilet; list: keyof DicSet; label: string; preselect: number }
>;
export type ChoiceField = keyof typeof CHOICE_FIELDS;

export type EditForm = {
  toiletId?: string;
  /**
   * Optional: buildSaveRequest leaves a blank number out of the body, and the staff check wants
   * six characters only when one is present.
   */
  toiletNumber?: string;
  abbreviationNumber?: string;
  toiletName: string;
  /** Province (2 digits), city (4) and district (6), or empty. */
  toiletAreaId: string[];
  toiletFloor: string;
  toiletSubordinate: string;
  cleanerName: string;
  cleanerPhone: string;
  /**
   * An absent list counts as empty, both in the staff photo check and in the save body.
   */
  imgIds?: string[];
  /** Free of charge ("是否免费"). */
  chargeChecked: boolean;
  /**
   * formFromRecord puts the number 0 here for a free toilet and the record's fee as text
   * otherwise. While chargeChecked is set, buildSaveRequest sends 0 whatever stands here.
   */
  chargeMoney: number | string;
  hours: OpeningHours;
  timeInterval: '';
} & Record<ChoiceField, string | undefined> &
  Record<StallField, number>;

/**
 * Just the dictionary lists that the choice fields name, so a caller need not hold a whole DicSet.
 * Two fields may share one list, as workroom and wifiFlagValue do.
 */
type ChoiceLists = Pick<DicSet, (typeof CHOICE_FIELDS)[ChoiceField]['list']>;

/** A new form: dictionary fields preselected (a list too short leaves its field empty). */
export function initialForm(dic: ChoiceLists, toiletId?: string): EditForm {
  const choices = {} as Record<ChoiceField, string | undefined>;
  for (const [field, def] of Object.entries(CHOICE_FIELDS) as [
    ChoiceField,
    (typeof CHOICE_FIELDS)[ChoiceField],
  ][]) {
    const list: readonly PickerEntry[] = dic[def.list];
    // preselect is a zero-based index, so 1 takes the second entry. With a list of one entry,
    // list[1] is undefined and the field starts empty instead of throwing.
    choices[field] = list[def.preselect]?.value;
  }
  const stalls = {} as Record<StallField, number>;
  for (const [field] of STALL_FIELDS) stalls[field] = 0;
  // The id is left out, not set to undefined, when there is none.
  return {
    ...(toiletId !== undefined ? { toiletId } : {}),
    toiletName: '',
    toiletAreaId: [],
    toiletFloor: '',
    toiletSubordinate: '',
    cleanerName: '',
    cleanerPhone: '',
    chargeChecked: true,
    chargeMoney: 0,
    hours: allDayHours(),
    timeInterval: '',
    ...choices,
    ...stalls,
  };
}

/** The region as the triple of province, city and district codes; empty for no code. */
export const areaTriple = (code: string): string[] =>
  /^\d{6}$/.test(code) ? [code.slice(0, 2), code.slice(0, 4), code] : [];

/** The form filled from a loaded record. */
export function formFromRecord(
  base: EditForm,
  record: Toilet,
  abbreviations: readonly ProvinceAbbreviation[],
): EditForm {
  const areaId = textOf(record.toiletAreaId);
  const composed = textOf(record.abbreviationAndNumber);
  // Only a non-empty number is split; an empty one stays empty and leaves the base form's
  // toiletNumber in place below.
  const toiletNumber = composed === '' ? '' : splitAbbreviationAndNumber(composed).toiletNumber;
  // The fee may come as a number or as text, so both forms of zero count as free. A missing fee
  // does not: it leaves chargeChecked off.
  const isFree = record.chargeMoney === 0 || record.chargeMoney === '0';
  const read = readOpeningHours(record);
  // The daily pair is made to match the type of hours: an all-day toilet gets 00:00 to 24:00, a
  // seasonal one gets blanks, and other types keep what was read.
  const hours: OpeningHours =
    read.timeType === OpenType.allDay
      ? { ...read, openHours: '00:00', closeHours: '24:00' }
      : read.timeType === OpenType.seasonal
        ? { ...read, openHours: '', closeHours: '' }
        : read;
  const choices = {} as Record<ChoiceField, string | undefined>;
  for (const [field, def] of Object.entries(CHOICE_FIELDS) as [
    ChoiceField,
    (typeof CHOICE_FIELDS)[ChoiceField],
  ][]) {
    // This replaces the preselected entry, since choices is spread after base: a loaded record
    // shows its own value, not the default of a new form.
    choices[field] = textOf(record[def.record]);
  }
  const stalls = {} as Record<StallField, number>;
  for (const [field] of STALL_FIELDS) stalls[field] = stallCount(record[field]);
  // Order matters: base comes first, so the record wins for the keys listed after it, while keys
  // not listed, such as toiletId and imgIds, keep the base form's value.
  return {
    ...base,
    ...(toiletNumber !== '' ? { toiletNumber } : {}),
    abbreviationNumber: regionNumberOf(
      { abbreviationAndNumber: composed, toiletAreaId: areaId },
      abbreviations,
    ),
    toiletName: textOf(record.toiletName),
    toiletAreaId: areaTriple(areaId),
    toiletFloor: textOf(record.toiletFloor),
    toiletSubordinate: textOf(record.toiletSubordinate),
    cleanerName: textOf(record.cleanerName),
    cleanerPhone: textOf(record.cleanerPhone),
    chargeChecked: isFree,
    chargeMoney: isFree ? 0 : textOf(record.chargeMoney),
    hours,
    ...choices,
    ...stalls,
  };
}

/** The address row drops the province: the part after the first "省" when there is one. */
export function shownAddress(address: string): string {
  // "浙江省杭州市" splits into "浙江" and "杭州市" and shows "杭州市"; "北京市朝阳区" has no "省", stays one piece and
  // is shown whole.
  const pieces = address.split('省');
  return pieces.length >= 2 ? (pieces[1] ?? '') : address;
}

/** The opening-hours row's second line. */
export function openingHoursText(h: OpeningHours): string {
  // The all-day and limited types are settled first, so hasNoHours decides only for what remains,
  // and the last line is reached only by hours that have something to show.
  if (h.timeType === OpenType.allDay) return '全天';
  if (h.timeType === OpenType.limited) return `限时 ${h.openHours} ${h.closeHours}`;
  if (hasNoHours(h)) return '不详';
  return `夏 ${h.summerStartMonth}月到${h.summerEndMonth}月\n${h.summerOpenHours} ~ ${h.summerCloseHours} \n冬 ${h.winterOpenHours} ~ ${h.winterCloseHours}`;
}

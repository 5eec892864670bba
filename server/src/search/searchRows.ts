/**
 * The search reply written as JSON text straight from the store's values. A page of twenty
 * wide rows made into records and then serialised from the reply schema costs several times
 * the search itself; here each row is read as a plain array of the columns the record needs
 * and written field by field, in the order and with the values the schema serialiser gives
 * the record of `toToiletRecord` (search.test.ts compares the two replies byte for byte).
 */
import type { ToiletRecord } from '../../../wire/toilet.ts';
import type { DictLabels } from '../repositories/dicts.ts';
import type { ToiletRow } from '../repositories/toilets.ts';

/** The columns a search row is written from, in the order they are selected. */
export const SEARCH_ROW_COLUMNS = [
  'id',
  'toilet_id',
  'auditing_state',
  'delete_type',
  'auditing_illustration',
  'information_sources',
  'toilet_name',
  'toilet_address',
  'toilet_lng',
  'toilet_lat',
  'toilet_area_id',
  'toilet_number',
  'toilet_floor',
  'toilet_subordinate',
  'cleaner_name',
  'cleaner_phone',
  'toilet_type',
  'toilet_flushing_method',
  'toilet_property_right',
  'toilet_grade',
  'toilet_paper_state',
  'toilet_status_quo',
  'toilet_fire_protection',
  'wifi_flag',
  'workroom',
  'charge_money',
  'man_seat',
  'man_squatting',
  'man_station',
  'woman_seat',
  'woman_squatting',
  'exclusive',
  'man_and_woman',
  'barrier_free',
  'third_party_or_family',
  'open_hours',
  'close_hours',
  'summer_start_month',
  'summer_end_month',
  'summer_open_hours',
  'summer_close_hours',
  'winter_open_hours',
  'winter_close_hours',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof ToiletRow)[];

type Column = (typeof SEARCH_ROW_COLUMNS)[number];

/** A row's values in the order of `SEARCH_ROW_COLUMNS`. */
export type SearchRowValues = readonly unknown[];

const at = (name: Column): number => SEARCH_ROW_COLUMNS.indexOf(name);

/** What the derived fields look up: dictionary labels and province abbreviations. */
export type RowContext = { label: DictLabels; abbreviation: (areaId: string) => string };

// The serialiser's rules for the three field types, as it applies them to a record's values.
/** A text field: null is sent as an empty text, anything else as its text. */
export function textJson(v: unknown): string {
  if (typeof v === 'string') return v === '' ? '""' : JSON.stringify(v);
  return v == null ? '""' : JSON.stringify(String(v));
}

/** A number field: null is sent as 0, an infinity as null; what is no number is a fault. */
export function numberJson(v: unknown): string {
  if (v == null) return '0';
  const n = typeof v === 'number' ? v : Number(v);
  if (Number.isNaN(n)) throw new Error(`The value "${String(v)}" cannot be converted to a number.`);
  return n === Infinity || n === -Infinity ? 'null' : `${n}`;
}

function nullableNumberJson(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'number') throw new Error(`The value "${String(v)}" is not a number or null.`);
  return numberJson(v);
}

type Cell = (v: SearchRowValues, ctx: RowContext) => string;

function text(name: Column): Cell {
  const i = at(name);
  return (v) => textJson(v[i]);
}
function num(name: Column): Cell {
  const i = at(name);
  return (v) => numberJson(v[i]);
}
function nullableNum(name: Column): Cell {
  const i = at(name);
  return (v) => nullableNumberJson(v[i]);
}
/** "1" when the count is above 0, else "0". */
function flag(name: Column): Cell {
  const i = at(name);
  return (v) => ((v[i] as number) > 0 ? '"1"' : '"0"');
}
function label(type: Parameters<DictLabels>[0], name: Column): Cell {
  const i = at(name);
  return (v, ctx) => textJson(ctx.label(type, v[i] as string));
}
const NUMBER = at('toilet_number');
const AREA = at('toilet_area_id');

/** Each field of the record, in the record's order, and how it is written (`recordOf`). */
const CELLS: Record<keyof ToiletRecord, Cell> = {
  toiletId: text('toilet_id'),
  auditingState: text('auditing_state'),
  deleteType: text('delete_type'),
  auditingIllustration: text('auditing_illustration'),
  toiletInformationSources: num('information_sources'),
  toiletName: text('toilet_name'),
  toiletAddress: text('toilet_address'),
  toiletLng: nullableNum('toilet_lng'),
  toiletLat: nullableNum('toilet_lat'),
  toiletAreaId: text('toilet_area_id'),
  abbreviationAndNumber: (v, ctx) => {
    const number = v[NUMBER] as string;
    const area = v[AREA] as string;
    const abbreviation = number !== '' && area !== '' ? ctx.abbreviation(area) : '';
    return textJson(abbreviation !== '' ? `${abbreviation}${area}${number}` : '');
  },
  toiletFloor: text('toilet_floor'),
  toiletSubordinate: text('toilet_subordinate'),
  cleanerName: text('cleaner_name'),
  cleanerPhone: text('cleaner_phone'),
  toiletType: text('toilet_type'),
  toiletFlushingMethod: text('toilet_flushing_method'),
  toiletPropertyRight: text('toilet_property_right'),
  toiletGrade: text('toilet_grade'),
  toiletPaperState: text('toilet_paper_state'),
  toiletStatusQuo: text('toilet_status_quo'),
  toiletFireProtection: text('toilet_fire_protection'),
  wifiFlag: text('wifi_flag'),
  workroom: text('workroom'),
  chargeMoney: text('charge_money'),
  manSeat: num('man_seat'),
  manSquatting: num('man_squatting'),
  manStation: num('man_station'),
  womanSeat: num('woman_seat'),
  womanSquatting: num('woman_squatting'),
  exclusive: num('exclusive'),
  manAndWoman: num('man_and_woman'),
  barrierFree: num('barrier_free'),
  thirdPartyOrFamily: num('third_party_or_family'),
  exclusiveLabe: flag('exclusive'),
  barrierfreeLabe: flag('barrier_free'),
  openHours: text('open_hours'),
  closeHours: text('close_hours'),
  summerStartMonth: text('summer_start_month'),
  summerEndMonth: text('summer_end_month'),
  summerOpenHours: text('summer_open_hours'),
  summerCloseHours: text('summer_close_hours'),
  winterOpenHours: text('winter_open_hours'),
  winterCloseHours: text('winter_close_hours'),
  timeInterval: () => '""',
  toiletStatusQuoStr: label('toiletStatusQuo', 'toilet_status_quo'),
  toiletGradeStr: label('toiletGrade', 'toilet_grade'),
  toiletPropertyRightStr: label('propertyRightType', 'toilet_property_right'),
  toiletTypeStr: label('toiletType', 'toilet_type'),
  createdTime: num('created_at'),
  updatedTime: num('updated_at'),
};

const FIELDS = Object.entries(CELLS).map(
  ([key, write], i) => [`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`, write] as const,
);

/** One search row: the record's fields, then `distance` and `avgScore`. */
export function searchRowJson(
  v: SearchRowValues,
  distance: number,
  avgScore: number,
  ctx: RowContext,
): string {
  let out = '';
  for (const [key, write] of FIELDS) out += key + write(v, ctx);
  return `${out},"distance":${numberJson(distance)},"avgScore":${numberJson(avgScore)}}`;
}

/** The whole reply, in the order of the reply schema (`searchReply`). */
export function searchReplyJson(reply: {
  code: string;
  msg: string;
  rows: readonly string[];
  total: number;
  pageSize: number;
  pageNo: number;
  orgManagementAreaId: string;
}): string {
  return (
    `{"code":${textJson(reply.code)},"msg":${textJson(reply.msg)},"rows":[${reply.rows.join(',')}]` +
    `,"total":${numberJson(reply.total)},"pageSize":${numberJson(reply.pageSize)}` +
    `,"pageNo":${numberJson(reply.pageNo)},"orgManagementAreaId":${textJson(reply.orgManagementAreaId)}}`
  );
}

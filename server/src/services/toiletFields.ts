/*
 * Turns the body of a toilet save into the fields to store and the list of picture ids, or refuses
 * it at the first rule it breaks. Text, counts, coordinates and the fee are normalised by small
 * readers first; the dictionary values, the opening hours, the stricter staff rules and the
 * pictures follow on the normalised result. Nothing is written here: the database is only
 * consulted, and the caller receives plain values.
 */
import type { Sql } from '../store/sql.ts';
import { refuse } from '../lib/envelope.ts';
import { dictEntryByValue, type DictType } from '../repositories/dicts.ts';
import { findRegion } from '../repositories/regions.ts';
import { checkPictureChoice } from './pictureChoice.ts';
import type { ToiletFields } from '../repositories/toilets.ts';

// The rules a toilet save must meet, whichever client sent it: the same checks as the
// editor's form, and values no form can produce refused with a message the user can act on.

export type ToiletSaveBody = Record<string, unknown> & {
  toiletId?: string | null;
  imgIds?: string[];
};

const NAME_AND_ADDRESS = '请填写名称和地址';

/** Mainland China with its islands, as a box: a point outside it is a mistaken pick. */
const CHINA = { west: 73.4, east: 135.1, south: 3.8, north: 53.6 };
/**
 * The edges count as inside. Swapped coordinates that pass the plain range checks are caught here:
 * longitude 39.5 with latitude 76 lies west and north of the box.
 */
const insideChina = (lng: number, lat: number): boolean =>
  lng >= CHINA.west && lng <= CHINA.east && lat >= CHINA.south && lat <= CHINA.north;

/** What the patrol edition's form requires before a staff member may save, in its order. */
function staffChecks(fields: ToiletFields, imgIds: readonly string[]): void {
  // Each pair holds the condition that fails and its message. Values arrive trimmed and already
  // checked, so only emptiness is tested; a free toilet has the fee "0", not "", and passes.
  const checks: [boolean, string][] = [
    [fields.toiletSubordinate === '', '请添加所属单位'],
    [imgIds.length === 0, '请添加图片'],
    [fields.toiletType === '', '请选择公厕类型'],
    [fields.toiletFlushingMethod === '', '请选择冲水方式'],
    [fields.toiletPropertyRight === '', '请选择产权类型'],
    [fields.toiletGrade === '', '请选择公厕类别'],
    [fields.chargeMoney === '', '请选择是否免费'],
    [fields.toiletStatusQuo === '', '请选择公厕现状'],
    [fields.toiletFireProtection === '', '请选择消防设备情况'],
    [fields.wifiFlag === '', '请选择WIFI情况'],
  ];
  // The order of the list decides which message is shown: with both picture and type missing, the
  // user is told about the picture.
  const failed = checks.find(([fails]) => fails);
  if (failed) refuse(failed[1]);
}

/**
 * Anything but a string reads as empty, so a number sent for a text field counts as not filled in.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * An absent count is 0. Numbers and strings of one or two digits are accepted, so "07" gives 7,
 * while "100", "-1" and "1.5" become NaN and are refused with the field's label.
 */
function countOf(body: ToiletSaveBody, key: string, label: string): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : /^\d{1,2}$/.test(String(v)) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n) || n < 0 || n > 99) refuse(`${label}应为0到99之间的整数`);
  return n;
}

function coordinate(v: unknown, limit: number, label: string): number {
  // A blank string is turned into NaN explicitly, because Number('') would give 0.
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit || n === 0) refuse(`${label}无效，请重新选择地址`);
  return n;
}

/** Free is stored as "0"; a fee keeps the amount as typed; "" is "not recorded". */
function charge(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  const s = typeof v === 'number' ? String(v) : v.toString().trim();
  // Up to four digits and two decimals: "12.50" stays "12.50", "0.00" becomes "0", and "12345" or
  // ".5" is refused.
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(s)) refuse('收费金额格式不正确');
  return Number(s) === 0 ? '0' : s;
}

/**
 * The key names both the property of the body and the stored field; the type names the list its
 * value must come from. Two fields may share a list, as wifiFlag and workroom do.
 */
const DICT_FIELDS: { key: keyof ToiletFields; type: DictType; label: string }[] = [
  { key: 'toiletType', type: 'toiletType', label: '公厕类型' },
  { key: 'toiletFlushingMethod', type: 'flush', label: '冲水方式' },
  { key: 'toiletPropertyRight', type: 'propertyRightType', label: '产权类型' },
  { key: 'toiletGrade', type: 'toiletGrade', label: '公厕类别' },
  { key: 'toiletPaperState', type: 'toiletPaper', label: '厕纸情况' },
  { key: 'toiletStatusQuo', type: 'toiletStatusQuo', label: '公厕现状' },
  { key: 'toiletFireProtection', type: 'fireProtectionType', label: '消防设备' },
  { key: 'wifiFlag', type: 'haveNothing', label: 'WIFI' },
  { key: 'workroom', type: 'haveNothing', label: '工作间' },
];

/**
 * Where the rules look up districts and dictionary values: the store by default; an import of
 * many rows reads them once and answers from memory.
 */
export type FieldLookups = {
  isDistrict(code: string): Promise<boolean>;
  isDictValue(type: DictType, value: string): Promise<boolean>;
};

const storeLookups = (db: Sql): FieldLookups => ({
  // Only a region of level 3 counts; an unknown code has no level and is refused the same way.
  isDistrict: async (code) => (await findRegion(db, code))?.level === 3,
  isDictValue: async (type, value) => (await dictEntryByValue(db, type, value)) !== undefined,
});

/** Turns a validated save body into stored fields, refusing values no form can produce. */
export async function toiletFieldsFromBody(
  db: Sql,
  body: ToiletSaveBody,
  /** `userId`: who saves; their own uploads, and photos the edited toilet has, may be used. */
  options: { staffRules: boolean; userId: string; lookups?: FieldLookups },
): Promise<{ fields: ToiletFields; imgIds: string[] }> {
  // Supplied lookups replace only the district and dictionary queries; the picture check below
  // still reads the database.
  const lookups = options.lookups ?? storeLookups(db);
  const toiletName = str(body.toiletName);
  if (toiletName === '' || str(body.toiletAddress) === '' || str(body.toiletFloor) === '')
    refuse(NAME_AND_ADDRESS);
  const areaId = str(body.toiletAreaId);
  if (!(await lookups.isDistrict(areaId))) refuse('所在区域不存在，请重新选择');

  // The dictionary fields start empty and are filled by the loop below. The readers run in the
  // order written, so the first bad value decides the message.
  const fields: ToiletFields = {
    toiletName,
    toiletAddress: str(body.toiletAddress),
    toiletLng: coordinate(body.toiletLng, 180, '经度'),
    toiletLat: coordinate(body.toiletLat, 90, '纬度'),
    toiletAreaId: areaId,
    toiletNumber: str(body.toiletNumber),
    toiletFloor: str(body.toiletFloor),
    toiletSubordinate: str(body.toiletSubordinate),
    cleanerName: str(body.cleanerName),
    cleanerPhone: str(body.cleanerPhone).replace(/\s+/g, ''),
    toiletType: '',
    toiletFlushingMethod: '',
    toiletPropertyRight: '',
    toiletGrade: '',
    toiletPaperState: '',
    toiletStatusQuo: '',
    toiletFireProtection: '',
    wifiFlag: '',
    workroom: '',
    chargeMoney: charge(body.chargeMoney),
    manSeat: countOf(body, 'manSeat', '男厕坐位'),
    manSquatting: countOf(body, 'manSquatting', '男厕蹲位'),
    manStation: countOf(body, 'manStation', '男厕站位'),
    womanSeat: countOf(body, 'womanSeat', '女厕坐位'),
    womanSquatting: countOf(body, 'womanSquatting', '女厕蹲位'),
    exclusive: countOf(body, 'exclusive', '妇婴专用'),
    manAndWoman: countOf(body, 'manAndWoman', '无性别厕位'),
    barrierFree: countOf(body, 'barrierFree', '无障碍专用'),
    thirdPartyOrFamily: countOf(body, 'thirdPartyOrFamily', '第三卫生间'),
    openHours: str(body.openHours),
    closeHours: str(body.closeHours),
    summerStartMonth: str(body.summerStartMonth),
    summerEndMonth: str(body.summerEndMonth),
    summerOpenHours: str(body.summerOpenHours),
    summerCloseHours: str(body.summerCloseHours),
    winterOpenHours: str(body.winterOpenHours),
    winterCloseHours: str(body.winterCloseHours),
    informationSources: body.toiletInformationSources === 0 ? 0 : 1,
  };
  if (fields.toiletAddress.includes('\u0000')) refuse('地址包含无效字符');
  if (!insideChina(fields.toiletLng, fields.toiletLat)) refuse('位置不在中国境内，请重新选择地址');
  if (fields.cleanerPhone !== '' && !/^[0-9+\-]{3,20}$/.test(fields.cleanerPhone))
    refuse('管理员电话格式不正确');

  for (const f of DICT_FIELDS) {
    const value = str(body[f.key]);
    // An empty value means not recorded and passes here; the staff rules may still demand it.
    if (value !== '' && !(await lookups.isDictValue(f.type, value))) refuse(`${f.label}取值无效`);
    // The cast is needed because the key type also covers numeric fields, to which a string cannot
    // be assigned.
    (fields as Record<string, unknown>)[f.key] = value;
  }

  // Opening hours: all day, limited (both daily times), seasonal (every season field), or not recorded.
  const daily = [fields.openHours, fields.closeHours];
  const seasonal = [
    fields.summerStartMonth,
    fields.summerEndMonth,
    fields.summerOpenHours,
    fields.summerCloseHours,
    fields.winterOpenHours,
    fields.winterCloseHours,
  ];
  if (daily.filter((v) => v !== '').length === 1) refuse('开放时间不完整');
  // A half-filled season matters only without daily times; with both daily times the season fields
  // are dropped below.
  if (
    daily.every((v) => v === '') &&
    seasonal.some((v) => v !== '') &&
    seasonal.some((v) => v === '')
  )
    refuse('分季开放时间不完整');
  // Only the opening time is barred from being 24:00; as a closing time it passes.
  if (fields.openHours === '24:00') refuse('开放时间无效');
  // Daily times win over seasonal ones, so the result never holds both.
  if (daily.every((v) => v !== '')) {
    for (const k of [
      'summerStartMonth',
      'summerEndMonth',
      'summerOpenHours',
      'summerCloseHours',
      'winterOpenHours',
      'winterCloseHours',
    ] as const)
      fields[k] = '';
  }

  const imgIds = Array.isArray(body.imgIds) ? body.imgIds : [];
  // Runs after the value checks, so an invalid value is reported before a missing one.
  if (options.staffRules) staffChecks(fields, imgIds);
  // A missing or blank id means a new toilet, which has no linked photos to keep.
  const editing = typeof body.toiletId === 'string' ? body.toiletId.trim() : '';
  if (imgIds.length > 0)
    await checkPictureChoice(
      db,
      imgIds,
      options.userId,
      editing !== '' ? { table: 'toilet_images', keyColumn: 'toilet_id', key: editing } : undefined,
    );
  return { fields, imgIds };
}

import type { TSchema } from 'typebox';
import { Type } from '../schemas/common.ts';
import type { ToiletSearchRow } from '../../../wire/toilet.ts';

const text = Type.String();
const num = Type.Number();
// Type lists rather than unions: the serializer picks by `typeof` instead of validating each
// value against every branch.
const nullableNum = Type.Unsafe<number | null>({ type: ['number', 'null'] });

/** Every field of a search row with the type this back end sends. */
const rowFields: Record<keyof ToiletSearchRow, TSchema> = {
  toiletId: text,
  auditingState: text,
  deleteType: text,
  auditingIllustration: text,
  toiletInformationSources: num,
  toiletName: text,
  toiletAddress: text,
  toiletLng: nullableNum,
  toiletLat: nullableNum,
  toiletAreaId: text,
  abbreviationAndNumber: text,
  toiletFloor: text,
  toiletSubordinate: text,
  cleanerName: text,
  cleanerPhone: text,
  toiletType: text,
  toiletFlushingMethod: text,
  toiletPropertyRight: text,
  toiletGrade: text,
  toiletPaperState: text,
  toiletStatusQuo: text,
  toiletFireProtection: text,
  wifiFlag: text,
  workroom: text,
  chargeMoney: text,
  manSeat: num,
  manSquatting: num,
  manStation: num,
  womanSeat: num,
  womanSquatting: num,
  exclusive: num,
  manAndWoman: num,
  barrierFree: num,
  thirdPartyOrFamily: num,
  exclusiveLabe: text,
  barrierfreeLabe: text,
  openHours: text,
  closeHours: text,
  summerStartMonth: text,
  summerEndMonth: text,
  summerOpenHours: text,
  summerCloseHours: text,
  winterOpenHours: text,
  winterCloseHours: text,
  timeInterval: text,
  toiletStatusQuoStr: text,
  toiletGradeStr: text,
  toiletPropertyRightStr: text,
  toiletTypeStr: text,
  createdTime: num,
  updatedTime: num,
  distance: num,
  avgScore: num,
};

/**
 * An object whose fields may each be absent. `loose`: further fields are sent as they are,
 * which costs the serializer a look at every key, so the rows (typed complete above) are not.
 */
function optionalFields(fields: Record<string, TSchema>, loose: boolean) {
  return Type.Object(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])),
    { additionalProperties: loose },
  );
}

/**
 * Reply of the two search routes, for serialisation (fields are not required, so rejections
 * such as `{code, msg}` or the login code 101 pass through the same serializer). A row sends
 * exactly the fields of `ToiletSearchRow`: the type above makes a new one a compile error
 * until it is listed.
 */
export const searchReplySchema = optionalFields(
  {
    code: Type.Unsafe<string | number>({ type: ['string', 'number'] }),
    msg: text,
    rows: Type.Array(optionalFields(rowFields, false)),
    total: num,
    pageSize: num,
    pageNo: num,
    orgManagementAreaId: text,
  },
  true,
);

/**
 * Reply fields of the toilet record and of what travels with it (the detail, a review), each
 * tied to its wire type: a field added to the type is a compile error here until it is listed.
 */
import type { TSchema } from 'typebox';
import type {
  LabelCount,
  ToiletDetail,
  ToiletRecord,
  ToiletSearchRow,
} from '../../../wire/toilet.ts';
import type { ReviewRow } from '../../../wire/review.ts';
import { Type } from './common.ts';
import { fieldsOnly, fieldsOrNull, image, nullableNum, num, text, texts } from './replies.ts';

/** Every field of the record with the type this back end sends. */
export const toiletRecordFields: Record<keyof ToiletRecord, TSchema> = {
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
};

/**
 * The record's fields come first and these two last, the same order in which `searchRowJson`
 * writes a row. As plain numbers, a null `distance` or `avgScore` would go out as 0, whereas
 * `toiletLng` and `toiletLat` from the spread keep their null.
 */
export const searchRowFields: Record<keyof ToiletSearchRow, TSchema> = {
  ...toiletRecordFields,
  distance: num,
  avgScore: num,
};

/**
 * A bare field map, not yet a schema: `toiletDetailFields` wraps it for its `comment`. Pictures
 * are plain texts here, unlike the `image` objects of `imgInfo`.
 */
export const reviewRowFields: Record<keyof ReviewRow, TSchema> = {
  commentId: text,
  toiletId: text,
  toiletName: text,
  toiletAddress: text,
  nickname: text,
  evaluate: text,
  evaluateScore: num,
  commentType: num,
  finalSuggestion: text,
  auditNote: text,
  createdTime: num,
  createdTimeStr: text,
  listCommentLabel: texts,
  listImgUrl: texts,
};

/**
 * One element of `lableCountMap`. `labelCount` is sent as a number, so a count of 3 arrives as 3,
 * not "3".
 */
const labelCountFields: Record<keyof LabelCount, TSchema> = {
  labelName: text,
  labelCount: num,
  dictValue: text,
};

/**
 * `comment` may be null, and `fieldsOrNull` keeps that null instead of sending an empty object.
 * `lableCountMap` is an array despite its name, and its spelling must match the key in
 * `ToiletDetail`, or the type check fails. The nested objects are closed too: a field missing from
 * `reviewRowFields` or `labelCountFields` is dropped from the reply.
 */
export const toiletDetailFields: Record<keyof ToiletDetail, TSchema> = {
  ...toiletRecordFields,
  imgInfo: Type.Array(image),
  evaluateScore: num,
  avgScore: num,
  comment: fieldsOrNull(reviewRowFields),
  lableCountMap: Type.Array(fieldsOnly(labelCountFields)),
};

/*
 * Builds the schema that checks the body of a toilet save, together with the static type derived
 * from it. Small field builders for lengths, counts, times, months and coordinates are shared, so
 * fields of one kind follow one rule. Most fields are optional and nullable; the name, the area
 * and both coordinates must be sent.
 */
import {
  Type,
  bodyOf,
  imageIdList,
  integerChoice,
  nullableText,
  tokenField,
  typeList,
  type Static,
} from '../../schemas/common.ts';
import type { ToiletSaveBody as WireToiletSaveBody } from '../../../../wire/toilet.ts';

/**
 * Each alternative has its own anchors because | binds loosest. An empty string passes, as do
 * 00:00 to 23:59 and exactly 24:00; 9:30 and 24:30 fail.
 */
const TIME = '^$|^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$';
/**
 * No leading zero: 7 and 12 pass, 07 and 13 fail, and an empty string passes.
 */
const MONTH = '^$|^([1-9]|1[0-2])$';
const text = (max: number) => Type.Optional(nullableText(max));
/**
 * maxLength limits strings only, so the string 150 is refused while the integer 150 is not stopped
 * by it.
 */
const count = Type.Optional(typeList(['integer', 'string', 'null'], { maxLength: 2 }));
const time = Type.Optional(typeList(['string', 'null'], { pattern: TIME }));
const month = Type.Optional(typeList(['string', 'null'], { pattern: MONTH }));
const code = text(40);
const coordinate = typeList(['number', 'string'], { maxLength: 32 });

export const toiletSaveSchema = bodyOf<WireToiletSaveBody>()(
  Type.Object({
    token: tokenField,
    toiletNumber: Type.Optional(typeList(['string', 'null'], { pattern: '^$|^[0-9]{6}$' })),
    toiletId: text(64),
    toiletName: Type.String({ maxLength: 20 }),
    toiletAreaId: Type.String({ pattern: '^[0-9]{6}$' }),
    imgIds: imageIdList(),
    timeInterval: text(40),
    chargeMoney: Type.Optional(typeList(['number', 'string', 'null'], { maxLength: 10 })),
    toiletSubordinate: text(20),
    toiletFloor: text(20),
    toiletLng: coordinate,
    toiletLat: coordinate,
    toiletAddress: text(200),
    openHours: time,
    closeHours: time,
    summerStartMonth: month,
    summerEndMonth: month,
    summerOpenHours: time,
    summerCloseHours: time,
    winterOpenHours: time,
    winterCloseHours: time,
    manSeat: count,
    manSquatting: count,
    manStation: count,
    womanSeat: count,
    womanSquatting: count,
    exclusive: count,
    barrierFree: count,
    manAndWoman: count,
    thirdPartyOrFamily: count,
    toiletPaperState: code,
    toiletType: code,
    toiletFlushingMethod: code,
    toiletPropertyRight: code,
    toiletGrade: code,
    toiletStatusQuo: code,
    toiletFireProtection: code,
    wifiFlag: code,
    workroom: code,
    cleanerName: text(20),
    cleanerPhone: text(20),
    toiletInformationSources: Type.Optional(integerChoice([0, 1], { default: 1 })),
  }),
);

/** A save body as the schema lets it through. */
export type ToiletSaveBody = Static<typeof toiletSaveSchema>;

import { imgIdList, tokenField } from '../../schemas/common.ts';

const TIME = '^$|^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$';
const MONTH = '^$|^([1-9]|1[0-2])$';
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
const count = { type: ['integer', 'string', 'null'], maxLength: 2 } as const;
const time = { type: ['string', 'null'], pattern: TIME } as const;
const month = { type: ['string', 'null'], pattern: MONTH } as const;
const code = { type: ['string', 'null'], maxLength: 40 } as const;

export const toiletSaveSchema = {
  type: 'object',
  required: ['toiletName', 'toiletAreaId', 'toiletLng', 'toiletLat'],
  properties: {
    token: tokenField,
    toiletNumber: { type: ['string', 'null'], pattern: '^$|^[0-9]{6}$' },
    toiletId: { type: ['string', 'null'], maxLength: 64 },
    toiletName: { type: 'string', maxLength: 20 },
    toiletAreaId: { type: 'string', pattern: '^[0-9]{6}$' },
    imgIds: imgIdList,
    timeInterval: text(40),
    chargeMoney: { type: ['number', 'string', 'null'], maxLength: 10 },
    toiletSubordinate: text(20),
    toiletFloor: text(20),
    toiletLng: { type: ['number', 'string'], maxLength: 32 },
    toiletLat: { type: ['number', 'string'], maxLength: 32 },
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
    toiletInformationSources: { type: 'integer', enum: [0, 1], default: 1 },
  },
} as const;

export type { ToiletSaveBody } from '../../services/toiletFields.ts';

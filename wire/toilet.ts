// The toilet as it travels between the app and the back end: the record the back end sends in
// searches, the detail and the own lists, and the bodies the app sends to search and to save.
// The back end builds its replies to these types and checks its body schemas against them; the
// app reads and writes through them, so a field renamed here breaks both type checks.

import type { HoursFields } from './openingHours.js';

export type ToiletImage = { imgId: string; imgUrl: string };

/** A count or an amount: this back end sends numbers, others send digit strings. */
export type WireNumber = number | string;

/** The record in every reply that carries a toilet. */
export type ToiletRecord = HoursFields & {
  toiletId: string;
  /** "0" waiting for review, anything else reviewed. */
  auditingState: string;
  /** "1" active, "0" deleted. */
  deleteType: string;
  auditingIllustration: string;
  /** 0 patrol edition, 1 public edition. */
  toiletInformationSources: number;
  toiletName: string;
  toiletAddress: string;
  /** WGS-84; null when the record has no position. */
  toiletLng: number | null;
  toiletLat: number | null;
  toiletAreaId: string;
  abbreviationAndNumber: string;
  toiletFloor: string;
  toiletSubordinate: string;
  cleanerName: string;
  cleanerPhone: string;
  toiletType: string;
  toiletFlushingMethod: string;
  toiletPropertyRight: string;
  toiletGrade: string;
  toiletPaperState: string;
  toiletStatusQuo: string;
  toiletFireProtection: string;
  wifiFlag: string;
  workroom: string;
  /** "0" free, "" not recorded, otherwise the fee as typed. */
  chargeMoney: WireNumber;
  manSeat: WireNumber;
  manSquatting: WireNumber;
  manStation: WireNumber;
  womanSeat: WireNumber;
  womanSquatting: WireNumber;
  exclusive: WireNumber;
  manAndWoman: WireNumber;
  barrierFree: WireNumber;
  thirdPartyOrFamily: WireNumber;
  /** "1" when the toilet has a mother-and-baby room. */
  exclusiveLabe: string;
  /** "1" when the toilet has a barrier-free stall. */
  barrierfreeLabe: string;
  timeInterval: string;
  toiletStatusQuoStr: string;
  toiletGradeStr: string;
  toiletPropertyRightStr: string;
  toiletTypeStr: string;
  /** Milliseconds since 1970. */
  createdTime: number;
  updatedTime: number;
};

/** A search row: the record with its distance in metres and its mean review score. */
export type ToiletSearchRow = ToiletRecord & { distance: WireNumber; avgScore: WireNumber };

/** How often reviews of the toilet chose one label. */
export type LabelCount = { labelName: string; labelCount: number; dictValue: string };

/** The detail: the record with its pictures, scores, newest review and label counts. */
export type ToiletDetail = ToiletRecord & {
  imgInfo: ToiletImage[];
  evaluateScore: WireNumber;
  avgScore: WireNumber;
  /** The newest published review (a `ReviewRow` of review.ts), or null. */
  comment: unknown;
  lableCountMap: LabelCount[];
};

/** The search for toilets around a WGS-84 centre. */
export type ToiletSearchBody = {
  pageSize?: number;
  pageNo?: number;
  /** Radius in metres. */
  range?: number;
  /** Mother-and-baby room: "" any, "1" required, "0" excluded. */
  exclusive?: string;
  /** Barrier-free facility: "" any, "1" required, "0" excluded. */
  barrierfree?: string;
  /** "" any, "have", "nothing". */
  toiletPaperState?: string;
  /** "" any, "0" free, "1" charged. */
  chargeMoney?: string;
  openTime?: string;
  longitude: number;
  latitude: number;
  token?: string | null;
  sortOrder?: string;
};

/** The save of a new or changed toilet (both the plain and the verifying path). */
export type ToiletSaveBody = HoursFields & {
  toiletNumber?: string;
  toiletId?: string;
  toiletName: string;
  toiletAreaId: string;
  imgIds: string[];
  timeInterval: string;
  chargeMoney: WireNumber;
  toiletSubordinate: string;
  toiletFloor: string;
  toiletLng: WireNumber;
  toiletLat: WireNumber;
  toiletAddress: string;
  manSeat: WireNumber;
  manSquatting: WireNumber;
  manStation: WireNumber;
  womanSeat: WireNumber;
  womanSquatting: WireNumber;
  exclusive: WireNumber;
  barrierFree: WireNumber;
  manAndWoman: WireNumber;
  thirdPartyOrFamily: WireNumber;
  toiletPaperState: string;
  toiletType: string;
  toiletFlushingMethod: string;
  toiletPropertyRight: string;
  toiletGrade: string;
  toiletStatusQuo: string;
  toiletFireProtection: string;
  wifiFlag: string;
  workroom: string;
  cleanerName: string;
  cleanerPhone: string;
  /** 0 patrol edition, 1 public edition. */
  toiletInformationSources?: number;
};

/** Names one toilet: the detail and the editor's record. */
export type ToiletIdBody = { toiletId: string; token?: string };

/** Staff delete a toilet, with the reason typed (left out when none was asked). */
export type ToiletDeleteBody = {
  toiletId: string;
  auditingIllustration?: string;
  token?: string;
};

/** Removes a toilet from its creator's own list. */
// The review state travels along as the list row holds it, also when the row has none.
export type ToiletWithdrawBody = {
  toiletId: string;
  auditingState?: string | undefined;
  token?: string;
};

/** A province's code and its one-character abbreviation, for the toilet number. */
export type ProvinceAbbreviation = { areaId: string; provinceAbbreviation: string };

/** The simulated sensors' current reading of a toilet. */
export type SensorReading = {
  toiletId: string;
  /** °C. */
  temperature: number;
  /** Relative humidity, %. */
  humidity: number;
  /** ppm. */
  ammonia: number;
  hydrogenSulfide: number;
  /** Visitors in the last minute. */
  toiletFlow: number;
  /** Milliseconds since 1970. */
  collectTime: number;
};

/** Today's visitor counts of a toilet. */
export type PersonTotal = {
  toiletId: string;
  personTotal: number;
  manTotal: number;
  womanTotal: number;
  /** Beijing date, "YYYY-MM-DD". */
  statDate: string;
  /** Milliseconds since 1970. */
  collectTime: number;
};

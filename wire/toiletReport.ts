// A member of the public telling the city what is wrong with one toilet, from its detail
// screen. The app, the back end and the operator console read the reasons and the fields
// that can be listed wrongly from here, so a reason added on one side only cannot be sent.

/** Why a toilet is reported, with the words the app and the console show. */
export const REPORT_REASONS = {
  closed: '已关闭',
  dirty: '脏乱',
  outOfOrder: '设施损坏',
  wrongInfo: '信息有误',
} as const;
export type ReportReason = keyof typeof REPORT_REASONS;

/** Which part of the listing is wrong, for the reason `wrongInfo`. */
export const REPORT_FIELDS = {
  name: '名称',
  address: '地址',
  position: '地图位置',
  openHours: '开放时间',
  fee: '收费',
  facilities: '设施',
} as const;
export type ReportField = keyof typeof REPORT_FIELDS;

/** Characters of the reporter's own words in one report, at most. */
export const REPORT_TEXT_MAX_LENGTH = 100;

/** Pictures one open report holds at most, over the report and everything added to it. */
export const REPORT_PICTURES_MAX = 9;

/** POST /busToiletReport/v1/saveToiletReport. */
export type ToiletReportBody = {
  toiletId: string;
  reason: ReportReason;
  /** Required with the reason `wrongInfo`, refused with any other. */
  field?: ReportField | null;
  content?: string | null;
  imgIds?: string[];
  token?: string | null;
};

/** `obj` of the save reply: the report, and whether the save was added to one already open. */
export type ToiletReportSaved = { problemId: string; problemNumber: string; isAddition: boolean };

/** One of the reporter's own reports (GET /busToiletReport/v1/myToiletReports). */
export type ToiletReportRow = {
  problemId: string;
  problemNumber: string;
  toiletId: string;
  toiletName: string;
  /** Reasons of the report and of everything added to it, comma-separated, first one first. */
  reasons: string;
  /** Fields named wrong, comma-separated ("" when none). */
  fields: string;
  content: string;
  /** 0 未指派, 1 待解决, 2 解决中, 3 已解决. */
  problemHandle: number;
  pictureCount: number;
  createdTime: number;
  updatedTime: number;
};

/** The reasons of a stored comma list in words ("已关闭、脏乱"); unknown codes are skipped. */
export function reasonWords(reasons: string, fields = ''): string {
  const fieldWords = fields
    .split(',')
    .filter((f): f is ReportField => f in REPORT_FIELDS)
    .map((f) => REPORT_FIELDS[f]);
  return reasons
    .split(',')
    .filter((r): r is ReportReason => r in REPORT_REASONS)
    .map((r) =>
      r === 'wrongInfo' && fieldWords.length > 0
        ? `${REPORT_REASONS[r]}（${fieldWords.join('、')}）`
        : REPORT_REASONS[r],
    )
    .join('、');
}

import { authGet, authPost, outcomeOf, withQuery, type Outcome } from '@/core/request';
import { readPage } from '@/core/lists';
import { isRecord, readNumber, textOf } from '@/core/wire';
import type { ToiletReportBody, ToiletReportRow } from '@wire/toiletReport';

export const SAVE_REPORT_PATH = '/busToiletReport/v1/saveToiletReport';
export const MY_REPORTS_PATH = '/busToiletReport/v1/myToiletReports';

/** Sends a report of one toilet; done only on a code of 0, with the server's message. */
export const saveToiletReport = async (body: Omit<ToiletReportBody, 'token'>): Promise<Outcome> =>
  outcomeOf(await authPost(SAVE_REPORT_PATH, body));

/** One of the user's reports as the list reads it; rows without an id are dropped. */
export function readReportRow(row: unknown): ToiletReportRow | null {
  if (!isRecord(row)) return null;
  const problemId = textOf(row.problemId);
  if (problemId === '') return null;
  return {
    problemId,
    problemNumber: textOf(row.problemNumber),
    toiletId: textOf(row.toiletId),
    toiletName: textOf(row.toiletName),
    reasons: textOf(row.reasons),
    fields: textOf(row.fields),
    content: textOf(row.content),
    problemHandle: readNumber(row.problemHandle) ?? 0,
    pictureCount: readNumber(row.pictureCount) ?? 0,
    createdTime: readNumber(row.createdTime) ?? 0,
    updatedTime: readNumber(row.updatedTime) ?? 0,
  };
}

export type ReportPage = { rows: ToiletReportRow[]; total: number; pageNum: number | null };

export async function myToiletReports(condition: {
  pageSize: number;
  pageNo: number;
}): Promise<ReportPage> {
  const envelope = await authGet(
    withQuery(MY_REPORTS_PATH, { pageSize: condition.pageSize, pageNo: condition.pageNo }),
  );
  const page = readPage({ rows: envelope.rows, total: envelope.total }, readReportRow);
  return { ...page, pageNum: readNumber(envelope.pageNo) };
}

/** The handling state of a report in the words staff and operators use. */
export const HANDLE_TEXTS: Readonly<Record<number, string>> = {
  0: '未指派',
  1: '待解决',
  2: '解决中',
  3: '已解决',
};
export const handleText = (problemHandle: number): string =>
  HANDLE_TEXTS[problemHandle] ?? HANDLE_TEXTS[0]!;

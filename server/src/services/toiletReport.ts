import type { FastifyInstance } from 'fastify';
import { refuse } from '../lib/envelope.ts';
import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import { transactionWithRetry } from '../store/retry.ts';
import type { UserRow } from '../repositories/users.ts';
import { findToilet } from '../repositories/toilets.ts';
import { lockScope } from '../repositories/numbering.ts';
import { HANDLE_SOLVED, HANDLE_UNASSIGNED, nextProblemNumber } from '../repositories/patrol.ts';
import { replaceLinkedImages } from '../repositories/uploads.ts';
import {
  REPORT_PICTURES_MAX,
  REPORT_TEXT_MAX_LENGTH,
  type ToiletReportBody,
  type ToiletReportSaved,
} from '../../../wire/toiletReport.ts';
import { checkPictureChoice, REPEATED_PICTURE } from './pictureChoice.ts';
import { sendMessage } from './messageSend.ts';

export const FIELD_NEEDED = '请选择哪一项信息有误';
export const TEXT_TOO_LONG = `补充说明不能超过${REPORT_TEXT_MAX_LENGTH}个字`;
export const TOO_MANY_PICTURES = `一份报告最多${REPORT_PICTURES_MAX}张图片，请等待处理结果`;
export const TOO_MUCH_ADDED = '补充内容过多，请等待处理结果';
/** What an open report and everything added to it may say at most. */
const COMBINED_TEXT_MAX = 10 * REPORT_TEXT_MAX_LENGTH;

type OpenReport = {
  problem_id: string;
  problem_number: string;
  problem_content: string;
  report_reason: string;
  report_field: string | null;
};

/** The union of two comma lists, in the order first seen. */
const joined = (stored: string | null, added: string | null | undefined): string =>
  [...new Set([...(stored ?? '').split(','), ...(added ?? '').split(',')].filter(Boolean))].join(
    ',',
  );

/**
 * Stores a member of the public's report of a toilet as a problem of that toilet, which the
 * operators see in their problem list under the toilet's district. A reporter has one open
 * report per toilet: a report while one is open adds its reason, text and pictures to it.
 * The reporter-and-toilet scope is locked before the open report is looked up, so reports
 * sent at once take turns and the later ones find the first.
 */
export async function reportToilet(
  db: Sql,
  user: UserRow,
  body: ToiletReportBody,
  now: number,
): Promise<ToiletReportSaved> {
  const field = body.reason === 'wrongInfo' ? (body.field ?? null) : null;
  if (body.reason === 'wrongInfo' && field === null) refuse(FIELD_NEEDED);
  const text = (body.content ?? '').trim();
  if (text.length > REPORT_TEXT_MAX_LENGTH) refuse(TEXT_TOO_LONG);
  const imgIds = body.imgIds ?? [];
  await checkPictureChoice(db, imgIds, user.user_id);

  return transactionWithRetry(db, async (tx) => {
    const toilet = await findToilet(tx, body.toiletId);
    if (!toilet || toilet.delete_type !== '1') refuse('公厕不存在');
    await lockScope(tx, `toilet-report:${user.user_id}:${toilet.toilet_id}`);
    const open = await tx.get<OpenReport>(
      `SELECT problem_id, problem_number, problem_content, report_reason, report_field
       FROM problems WHERE created_user_id = ? AND toilet_id = ? AND report_reason IS NOT NULL
         AND problem_handle <> ? ORDER BY created_at, problem_id LIMIT 1`,
      [user.user_id, toilet.toilet_id, HANDLE_SOLVED],
    );
    if (!open) {
      const problemId = newId();
      const problemNumber = await nextProblemNumber(tx, now);
      await tx.run(
        `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content,
           problem_handle, created_user_id, created_at, updated_at, report_reason, report_field)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          problemId,
          problemNumber,
          toilet.toilet_id,
          body.reason,
          text,
          HANDLE_UNASSIGNED,
          user.user_id,
          now,
          now,
          body.reason,
          field,
        ],
      );
      await replaceLinkedImages(tx, 'problem_images', 'problem_id', problemId, imgIds);
      return { problemId, problemNumber, isAddition: false };
    }
    const content =
      text === '' ? open.problem_content : [open.problem_content, text].filter(Boolean).join('\n');
    if (content.length > COMBINED_TEXT_MAX) refuse(TOO_MUCH_ADDED);
    const held = (
      await tx.all<{ img_id: string }>(
        'SELECT img_id FROM problem_images WHERE problem_id = ? ORDER BY position',
        [open.problem_id],
      )
    ).map((r) => r.img_id);
    if (imgIds.some((id) => held.includes(id))) refuse(REPEATED_PICTURE);
    if (held.length + imgIds.length > REPORT_PICTURES_MAX) refuse(TOO_MANY_PICTURES);
    const reasons = joined(open.report_reason, body.reason);
    const fields = joined(open.report_field, field);
    await tx.run(
      `UPDATE problems SET problem_type = ?, report_reason = ?, report_field = ?,
         problem_content = ?, updated_at = ? WHERE problem_id = ?`,
      [reasons, reasons, fields === '' ? null : fields, content, now, open.problem_id],
    );
    if (imgIds.length > 0)
      await replaceLinkedImages(tx, 'problem_images', 'problem_id', open.problem_id, [
        ...held,
        ...imgIds,
      ]);
    return { problemId: open.problem_id, problemNumber: open.problem_number, isAddition: true };
  });
}

type ReportRowDb = {
  problem_id: string;
  problem_number: string;
  toilet_id: string;
  toilet_name: string;
  report_reason: string;
  report_field: string | null;
  problem_content: string;
  problem_handle: number;
  picture_count: number;
  created_at: number;
  updated_at: number;
};

/** A page of the reporter's own reports, newest first. */
export async function reportsOf(
  db: Sql,
  userId: string,
  page: { pageSize: number; pageNo: number },
) {
  const total =
    (
      await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM problems WHERE created_user_id = ? AND report_reason IS NOT NULL',
        [userId],
      )
    )?.n ?? 0;
  const rows = await db.all<ReportRowDb>(
    `SELECT p.problem_id, p.problem_number, p.toilet_id, t.toilet_name, p.report_reason,
       p.report_field, p.problem_content, p.problem_handle, p.created_at, p.updated_at,
       (SELECT COUNT(*) FROM problem_images i WHERE i.problem_id = p.problem_id) AS picture_count
     FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id
     WHERE p.created_user_id = ? AND p.report_reason IS NOT NULL
     ORDER BY p.created_at DESC, p.problem_id DESC LIMIT ? OFFSET ?`,
    [userId, page.pageSize, (page.pageNo - 1) * page.pageSize],
  );
  return {
    total: Number(total),
    rows: rows.map((r) => ({
      problemId: r.problem_id,
      problemNumber: r.problem_number,
      toiletId: r.toilet_id,
      toiletName: r.toilet_name,
      reasons: r.report_reason,
      fields: r.report_field ?? '',
      content: r.problem_content,
      problemHandle: Number(r.problem_handle),
      pictureCount: Number(r.picture_count),
      createdTime: Number(r.created_at),
      updatedTime: Number(r.updated_at),
    })),
  };
}

export const SOLVED_TITLE = '您报告的问题已处理';

/**
 * Tells a member of the public that the problem they reported is solved. Called after the
 * write that solved it has committed; a problem that is not a public report, or that is not
 * solved (opened again meanwhile), sends nothing.
 */
export async function tellReporterSolved(app: FastifyInstance, problemId: string): Promise<void> {
  const row = await app.store.get<{
    created_user_id: string | null;
    problem_number: string;
    toilet_name: string;
  }>(
    `SELECT p.created_user_id, p.problem_number, t.toilet_name
     FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id
     WHERE p.problem_id = ? AND p.report_reason IS NOT NULL AND p.problem_handle = ?`,
    [problemId, HANDLE_SOLVED],
  );
  if (!row?.created_user_id) return;
  await sendMessage(app, [row.created_user_id], {
    title: SOLVED_TITLE,
    contents: `您对“${row.toilet_name}”的问题报告（${row.problem_number}）已处理完毕，感谢您的反馈！`,
    createdUserName: '公厕管理处',
  });
}

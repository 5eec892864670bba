import { refuse } from '../lib/envelope.ts';
import { PROBLEM_CONTENT_MAX_LENGTH } from '../../../wire/limits.ts';
import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import { transactionWithRetry } from '../store/retry.ts';
import { coversArea, type UserRow } from '../repositories/users.ts';
import { findToilet } from '../repositories/toilets.ts';
import { dictEntryByValue } from '../repositories/dicts.ts';
import { HANDLE_UNASSIGNED, insertProblem, nextProblemNumber } from '../repositories/patrol.ts';
import { coordinateOrNull } from '../schemas/common.ts';
import { checkPictureChoice } from './pictureChoice.ts';
import { keptSubmission, onceUnderKey } from '../repositories/submissionKeys.ts';

export type ProblemReport = {
  toiletId: string;
  problemContent: string;
  /** Values of the `problemType` list, separated by commas. */
  problemType: string;
  imgUrls?: string[];
  problemLng?: unknown;
  problemLat?: unknown;
};

/** The description and the problem types of a report, checked as the report form checks them. */
export async function problemFields(
  db: Sql,
  report: Pick<ProblemReport, 'problemContent' | 'problemType'>,
): Promise<{ content: string; types: string[] }> {
  const content = report.problemContent.trim();
  if (content === '') refuse('请填写巡查描述');
  if (content.length > PROBLEM_CONTENT_MAX_LENGTH)
    refuse(`描述不能超过${PROBLEM_CONTENT_MAX_LENGTH}个字`);
  const types = report.problemType
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (types.length === 0) refuse('请选择巡查结果');
  for (const t of types)
    if (!(await dictEntryByValue(db, 'problemType', t))) refuse('巡查结果取值无效');
  return { content, types: [...new Set(types)] };
}

/**
 * Stores a staff member's problem report on a toilet of their areas, with a number of its
 * own, and answers its id. A report that lost a race for a number is run again, not refused.
 * With a `clientKey`, a report already stored under that key is answered with its id again.
 */
export async function reportProblem(
  db: Sql,
  user: UserRow,
  report: ProblemReport,
  now: number,
  clientKey?: string,
): Promise<string> {
  if (clientKey !== undefined) {
    const earlier = await keptSubmission(db, user.user_id, clientKey, 'problem');
    if (earlier !== undefined) return earlier;
  }
  const { content, types } = await problemFields(db, report);
  const imgIds = report.imgUrls ?? [];
  try {
    await checkPictureChoice(db, imgIds, user.user_id);
  } catch (err) {
    // The same report, stored a moment ago, has taken these photos: answer it again.
    const earlier =
      clientKey === undefined
        ? undefined
        : await keptSubmission(db, user.user_id, clientKey, 'problem');
    if (earlier !== undefined) return earlier;
    throw err;
  }
  const problemId = newId();
  const insert = async (tx: Sql): Promise<string> => {
    const toilet = await findToilet(tx, report.toiletId);
    if (!toilet || toilet.delete_type !== '1') refuse('公厕不存在');
    if (!coversArea(user, toilet.toilet_area_id))
      refuse('该公厕不在您管辖区域,请向管理员申请权限！');
    await insertProblem(
      tx,
      {
        problem_id: problemId,
        problem_number: await nextProblemNumber(tx, now),
        toilet_id: toilet.toilet_id,
        problem_type: types.join(','),
        problem_content: content,
        problem_lng: coordinateOrNull(report.problemLng, 180),
        problem_lat: coordinateOrNull(report.problemLat, 90),
        problem_handle: HANDLE_UNASSIGNED,
        created_user_id: user.user_id,
        created_at: now,
      },
      imgIds,
    );
    return problemId;
  };
  return transactionWithRetry(db, async (tx) =>
    clientKey === undefined
      ? insert(tx)
      : (
          await onceUnderKey(
            tx,
            { userId: user.user_id, key: clientKey, kind: 'problem', now },
            () => insert(tx),
          )
        ).recordId,
  );
}

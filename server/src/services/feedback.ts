/*
 * Checks a user's feedback, then stores it together with its picture links. Every check runs
 * before the transaction opens, so refused feedback leaves no row behind.
 */
import { refuse } from '../lib/envelope.ts';
import { FEEDBACK_TEXT_MIN_LENGTH } from '../../../wire/limits.ts';
import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import type { UserRow } from '../repositories/users.ts';
import { dictEntryById } from '../repositories/dicts.ts';
import { replaceLinkedImages } from '../repositories/uploads.ts';
import { checkPictureChoice } from './pictureChoice.ts';

export type Feedback = {
  problemFeedDescribe: string;
  /** Ids of the `softFeedbackType` list, separated by commas. */
  problemFeedType: string;
  appType?: number;
  imgIds?: string[];
};

/** Stores a user's feedback on the app, with the client that sent it. */
export async function saveFeedback(
  db: Sql,
  user: UserRow,
  feedback: Feedback,
  client: { userAgent: string; referer: string },
  now: number,
): Promise<void> {
  const text = feedback.problemFeedDescribe.trim();
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts once instead of
  // twice. Surrounding blanks are already trimmed off and do not count.
  if ([...text].length < FEEDBACK_TEXT_MIN_LENGTH)
    refuse(`您的问题说明要大于${FEEDBACK_TEXT_MIN_LENGTH}个汉字`);
  // Blank parts are dropped here and repeats at the insert: "1, 2,,1" becomes 1, 2, 1 and is
  // stored as "1,2".
  const types = feedback.problemFeedType
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (types.length === 0) refuse('请选择意见类型');
  for (const t of types)
    if (!(await dictEntryById(db, 'softFeedbackType', t))) refuse('意见类型取值无效');
  const imgIds = feedback.imgIds ?? [];
  await checkPictureChoice(db, imgIds, user.user_id);
  const id = newId();
  await db.transaction(async (tx) => {
    await tx.run(
      'INSERT INTO feedback (feedback_id, user_id, description, types, app_type, user_agent, referer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        id,
        user.user_id,
        text,
        [...new Set(types)].join(','),
        feedback.appType ?? 0,
        client.userAgent,
        client.referer,
        now,
      ],
    );
    // Uses the same transaction as the insert, so a failure here also removes the feedback row.
    await replaceLinkedImages(tx, 'feedback_images', 'feedback_id', id, imgIds);
  });
}

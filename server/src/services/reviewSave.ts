import { refuse } from '../lib/envelope.ts';
import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import type { UserRow } from '../repositories/users.ts';
import { findToilet } from '../repositories/toilets.ts';
import {
  dictEntryById,
  dictEntryByValue,
  type DictRow,
  type DictType,
} from '../repositories/dicts.ts';
import { auditText, findComment, ownReviewOf, saveComment } from '../repositories/comments.ts';
import { coordinateOrNull } from '../schemas/common.ts';
import { checkPictureChoice } from './pictureChoice.ts';

/** A review as the app sends it: a new one, or a change of the user's own (`commentId`). */
export type Review = {
  commentId?: string | null;
  toiletId: string;
  evaluate?: string | null;
  evaluateScore: number;
  details?: { dictId?: string | null; dictValue?: string | null }[];
  imgIds?: string[];
  commentLng?: unknown;
  commentLat?: unknown;
};

/**
 * Stores a user's review of an active toilet: its labels from the lists its score allows, its
 * pictures, and the audit of its text. A user holds one review per toilet, so a new review
 * replaces the user's earlier one. Answers the review's id and its audit result.
 */
export async function saveReview(
  db: Sql,
  user: UserRow,
  b: Review,
  now: number,
): Promise<{ commentId: string; finalSuggestion: string }> {
  const toilet = await findToilet(db, b.toiletId);
  if (!toilet || toilet.delete_type !== '1') refuse('公厕不存在');
  // Five stars take the praise labels; fewer take the ordinary ones.
  const types: DictType[] =
    b.evaluateScore === 5 ? ['goodCommentLabel'] : ['commentLabel', 'badCommentLabel'];
  const labelIds: string[] = [];
  for (const { dictId, dictValue } of b.details ?? []) {
    // Values repeat across label lists ("1" is a label in each), so an entry that names its id is found by id alone.
    let entry: DictRow | undefined;
    for (const t of types) {
      entry ??=
        typeof dictId === 'string' && dictId !== ''
          ? await dictEntryById(db, t, dictId)
          : typeof dictValue === 'string'
            ? await dictEntryByValue(db, t, dictValue)
            : undefined;
    }
    if (!entry) refuse('评论标签无效');
    if (!labelIds.includes(entry.dict_id)) labelIds.push(entry.dict_id);
  }
  const imgIds = b.imgIds ?? [];
  const evaluate = (b.evaluate ?? '').trim();
  let commentId = newId();
  let isUpdate = false;
  // The review being edited: the one named, or else the one this review replaces.
  let edited = await ownReviewOf(db, user.user_id, b.toiletId);
  if (typeof b.commentId === 'string' && b.commentId !== '') {
    const existing = await findComment(db, b.commentId);
    if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
    if (existing.toilet_id !== b.toiletId) refuse('评论与公厕不符');
    commentId = existing.comment_id;
    isUpdate = true;
    edited = existing;
  }
  const linked = edited
    ? { table: 'comment_images' as const, keyColumn: 'comment_id', key: edited.comment_id }
    : undefined;
  await checkPictureChoice(db, imgIds, user.user_id, linked);
  const finalSuggestion = await auditText(db, evaluate);
  const savedId = await saveComment(
    db,
    {
      commentId,
      toiletId: b.toiletId,
      userId: user.user_id,
      evaluate,
      score: b.evaluateScore,
      lng: coordinateOrNull(b.commentLng, 180),
      lat: coordinateOrNull(b.commentLat, 90),
      labelDictIds: labelIds,
      imgIds,
      finalSuggestion,
      now,
    },
    isUpdate,
  );
  return { commentId: savedId, finalSuggestion };
}

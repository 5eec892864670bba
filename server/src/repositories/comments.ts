import { mapInOrder } from '../lib/inOrder.ts';
import { pagedQuery } from '../lib/pagedQuery.ts';
import type { Sql } from '../store/sql.ts';
import { formatDateTime } from '../lib/time.ts';
import { linkedImages, replaceLinkedImages, type UrlFor } from './uploads.ts';
import type { Page } from '../lib/pagedQuery.ts';
import type { ReviewRow } from '../../../wire/review.ts';
import type { LabelCount } from '../../../wire/toilet.ts';

export type CommentRow = {
  comment_id: string;
  toilet_id: string;
  user_id: string;
  evaluate: string;
  evaluate_score: number;
  comment_type: number;
  comment_lng: number | null;
  comment_lat: number | null;
  final_suggestion: string;
  audit_note: string;
  deleted: number;
  created_at: number;
  updated_at: number;
};

/** Audit results: "pass" is published; "nopass" was refused; "wait" is not yet reviewed. */
export const AUDIT_PASS = 'pass';
export const AUDIT_REFUSED = 'nopass';
export const AUDIT_WAITING = 'wait';

/**
 * Automatic first review of a text: a text with a word of the list (kept in the database,
 * edited in the console) is refused, any other is published. Words compare without case.
 */
export async function auditText(db: Sql, text: string): Promise<string> {
  const lower = text.toLowerCase();
  const words = await db.all<{ word: string }>('SELECT word FROM sensitive_words');
  return words.some((w) => w.word !== '' && lower.includes(w.word.toLowerCase()))
    ? AUDIT_REFUSED
    : AUDIT_PASS;
}

export async function findComment(db: Sql, commentId: string): Promise<CommentRow | undefined> {
  return (await db.get('SELECT * FROM comments WHERE comment_id = ? AND deleted = 0', [
    commentId,
  ])) as CommentRow | undefined;
}

export type NewComment = {
  commentId: string;
  toiletId: string;
  userId: string;
  evaluate: string;
  score: number;
  lng: number | null;
  lat: number | null;
  labelDictIds: string[];
  imgIds: string[];
  finalSuggestion: string;
  now: number;
};

/** The review `userId` has on show for a toilet (at most one: a new review replaces it). */
export async function ownReviewOf(
  db: Sql,
  userId: string,
  toiletId: string,
): Promise<CommentRow | undefined> {
  return (await db.get(
    'SELECT * FROM comments WHERE toilet_id = ? AND user_id = ? AND deleted = 0',
    [toiletId, userId],
  )) as CommentRow | undefined;
}

/**
 * Writes a review and returns its id. An edit (`isUpdate`) changes the review `c.commentId`;
 * otherwise the review is inserted, or, when the user already has one on show for the toilet,
 * replaces that one in the same statement (the unique index on toilet and user decides, so
 * simultaneous reviews from one account leave one row on either store) and keeps its id.
 */
export async function saveComment(db: Sql, c: NewComment, isUpdate: boolean): Promise<string> {
  // What the writer chose, in the column order both statements name: evaluate, evaluate_score,
  // comment_type (five stars count as praise), comment_lng, comment_lat, final_suggestion.
  const written = [c.evaluate, c.score, c.score === 5 ? 1 : 0, c.lng, c.lat, c.finalSuggestion];
  return db.transaction(async (tx) => {
    let commentId = c.commentId;
    if (isUpdate) {
      await tx.run(
        "UPDATE comments SET evaluate = ?, evaluate_score = ?, comment_type = ?, comment_lng = ?, comment_lat = ?, final_suggestion = ?, audit_note = '', updated_at = ? WHERE comment_id = ?",
        [...written, c.now, c.commentId],
      );
    } else {
      const row = await tx.get<{ comment_id: string }>(
        `INSERT INTO comments (comment_id, toilet_id, user_id, evaluate, evaluate_score, comment_type, comment_lng, comment_lat, final_suggestion, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (toilet_id, user_id) WHERE deleted = 0 DO UPDATE SET
           evaluate = excluded.evaluate, evaluate_score = excluded.evaluate_score,
           comment_type = excluded.comment_type, comment_lng = excluded.comment_lng,
           comment_lat = excluded.comment_lat, final_suggestion = excluded.final_suggestion, audit_note = '',
           created_at = excluded.created_at, updated_at = excluded.updated_at
         RETURNING comment_id`,
        [c.commentId, c.toiletId, c.userId, ...written, c.now, c.now],
      );
      commentId = row!.comment_id;
    }
    await tx.run('DELETE FROM comment_labels WHERE comment_id = ?', [commentId]);
    for (const [i, id] of c.labelDictIds.entries())
      await tx.run('INSERT INTO comment_labels (comment_id, dict_id, position) VALUES (?, ?, ?)', [
        commentId,
        id,
        i,
      ]);
    await replaceLinkedImages(tx, 'comment_images', 'comment_id', commentId, c.imgIds);
    return commentId;
  });
}

/** Marks the review deleted; false when it was deleted already (by a simultaneous request). */
export async function deleteComment(db: Sql, commentId: string, now: number): Promise<boolean> {
  const done = await db.run(
    'UPDATE comments SET deleted = 1, updated_at = ? WHERE comment_id = ? AND deleted = 0',
    [now, commentId],
  );
  return done.changes > 0;
}

export async function commentLabels(db: Sql, commentId: string): Promise<string[]> {
  const rows = (await db.all(
    'SELECT d.dict_name FROM comment_labels l JOIN dicts d ON d.dict_id = l.dict_id WHERE l.comment_id = ? ORDER BY l.position',
    [commentId],
  )) as { dict_name: string }[];
  return rows.map((r) => r.dict_name);
}

type JoinedComment = CommentRow & { nickname: string; toilet_name: string; toilet_address: string };

async function toWire(db: Sql, row: JoinedComment, urlFor: UrlFor): Promise<ReviewRow> {
  return {
    commentId: row.comment_id,
    toiletId: row.toilet_id,
    toiletName: row.toilet_name,
    toiletAddress: row.toilet_address,
    nickname: row.nickname,
    evaluate: row.evaluate,
    evaluateScore: row.evaluate_score,
    commentType: row.comment_type,
    finalSuggestion: row.final_suggestion,
    // Why a moderator refused it (empty otherwise); only the author's own list shows refused ones.
    auditNote: row.audit_note,
    createdTime: row.created_at,
    createdTimeStr: formatDateTime(row.created_at),
    listCommentLabel: await commentLabels(db, row.comment_id),
    listImgUrl: (
      await linkedImages(db, 'comment_images', 'comment_id', row.comment_id, urlFor)
    ).map((i) => i.imgUrl),
  };
}

const JOINED = `SELECT c.*, u.nickname AS nickname, t.toilet_name AS toilet_name, t.toilet_address AS toilet_address
  FROM comments c JOIN users u ON u.user_id = c.user_id JOIN toilets t ON t.toilet_id = c.toilet_id`;

/** Reviews matching `where`, newest first. */
function commentPage(where: string): { count: string; rows: string } {
  return {
    count: `SELECT COUNT(*) AS n FROM comments c WHERE ${where}`,
    rows: `${JOINED} WHERE ${where} ORDER BY c.created_at DESC, c.comment_id`,
  };
}

/** Published reviews of one toilet, newest first. */
export async function publishedForToilet(
  db: Sql,
  toiletId: string,
  page: Page,
  urlFor: UrlFor,
): Promise<{ rows: ReviewRow[]; total: number }> {
  const where = "c.toilet_id = ? AND c.final_suggestion = 'pass' AND c.deleted = 0";
  const { rows, total } = await pagedQuery<JoinedComment>(db, commentPage(where), [toiletId], page);
  return { rows: await mapInOrder(rows, (r) => toWire(db, r, urlFor)), total };
}

export async function ownComments(
  db: Sql,
  userId: string,
  page: Page,
  urlFor: UrlFor,
): Promise<{ rows: ReviewRow[]; total: number }> {
  const where = 'c.user_id = ? AND c.deleted = 0';
  const { rows, total } = await pagedQuery<JoinedComment>(db, commentPage(where), [userId], page);
  return { rows: await mapInOrder(rows, (r) => toWire(db, r, urlFor)), total };
}

export async function commentDetail(
  db: Sql,
  commentId: string,
  urlFor: UrlFor,
): Promise<ReviewRow | undefined> {
  const row = (await db.get(`${JOINED} WHERE c.comment_id = ? AND c.deleted = 0`, [commentId])) as
    JoinedComment | undefined;
  return row ? await toWire(db, row, urlFor) : undefined;
}

export async function labelCounts(db: Sql, toiletId: string): Promise<LabelCount[]> {
  const rows = (await db.all(
    `SELECT d.dict_name AS name, d.dict_value AS value, COUNT(*) AS n FROM comment_labels l
       JOIN comments c ON c.comment_id = l.comment_id JOIN dicts d ON d.dict_id = l.dict_id
       WHERE c.toilet_id = ? AND c.final_suggestion = 'pass' AND c.deleted = 0
       GROUP BY d.dict_id ORDER BY n DESC, d.sort`,
    [toiletId],
  )) as { name: string; value: string; n: number }[];
  return rows.map((r) => ({ labelName: r.name, labelCount: r.n, dictValue: r.value }));
}

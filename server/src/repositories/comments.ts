import { pagedQuery, prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';
import { formatDateTime } from '../lib/time.ts';
import { linkedImages, replaceLinkedImages, type UrlFor } from './uploads.ts';
import type { Page } from '../lib/stmt.ts';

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
  deleted: number;
  created_at: number;
  updated_at: number;
};

/** Audit results: "pass" is published; "nopass" was refused; "wait" is not yet reviewed. */
export const AUDIT_PASS = 'pass';
export const AUDIT_REFUSED = 'nopass';
export const AUDIT_WAITING = 'wait';

const SENSITIVE_WORDS = ['傻逼', '垃圾厕所', '操你', '他妈的', '去死', 'fuck', 'shit'];

/** Automatic first review of a text: a text with a listed word is refused, any other is published. */
export function auditText(text: string): string {
  const lower = text.toLowerCase();
  return SENSITIVE_WORDS.some((w) => lower.includes(w)) ? AUDIT_REFUSED : AUDIT_PASS;
}

export function findComment(db: Db, commentId: string): CommentRow | undefined {
  return prep(db, 'SELECT * FROM comments WHERE comment_id = ? AND deleted = 0').get(commentId) as
    CommentRow | undefined;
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

export function saveComment(db: Db, c: NewComment, isUpdate: boolean): void {
  // What the writer chose, in the column order both statements name: evaluate, evaluate_score,
  // comment_type (five stars count as praise), comment_lng, comment_lat, final_suggestion.
  const written = [c.evaluate, c.score, c.score === 5 ? 1 : 0, c.lng, c.lat, c.finalSuggestion];
  db.transaction(() => {
    if (isUpdate) {
      prep(
        db,
        'UPDATE comments SET evaluate = ?, evaluate_score = ?, comment_type = ?, comment_lng = ?, comment_lat = ?, final_suggestion = ?, updated_at = ? WHERE comment_id = ?',
      ).run(...written, c.now, c.commentId);
      prep(db, 'DELETE FROM comment_labels WHERE comment_id = ?').run(c.commentId);
    } else {
      prep(
        db,
        `INSERT INTO comments (comment_id, toilet_id, user_id, evaluate, evaluate_score, comment_type, comment_lng, comment_lat, final_suggestion, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.commentId, c.toiletId, c.userId, ...written, c.now, c.now);
    }
    const label = prep(
      db,
      'INSERT INTO comment_labels (comment_id, dict_id, position) VALUES (?, ?, ?)',
    );
    c.labelDictIds.forEach((id, i) => label.run(c.commentId, id, i));
    replaceLinkedImages(db, 'comment_images', 'comment_id', c.commentId, c.imgIds);
  })();
}

export function deleteComment(db: Db, commentId: string, now: number): void {
  prep(db, 'UPDATE comments SET deleted = 1, updated_at = ? WHERE comment_id = ?').run(
    now,
    commentId,
  );
}

export function commentLabels(db: Db, commentId: string): string[] {
  const rows = prep(
    db,
    'SELECT d.dict_name FROM comment_labels l JOIN dicts d ON d.dict_id = l.dict_id WHERE l.comment_id = ? ORDER BY l.position',
  ).all(commentId) as { dict_name: string }[];
  return rows.map((r) => r.dict_name);
}

type JoinedComment = CommentRow & { nickname: string; toilet_name: string; toilet_address: string };

function toWire(db: Db, row: JoinedComment, urlFor: UrlFor): Record<string, unknown> {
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
    createdTime: row.created_at,
    createdTimeStr: formatDateTime(row.created_at),
    listCommentLabel: commentLabels(db, row.comment_id),
    listImgUrl: linkedImages(db, 'comment_images', 'comment_id', row.comment_id, urlFor).map(
      (i) => i.imgUrl,
    ),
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
export function publishedForToilet(
  db: Db,
  toiletId: string,
  page: Page,
  urlFor: UrlFor,
): { rows: Record<string, unknown>[]; total: number } {
  const where = "c.toilet_id = ? AND c.final_suggestion = 'pass' AND c.deleted = 0";
  const { rows, total } = pagedQuery<JoinedComment>(db, commentPage(where), [toiletId], page);
  return { rows: rows.map((r) => toWire(db, r, urlFor)), total };
}

export function ownComments(
  db: Db,
  userId: string,
  page: Page,
  urlFor: UrlFor,
): { rows: Record<string, unknown>[]; total: number } {
  const where = 'c.user_id = ? AND c.deleted = 0';
  const { rows, total } = pagedQuery<JoinedComment>(db, commentPage(where), [userId], page);
  return { rows: rows.map((r) => toWire(db, r, urlFor)), total };
}

export function commentDetail(
  db: Db,
  commentId: string,
  urlFor: UrlFor,
): Record<string, unknown> | undefined {
  const row = prep(db, `${JOINED} WHERE c.comment_id = ? AND c.deleted = 0`).get(commentId) as
    JoinedComment | undefined;
  return row ? toWire(db, row, urlFor) : undefined;
}

export function labelCounts(
  db: Db,
  toiletId: string,
): { labelName: string; labelCount: number; dictValue: string }[] {
  const rows = prep(
    db,
    `SELECT d.dict_name AS name, d.dict_value AS value, COUNT(*) AS n FROM comment_labels l
       JOIN comments c ON c.comment_id = l.comment_id JOIN dicts d ON d.dict_id = l.dict_id
       WHERE c.toilet_id = ? AND c.final_suggestion = 'pass' AND c.deleted = 0
       GROUP BY d.dict_id ORDER BY n DESC, d.sort`,
  ).all(toiletId) as { name: string; value: string; n: number }[];
  return rows.map((r) => ({ labelName: r.name, labelCount: r.n, dictValue: r.value }));
}

/*
 * Lets operators decide on toilets shared by the public and on reviews, and keep the list of
 * sensitive words. A decision checks its reason first, then in one transaction reads the record,
 * makes a guarded change, reads it again and audits both copies. The guards differ: a shared
 * toilet is locked and its state tested, while a review is updated only if it still carries the
 * stamp the moderator saw. The reads used for a decision are the ones the console's detail views
 * use, so their conditions also limit what can be judged.
 */
import { refuse } from '../../lib/envelope.ts';
import { by, consoleList, type FilterTable, type ListQuery } from '../../lib/consoleList.ts';
import { mapInOrder } from '../../lib/inOrder.ts';
import { distanceMetres } from '../../lib/geo.ts';
import type { Sql } from '../../store/sql.ts';
import { transactionWithRetry } from '../../store/retry.ts';
import { linkedImages } from '../../repositories/uploads.ts';
import { lockToilet, markDeleted } from '../../repositories/toilets.ts';
import { commentLabels, AUDIT_PASS, AUDIT_REFUSED } from '../../repositories/comments.ts';
import type { ReviewRecord, SubmissionRecord } from '../../../../wire/console.ts';
import { audit, consoleImageUrl } from './audited.ts';
import { changedMeanwhile, notFound, type Actor } from './refusal.ts';

/**
 * The limit is inclusive and applies to rounded metres: 30.4 m rounds to 30 and is kept, 30.6 m
 * rounds to 31 and is dropped.
 */
const NEARBY_M = 30;
/** Degrees of latitude that surely hold 30 m (and of longitude up to 80° north or south). */
const NEARBY_BOX_DEG = 0.002;

/**
 * A submission is a toilets row joined to its creator, who supplies the phone. The coordinates may
 * be null.
 */
type SubmissionRow = {
  toilet_id: string;
  toilet_name: string;
  toilet_address: string;
  toilet_area_id: string;
  toilet_lng: number | null;
  toilet_lat: number | null;
  phone: string;
  auditing_state: string;
  delete_type: string;
  auditing_illustration: string;
  created_at: number;
  updated_at: number;
};

const SUBMISSION_FROM = `FROM toilets t JOIN users u ON u.user_id = t.created_user_id`;
const SUBMISSION_SELECT = `t.toilet_id, t.toilet_name, t.toilet_address, t.toilet_area_id, t.toilet_lng,
  t.toilet_lat, u.phone, t.auditing_state, t.delete_type, t.auditing_illustration, t.created_at, t.updated_at`;
/** Toilets shared by public users (staff create theirs verified). */
const PUBLIC_SHARE = { sql: 'u.is_staff = 0', params: [] };

/**
 * Finds other toilets close to this one in two steps: a coordinate box that the database can test
 * cheaply, then the true distance for the few rows left.
 */
async function nearby(db: Sql, r: SubmissionRow): Promise<SubmissionRecord['nearby']> {
  if (r.toilet_lng === null || r.toilet_lat === null) return [];
  // The box reaches 0.002 degrees each way, about 222 m in latitude, so it lets in far more than
  // 30 m and cannot decide alone. Deleted toilets are left out, but ones still waiting for a
  // decision are included.
  const rows = await db.all<{
    toilet_id: string;
    toilet_name: string;
    toilet_lng: number;
    toilet_lat: number;
  }>(
    `SELECT toilet_id, toilet_name, toilet_lng, toilet_lat FROM toilets
     WHERE toilet_id <> ? AND delete_type = '1' AND toilet_lng BETWEEN ? AND ? AND toilet_lat BETWEEN ? AND ?`,
    [
      r.toilet_id,
      r.toilet_lng - NEARBY_BOX_DEG,
      r.toilet_lng + NEARBY_BOX_DEG,
      r.toilet_lat - NEARBY_BOX_DEG,
      r.toilet_lat + NEARBY_BOX_DEG,
    ],
  );
  // Nearest first, with the id settling equal distances so the order does not change between
  // reads.
  return rows
    .map((n) => ({
      id: n.toilet_id,
      toiletName: n.toilet_name,
      distanceM: Math.round(
        distanceMetres(r.toilet_lng!, r.toilet_lat!, n.toilet_lng, n.toilet_lat),
      ),
    }))
    .filter((n) => n.distanceM <= NEARBY_M)
    .sort((a, b) => a.distanceM - b.distanceM || (a.id < b.id ? -1 : 1));
}

/**
 * Missing coordinates are shown as 0, but nearby tests the raw row, so such a toilet gets an empty
 * list and not the neighbours of point 0,0.
 */
async function submissionRecord(db: Sql, r: SubmissionRow, withNearby: boolean) {
  return {
    id: r.toilet_id,
    toiletName: r.toilet_name,
    toiletAddress: r.toilet_address,
    areaId: r.toilet_area_id,
    lng: r.toilet_lng ?? 0,
    lat: r.toilet_lat ?? 0,
    submitterPhone: r.phone,
    imageUrls: (
      await linkedImages(db, 'toilet_images', 'toilet_id', r.toilet_id, consoleImageUrl)
    ).map((i) => i.imgUrl),
    auditingState: r.auditing_state,
    deleteType: r.delete_type,
    auditingIllustration: r.auditing_illustration,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    nearby: withNearby ? await nearby(db, r) : [],
  } satisfies SubmissionRecord;
}

/**
 * Oldest first by default, unlike the review list, so the longest waiting come up first. Decided
 * and deleted submissions are listed too unless a filter excludes them, and each row runs its own
 * nearby and image queries.
 */
export async function listSubmissions(db: Sql, query: ListQuery) {
  const list = await consoleList<SubmissionRow>(
    db,
    {
      from: SUBMISSION_FROM,
      select: SUBMISSION_SELECT,
      where: PUBLIC_SHARE,
      sortable: {
        createdAt: 't.created_at',
        updatedAt: 't.updated_at',
        id: 't.toilet_id',
        toiletName: 't.toilet_name',
      },
      defaultSort: ['createdAt', 'ASC'],
      tieBreak: 't.toilet_id',
      filters: {
        id: by.ids('t.toilet_id'),
        auditingState: by.equals('t.auditing_state'),
        deleteType: by.equals('t.delete_type'),
        areaId: by.areaUnder('t.toilet_area_id'),
        q: by.contains("(t.toilet_name || ' ' || t.toilet_address || ' ' || u.phone)"),
      } satisfies FilterTable<'submissions'>,
    },
    query,
  );
  return { ...list, records: await mapInOrder(list.rows, (r) => submissionRecord(db, r, true)) };
}

/**
 * Applies the same public-share condition as the list, so the id of a toilet created by staff is
 * reported as not found and cannot be judged either.
 */
export async function getSubmission(db: Sql, id: string) {
  const row = await db.get<SubmissionRow>(
    `SELECT ${SUBMISSION_SELECT} ${SUBMISSION_FROM} WHERE t.toilet_id = ? AND ${PUBLIC_SHARE.sql}`,
    [id],
  );
  if (!row) notFound('共享公厕');
  return submissionRecord(db, row, true);
}

/**
 * Approves (audited, on every map) or refuses (deleted with the reason, which the submitter
 * sees in their list) a shared toilet still waiting. The toilet's row is locked first, as a
 * staff member's verify or delete does, so a decision and a verify at once leave one outcome.
 */
export async function judgeSubmission(
  db: Sql,
  actor: Actor,
  id: string,
  decision: { approve: true } | { approve: false; reason: string },
  now: number,
) {
  const reason = decision.approve ? '' : decision.reason.trim();
  // Checked before the transaction opens, on the trimmed text, so a reason of spaces alone is
  // refused without taking a lock.
  if (!decision.approve && reason === '') refuse('请填写拒绝原因');
  return transactionWithRetry(db, async (tx) => {
    const before = await getSubmission(tx, id);
    // The tests below use the row this returns, not the earlier record, because only the locked
    // row is sure to stay as it is until the commit.
    const row = await lockToilet(tx, id);
    if (!row) notFound('共享公厕');
    // Tested before the auditing state, so a deleted toilet gets this answer whether or not it was
    // ever approved.
    if (row.delete_type !== '1') refuse('该公厕已删除');
    if (row.auditing_state !== '0') refuse('该公厕已审核');
    // Approval changes the state from '0' to '1' and leaves the rest of the toilet alone; refusal
    // goes through the shared delete, which takes the reason and the same time.
    if (decision.approve)
      await tx.run("UPDATE toilets SET auditing_state = '1', updated_at = ? WHERE toilet_id = ?", [
        now,
        id,
      ]);
    else await markDeleted(tx, id, reason, now);
    // Still finds a toilet that was just refused, since the read filters on the creator and not on
    // delete_type.
    const after = await getSubmission(tx, id);
    // The nearby list describes other toilets, so it is blanked in both copies.
    await audit(tx, actor, {
      action: decision.approve ? 'approve' : 'refuse',
      resource: 'submissions',
      recordId: id,
      before: { ...before, nearby: undefined },
      after: { ...after, nearby: undefined },
      now,
    });
    return after;
  });
}

/**
 * Here updated_at is more than a date: judgeReview compares it to tell whether the review has
 * changed since it was opened.
 */
type ReviewRow = {
  comment_id: string;
  toilet_id: string;
  toilet_name: string;
  phone: string;
  evaluate: string;
  evaluate_score: number;
  final_suggestion: string;
  audit_note: string;
  created_at: number;
  updated_at: number;
};

const REVIEW_FROM = `FROM comments c JOIN users u ON u.user_id = c.user_id JOIN toilets t ON t.toilet_id = c.toilet_id`;
const REVIEW_SELECT = `c.comment_id, c.toilet_id, t.toilet_name, u.phone, c.evaluate, c.evaluate_score,
  c.final_suggestion, c.audit_note, c.created_at, c.updated_at`;

/**
 * Labels and images sit in tables of their own, so each review costs two further reads.
 */
async function reviewRecord(db: Sql, r: ReviewRow) {
  return {
    id: r.comment_id,
    toiletId: r.toilet_id,
    toiletName: r.toilet_name,
    authorPhone: r.phone,
    evaluate: r.evaluate,
    score: r.evaluate_score,
    labels: await commentLabels(db, r.comment_id),
    imageUrls: (
      await linkedImages(db, 'comment_images', 'comment_id', r.comment_id, consoleImageUrl)
    ).map((i) => i.imgUrl),
    finalSuggestion: r.final_suggestion,
    auditNote: r.audit_note,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  } satisfies ReviewRecord;
}

/**
 * Reviews marked deleted never appear, whatever the filters; newest come first by default.
 */
export async function listReviews(db: Sql, query: ListQuery) {
  const list = await consoleList<ReviewRow>(
    db,
    {
      from: REVIEW_FROM,
      select: REVIEW_SELECT,
      where: { sql: 'c.deleted = 0', params: [] },
      sortable: {
        createdAt: 'c.created_at',
        updatedAt: 'c.updated_at',
        score: 'c.evaluate_score',
        id: 'c.comment_id',
      },
      defaultSort: ['createdAt', 'DESC'],
      tieBreak: 'c.comment_id',
      filters: {
        id: by.ids('c.comment_id'),
        finalSuggestion: by.equals('c.final_suggestion'),
        toiletId: by.equals('c.toilet_id'),
        q: by.contains("(c.evaluate || ' ' || t.toilet_name || ' ' || u.phone)"),
      } satisfies FilterTable<'reviews'>,
    },
    query,
  );
  return { ...list, records: await mapInOrder(list.rows, (r) => reviewRecord(db, r)) };
}

/**
 * A deleted review counts as not found, which also keeps judgeReview from deciding on one.
 */
export async function getReview(db: Sql, id: string) {
  const row = await db.get<ReviewRow>(
    `SELECT ${REVIEW_SELECT} ${REVIEW_FROM} WHERE c.comment_id = ? AND c.deleted = 0`,
    [id],
  );
  if (!row) notFound('评价');
  return reviewRecord(db, row);
}

/**
 * Publishes a review or takes it off show with a note its author reads in their own list. The
 * decision applies to the review as the moderator saw it: one its author changed meanwhile
 * (a new text is audited afresh) is refused with the version message.
 */
export async function judgeReview(
  db: Sql,
  actor: Actor,
  id: string,
  decision: { approve: boolean; note: string; updatedAt?: number },
  now: number,
) {
  // Approving stores an empty note, so the note of an earlier refusal does not stay on a published
  // review.
  const note = decision.approve ? '' : decision.note.trim();
  if (!decision.approve && note === '') refuse('请填写不通过的原因');
  return db.transaction(async (tx) => {
    const before = await getReview(tx, id);
    // With updatedAt given, the row must still carry that stamp; without it the decision applies
    // to whatever the review now says. The extra condition and its parameter depend on the same
    // test and must change together, or placeholders and values no longer match. The new stamp is
    // at least one above the old: with an old stamp of 1000 and a clock also at 1000, it becomes
    // 1001.
    const done = await tx.run(
      `UPDATE comments SET final_suggestion = ?, audit_note = ?, updated_at = ?
       WHERE comment_id = ? AND deleted = 0${decision.updatedAt !== undefined ? ' AND updated_at = ?' : ''}`,
      [
        decision.approve ? AUDIT_PASS : AUDIT_REFUSED,
        note,
        // Always a new stamp, so a copy opened before this decision is seen to be stale.
        Math.max(now, before.updatedAt + 1),
        id,
        ...(decision.updatedAt !== undefined ? [decision.updatedAt] : []),
      ],
    );
    // The review existed a moment ago, so no change means that its stamp differs from the
    // moderator's copy or that it was deleted in between.
    if (done.changes === 0) changedMeanwhile();
    const after = await getReview(tx, id);
    await audit(tx, actor, {
      action: decision.approve ? 'approve' : 'refuse',
      resource: 'reviews',
      recordId: id,
      before,
      after,
      now,
    });
    return after;
  });
}

/**
 * The word is its own key, so it serves as id, default sort and tie-break alike.
 */
export async function listSensitiveWords(db: Sql, query: ListQuery) {
  const list = await consoleList<{ word: string; created_at: number }>(
    db,
    {
      from: 'FROM sensitive_words',
      select: 'word, created_at',
      sortable: { id: 'word', word: 'word', createdAt: 'created_at' },
      defaultSort: ['word', 'ASC'],
      tieBreak: 'word',
      filters: {
        id: by.ids('word'),
        q: by.contains('word'),
      } satisfies FilterTable<'sensitiveWords'>,
    },
    query,
  );
  return {
    ...list,
    records: list.rows.map((r) => ({ id: r.word, word: r.word, createdAt: r.created_at })),
  };
}

/**
 * Stored trimmed and in lower case, so ' Spam ' and 'spam' are the same entry.
 */
export async function addSensitiveWord(db: Sql, actor: Actor, word: string, now: number) {
  const w = word.trim().toLowerCase();
  if (w === '') refuse('请填写敏感词');
  return db.transaction(async (tx) => {
    // A word already there makes the insert do nothing instead of failing, and the change count
    // tells the two cases apart. This also holds when two operators add the same word at once.
    const done = await tx.run(
      'INSERT INTO sensitive_words (word, created_at) VALUES (?, ?) ON CONFLICT (word) DO NOTHING',
      [w, now],
    );
    if (done.changes === 0) refuse('该敏感词已存在');
    // Built from the stored form, so the id returned is the one removal needs.
    const record = { id: w, word: w, createdAt: now };
    await audit(tx, actor, {
      action: 'create',
      resource: 'sensitiveWords',
      recordId: w,
      before: null,
      after: record,
      now,
    });
    return record;
  });
}

/**
 * Looks the word up exactly as given, without trimming or changing case, so callers should pass
 * the id from the list.
 */
export async function removeSensitiveWord(db: Sql, actor: Actor, word: string, now: number) {
  return db.transaction(async (tx) => {
    // Read before the delete, because the audit entry and the answer still need the created time
    // once the row is gone.
    const row = await tx.get<{ word: string; created_at: number }>(
      'SELECT * FROM sensitive_words WHERE word = ?',
      [word],
    );
    if (!row) notFound('敏感词');
    await tx.run('DELETE FROM sensitive_words WHERE word = ?', [word]);
    const record = { id: row.word, word: row.word, createdAt: row.created_at };
    await audit(tx, actor, {
      action: 'delete',
      resource: 'sensitiveWords',
      recordId: word,
      before: record,
      after: null,
      now,
    });
    return record;
  });
}

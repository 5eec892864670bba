import { refuse } from '../lib/envelope.ts';
import { lockKey } from '../store/lock.ts';
import type { Sql } from '../store/sql.ts';

/** What a key was given to: a handling result or a problem report. */
export type SubmissionKind = 'eventHandle' | 'problem';

/** The header under which a client names a submission it may send again. */
export const SUBMISSION_KEY_HEADER = 'idempotency-key';

export const KEY_OF_OTHER_KIND = '提交编号已用于其他记录';

/** The record an earlier submission under this key stored, or undefined when there was none. */
export async function keptSubmission(
  db: Sql,
  userId: string,
  key: string,
  kind: SubmissionKind,
): Promise<string | undefined> {
  const row = await db.get<{ kind: string; record_id: string }>(
    'SELECT kind, record_id FROM submission_keys WHERE user_id = ? AND client_key = ?',
    [userId, key],
  );
  if (!row) return undefined;
  if (row.kind !== kind) refuse(KEY_OF_OTHER_KIND);
  return row.record_id;
}

/**
 * Within the caller's transaction: waits for any other submission under the same key, then
 * answers the record it stored (a repeat), or runs `store` and keeps its record under the key.
 * The key is kept in the transaction that stores the record, so neither exists without the other.
 */
export async function onceUnderKey(
  tx: Sql,
  submission: { userId: string; key: string; kind: SubmissionKind; now: number },
  store: () => Promise<string>,
): Promise<{ recordId: string; repeated: boolean }> {
  const { userId, key, kind, now } = submission;
  await lockKey(tx, `submission:${userId}:${key}`);
  const earlier = await keptSubmission(tx, userId, key, kind);
  if (earlier !== undefined) return { recordId: earlier, repeated: true };
  const recordId = await store();
  await tx.run(
    'INSERT INTO submission_keys (user_id, client_key, kind, record_id, created_at) VALUES (?, ?, ?, ?, ?)',
    [userId, key, kind, recordId, now],
  );
  return { recordId, repeated: false };
}

export const BAD_SUBMISSION_KEY = '提交编号无效';

const KEY_SHAPE = /^[A-Za-z0-9_-]{8,64}$/;

/** The key a request names (absent: a plain submission), refused when it is not a key's shape. */
export function submissionKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_SHAPE.test(header)) refuse(BAD_SUBMISSION_KEY);
  return header;
}

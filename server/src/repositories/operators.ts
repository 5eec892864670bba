/*
 * Stores console operators, their failed sign-in counts and their sessions. Passwords arrive here
 * already hashed and salted, while session tokens are made and hashed here. A token from
 * openSession goes to the caller once; sessionOperator later hashes what it is given and looks up
 * that hash, and closeSession removes the row the same way. Whoever handles a sign-in calls
 * countFailedSignIn or recordSignIn according to its outcome.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Sql } from '../store/sql.ts';
import type { OperatorRole } from '../../../wire/console.ts';

export type OperatorRow = {
  operator_id: string;
  name: string;
  password_hash: string;
  password_salt: string;
  role: OperatorRole;
  must_change: number;
  disabled: number;
  failed_count: number;
  locked_until: number;
  created_at: number;
  updated_at: number;
  last_sign_in_at: number | null;
};

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Returns locked and disabled accounts too, so the caller has to look at locked_until and disabled
 * itself.
 */
export async function findOperatorByName(db: Sql, name: string): Promise<OperatorRow | undefined> {
  return db.get<OperatorRow>('SELECT * FROM operators WHERE name = ?', [name]);
}

export async function findOperator(db: Sql, id: string): Promise<OperatorRow | undefined> {
  return db.get<OperatorRow>('SELECT * FROM operators WHERE operator_id = ?', [id]);
}

/**
 * The new account starts with must_change at 1. A name already taken inserts nothing and gives
 * false, even when two requests race for it, because the conflict is settled inside the statement.
 */
export async function insertOperator(
  db: Sql,
  o: { id: string; name: string; role: OperatorRole; hash: string; salt: string; now: number },
): Promise<boolean> {
  const done = await db.run(
    `INSERT INTO operators (operator_id, name, password_hash, password_salt, role, must_change, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?) ON CONFLICT (name) DO NOTHING`,
    [o.id, o.name, o.hash, o.salt, o.role, o.now, o.now],
  );
  return done.changes > 0;
}

/** Counts a failed sign-in; at `limit` in a row the account is locked until `lockUntil`. */
export async function countFailedSignIn(
  db: Sql,
  id: string,
  limit: number,
  lockUntil: number,
): Promise<void> {
  // Both expressions read the count from before the update, hence the + 1 in each: with a limit of
  // 5 and a stored 4, the count becomes 5 and the lock is set. Adding in SQL keeps simultaneous
  // failures from overwriting each other's count.
  await db.run(
    `UPDATE operators SET failed_count = failed_count + 1,
       locked_until = CASE WHEN failed_count + 1 >= ? THEN ? ELSE locked_until END
     WHERE operator_id = ?`,
    [limit, lockUntil, id],
  );
}

/**
 * Clearing the count here is what makes the limit apply to failures in a row.
 */
export async function recordSignIn(db: Sql, id: string, now: number): Promise<void> {
  await db.run(
    'UPDATE operators SET failed_count = 0, locked_until = 0, last_sign_in_at = ? WHERE operator_id = ?',
    [now, id],
  );
}

export async function setPassword(
  db: Sql,
  id: string,
  p: { hash: string; salt: string; mustChange: boolean; now: number },
): Promise<void> {
  await db.run(
    'UPDATE operators SET password_hash = ?, password_salt = ?, must_change = ?, updated_at = ? WHERE operator_id = ?',
    [p.hash, p.salt, p.mustChange ? 1 : 0, p.now, id],
  );
}

/** Issues a session; only the hash of its token is stored. */
export async function openSession(db: Sql, operatorId: string, now: number): Promise<string> {
  // 32 random bytes give 43 base64url characters without padding, the length sessionOperator tests
  // for.
  const token = randomBytes(32).toString('base64url');
  await db.run(
    'INSERT INTO console_sessions (token_hash, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    [sha256(token), operatorId, now, now],
  );
  return token;
}

/**
 * The operator of a session still in use: seen within `idleMs` and its account not disabled.
 * A use moves the session's idle clock on; an idle session is removed.
 */
export async function sessionOperator(
  db: Sql,
  token: string,
  now: number,
  idleMs: number,
): Promise<OperatorRow | undefined> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const hash = sha256(token);
  const row = await db.get<OperatorRow & { last_seen_at: number }>(
    `SELECT o.*, s.last_seen_at AS last_seen_at FROM console_sessions s
     JOIN operators o ON o.operator_id = s.operator_id WHERE s.token_hash = ?`,
    [hash],
  );
  if (!row) return undefined;
  // The limit itself counts as idle: with idleMs 5000, a session last seen 5000 ms ago is removed.
  if (now - row.last_seen_at >= idleMs || row.disabled === 1) {
    await db.run('DELETE FROM console_sessions WHERE token_hash = ?', [hash]);
    return undefined;
  }
  // A request a second after the last one need not write.
  if (now - row.last_seen_at > 1000)
    await db.run('UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?', [now, hash]);
  return row;
}

export async function closeSession(db: Sql, token: string): Promise<void> {
  await db.run('DELETE FROM console_sessions WHERE token_hash = ?', [sha256(token)]);
}

/**
 * Ends the operator's sessions; when exceptToken is given, the session it belongs to stays open.
 */
export async function closeSessionsOf(
  db: Sql,
  operatorId: string,
  exceptToken?: string,
): Promise<void> {
  await db.run('DELETE FROM console_sessions WHERE operator_id = ? AND token_hash <> ?', [
    operatorId,
    exceptToken !== undefined ? sha256(exceptToken) : '',
  ]);
}

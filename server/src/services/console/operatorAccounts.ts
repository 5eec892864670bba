/*
 * Creates console operators, signs them in, changes their passwords and switches accounts on and
 * off. The writes that belong together, such as a password change, the closing of sessions and the
 * audit entry, share one transaction. Sign-in passes a counter per address and one per account
 * before it opens a session. Refusals leave by throwing, so the code after a check may rely on
 * what was checked.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import {
  DUMMY_HASH,
  hashPassword,
  oneTimePassword,
  passwordMatches,
  weakPasswordReason,
} from '../../lib/passwords.ts';
import { countInWindow, uncount } from '../../repositories/rateLimits.ts';
import {
  closeSessionsOf,
  countFailedSignIn,
  findOperator,
  findOperatorByName,
  insertOperator,
  openSession,
  recordSignIn,
  setPassword,
  type OperatorRow,
} from '../../repositories/operators.ts';
import { writeAudit } from '../../repositories/audit.ts';
import type { Sql } from '../../store/sql.ts';
import {
  OPERATOR_ROLES,
  type OperatorRole,
  type OperatorRecord,
} from '../../../../wire/console.ts';
import { ConsoleError, notFound, type Actor } from './refusal.ts';

/**
 * The refusal text in signIn spells out the same 15 minutes, so the two have to change together.
 */
const ADDRESS_WINDOW_MS = 15 * 60_000;
/**
 * Shared by the unknown name, the disabled account and the wrong password, so that the answer does
 * not tell these three apart.
 */
const WRONG = '登录名或密码错误';

/**
 * Leaves out the password hash and salt that the row carries. The audit entries below store this
 * record, so a field added here also ends up in the audit log.
 */
export const operatorRecord = (o: OperatorRow): OperatorRecord => ({
  id: o.operator_id,
  name: o.name,
  role: o.role,
  createdAt: o.created_at,
  lastSignInAt: o.last_sign_in_at,
  disabled: o.disabled === 1,
  updatedAt: o.updated_at,
});

/**
 * Callers must store the returned name, not their input: " ab1 " passes and comes back as "ab1",
 * while "ab" is refused as too short.
 */
export function checkOperatorName(name: string): string {
  const n = name.trim();
  if (!/^[A-Za-z0-9._-]{3,32}$/.test(n)) refuse('登录名为3到32位字母、数字、点、下划线或连字符');
  return n;
}

/** Makes an operator with a one-time password, which must be changed at the first sign-in. */
export async function createOperator(
  db: Sql,
  input: { name: string; role: OperatorRole },
  now: number,
  actor?: Actor,
): Promise<{ operator: OperatorRow; oneTimePassword: string }> {
  const name = checkOperatorName(input.name);
  if (!OPERATOR_ROLES.includes(input.role)) refuse('角色无效');
  const password = oneTimePassword();
  const { hash, salt } = await hashPassword(password);
  const id = newId();
  const operator = await db.transaction(async (tx) => {
    // A falsy result is taken as a name already in use. The insert itself decides this, so there
    // is no earlier lookup that could be outdated by the time of the write.
    if (!(await insertOperator(tx, { id, name, role: input.role, hash, salt, now })))
      refuse('该登录名已存在');
    const row = (await findOperator(tx, id))!;
    if (actor)
      await writeAudit(tx, {
        operatorId: actor.id,
        operatorName: actor.name,
        action: 'create',
        resource: 'operators',
        recordId: id,
        before: null,
        after: operatorRecord(row),
        now,
      });
    return row;
  });
  // The plain password exists only in this return value; the store received just its hash and
  // salt.
  return { operator, oneTimePassword: password };
}

/**
 * Signs an operator in and answers a new session token. Failures count per account (a run of
 * them locks it for a while) and per client address (one address cannot try many names); the
 * address's count is taken before the check and given back after a right password, so
 * simultaneous attempts cannot pass the limit. Every refusal reads the same, so a caller
 * learns nothing about which names exist.
 */
export async function signIn(
  app: FastifyInstance,
  attempt: { name: string; password: string; address: string },
): Promise<{ token: string; operator: OperatorRow }> {
  const db = app.store;
  const cfg = app.config;
  const key = `console-signin:${attempt.address}`;
  const tries = await countInWindow(db, key, ADDRESS_WINDOW_MS, app.now());
  // The comparison is strict: with a limit of 20, a count of 20 still goes on and 21 is refused
  // before any password work is done.
  if (tries > cfg.consoleFailuresPerAddress)
    throw new ConsoleError(429, '登录失败次数过多，请15分钟后再试');
  const operator = await findOperatorByName(db, attempt.name.trim());
  // An unknown name is checked against a dummy hash, so the slow comparison runs for it too and a
  // quick answer does not give away that the name is missing.
  const stored = operator
    ? { hash: operator.password_hash, salt: operator.password_salt }
    : DUMMY_HASH;
  const right = await passwordMatches(attempt.password, stored);
  // The clock is read again because hashing takes time; the lock test and the new lock's end both
  // use this later moment.
  const now = app.now();
  if (!operator || operator.disabled === 1) throw new ConsoleError(401, WRONG);
  // Tested before the password result is used, so even the right password is refused while the
  // lock lasts. A lock ending exactly now no longer counts.
  if (operator.locked_until > now) throw new ConsoleError(429, '该账号已暂时锁定，请稍后再试');
  if (!right) {
    await countFailedSignIn(
      db,
      operator.operator_id,
      cfg.consoleFailuresPerAccount,
      now + cfg.consoleLockMs,
    );
    throw new ConsoleError(401, WRONG);
  }
  // Reached only after a right password on a usable account; the refusals above leave the
  // address's count raised.
  await uncount(db, key);
  const token = await db.transaction(async (tx) => {
    await recordSignIn(tx, operator.operator_id, now);
    return openSession(tx, operator.operator_id, now);
  });
  return { token, operator };
}

/** Sets a new password; the other sessions of the account end. */
export async function changePassword(
  db: Sql,
  operator: OperatorRow,
  change: { oldPassword: string; newPassword: string; sessionToken: string },
  now: number,
): Promise<void> {
  // The row passed in may be older than the store, so the hash and name to check against are read
  // again.
  const fresh = await findOperator(db, operator.operator_id);
  if (!fresh) notFound('账号');
  if (
    !(await passwordMatches(change.oldPassword, {
      hash: fresh.password_hash,
      salt: fresh.password_salt,
    }))
  )
    refuse('原密码错误');
  if (change.newPassword === change.oldPassword) refuse('新密码不能与原密码相同');
  const weak = weakPasswordReason(change.newPassword, fresh.name);
  if (weak !== null) refuse(weak);
  // Hashed before the transaction opens, so the slow work does not hold it up.
  const { hash, salt } = await hashPassword(change.newPassword);
  await db.transaction(async (tx) => {
    await setPassword(tx, fresh.operator_id, { hash, salt, mustChange: false, now });
    // The token passed here names the session to keep, so the operator stays signed in where the
    // change was made.
    await closeSessionsOf(tx, fresh.operator_id, change.sessionToken);
    // Both states are null: the entry records that the password changed and carries nothing of the
    // credentials.
    await writeAudit(tx, {
      operatorId: fresh.operator_id,
      operatorName: fresh.name,
      action: 'changePassword',
      resource: 'operators',
      recordId: fresh.operator_id,
      before: null,
      after: null,
      now,
    });
  });
}

/** Disables or enables an account; a disabled account's sessions end at once. */
export async function setOperatorDisabled(
  db: Sql,
  actor: Actor,
  id: string,
  disabled: boolean,
  now: number,
): Promise<OperatorRow> {
  // Only disabling oneself is refused, which keeps operators from locking themselves out.
  if (id === actor.id && disabled) refuse('不能停用自己的账号');
  return db.transaction(async (tx) => {
    const before = await findOperator(tx, id);
    if (!before) notFound('账号');
    await tx.run('UPDATE operators SET disabled = ?, updated_at = ? WHERE operator_id = ?', [
      disabled ? 1 : 0,
      now,
      id,
    ]);
    // Runs in the same transaction as the flag, so the account is not left disabled with its
    // sessions still open.
    if (disabled) await closeSessionsOf(tx, id);
    const after = (await findOperator(tx, id))!;
    await writeAudit(tx, {
      operatorId: actor.id,
      operatorName: actor.name,
      action: disabled ? 'disable' : 'enable',
      resource: 'operators',
      recordId: id,
      before: operatorRecord(before),
      after: operatorRecord(after),
      now,
    });
    return after;
  });
}

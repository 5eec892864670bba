/*
 * Manages the people in the users table, where app users and inspection staff are the same rows
 * told apart by is_staff. Lists and single reads take a staffOnly switch, and two mappers turn a
 * row into the staff or the app-user shape. Each change reads the row, writes it, reads it again
 * and audits both states inside one transaction. The updated_at value doubles as the version that
 * staff edits are checked against, so the edits and blocks here always move it forward.
 */
import { refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import {
  by,
  consoleList,
  type FilterSql,
  type FilterTable,
  type ListQuery,
} from '../../lib/consoleList.ts';
import type { Sql } from '../../store/sql.ts';
import {
  findUserById,
  findUserByPhone,
  managedAreas,
  type UserRow,
} from '../../repositories/users.ts';
import type { AppUserRecord, StaffRecord } from '../../../../wire/console.ts';
import { audit } from './audited.ts';
import { changedMeanwhile, notFound, type Actor } from './refusal.ts';

type PersonRow = UserRow;

/**
 * managed_areas is stored as one comma-separated string; managedAreas turns it into the form the
 * console gets.
 */
export const staffRecord = (u: PersonRow): StaffRecord => ({
  id: u.user_id,
  phone: u.phone,
  userName: u.user_name,
  managedAreas: managedAreas(u),
  updatedAt: u.updated_at,
});

export const appUserRecord = (u: PersonRow): AppUserRecord => ({
  id: u.user_id,
  phone: u.phone,
  nickname: u.nickname,
  isStaff: u.is_staff === 1,
  blocked: u.blocked === 1,
  blockedReason: u.blocked_reason,
  createdAt: u.created_at,
  lastLoginAt: u.last_login_at,
  updatedAt: u.updated_at,
});

const person = async (db: Sql, id: string) => (await findUserById(db, id)) as PersonRow | undefined;

/**
 * Staff whose managed areas hold the district: one of them is the district itself, one of its
 * leading parts (a city or province code as stored), or "100000" (every area) — the rule
 * assignment checks (`coversArea`).
 */
function coveringArea(value: unknown): FilterSql {
  // An empty or null value yields no condition, while a value that is not a string becomes ''
  // below and is refused as an invalid code.
  if (value === '' || value === null) return null;
  const area = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{6}$/.test(area)) refuse('区域编码无效');
  // For 110105 the candidates are 100000, 11, 110, 1101, 11010 and 110105. Prefix lengths that are
  // no real code simply match nothing.
  const codes = ['100000', 2, 3, 4, 5, 6].map((n) =>
    typeof n === 'number' ? area.slice(0, n) : n,
  );
  // Wrapping both the stored list and the candidate in commas makes LIKE match whole entries only:
  // 1101 is found in ",1101,3201," but not inside ",110105,". Spaces are removed first, since
  // "1101, 3201" would otherwise hide the second entry. The codes are digits by now, so they bring
  // no LIKE wildcards.
  return {
    sql: codes.map(() => "(',' || REPLACE(managed_areas, ' ', '') || ',') LIKE ?").join(' OR '),
    params: codes.map((c) => `%,${c},%`),
  };
}

/**
 * One query serves both lists, so its filter table has to satisfy the wire types of staff and of
 * users at once. The rows come back unmapped, and the caller picks the record shape.
 */
export async function listPeople(db: Sql, query: ListQuery, staffOnly: boolean) {
  return consoleList<PersonRow>(
    db,
    {
      from: 'FROM users',
      select: '*',
      where: staffOnly ? { sql: 'is_staff = 1', params: [] } : undefined,
      sortable: {
        phone: 'phone',
        createdAt: 'created_at',
        lastLoginAt: 'last_login_at',
        userName: 'user_name',
        id: 'user_id',
      },
      defaultSort: ['phone', 'ASC'],
      tieBreak: 'user_id',
      filters: {
        id: by.ids('user_id'),
        phone: by.contains('phone'),
        blocked: by.flag('blocked'),
        isStaff: by.flag('is_staff'),
        areaId: coveringArea,
        q: by.contains("(phone || ' ' || user_name || ' ' || nickname)"),
      } satisfies FilterTable<'staff'> & FilterTable<'users'>,
    },
    query,
  );
}

/**
 * With staffOnly, an existing user who is not staff is reported as missing, so the staff paths
 * cannot read or change a plain app user.
 */
export async function getPerson(db: Sql, id: string, staffOnly: boolean): Promise<PersonRow> {
  const row = await person(db, id);
  if (!row || (staffOnly && row.is_staff !== 1)) notFound(staffOnly ? '巡检人员' : '用户');
  return row;
}

/** Area codes as the store keeps them: district, city or province codes, or 100000 for all. */
async function checkedAreas(db: Sql, areas: readonly string[]): Promise<string> {
  // Trimming comes before the Set, so "110105" and "110105 " collapse into one entry. The result
  // is joined with commas, as in "110105,320100", the form coveringArea searches.
  const unique = [...new Set(areas.map((a) => a.trim()))];
  if (unique.length === 0) refuse('请选择管辖区域');
  for (const a of unique) {
    if (!/^\d{6}$/.test(a)) refuse('区域编码无效');
    // 100000 stands for every area and skips the lookup in regions; other codes must exist there.
    if (a !== '100000' && !(await db.get('SELECT 1 FROM regions WHERE code = ?', [a])))
      refuse(`区域${a}不存在`);
  }
  return unique.join(',');
}

/** Makes a number staff (a new account, or an app user's existing one). */
export async function addStaff(
  db: Sql,
  actor: Actor,
  input: { phone: string; userName: string; managedAreas: string[] },
  now: number,
) {
  // Inner spaces go too, so "138 1234 5678" becomes 13812345678 before the format test and the
  // lookup by phone.
  const phone = input.phone.replace(/\s+/g, '');
  if (!/^1[3-9]\d{9}$/.test(phone)) refuse('请输入正确的十一位手机号');
  const userName = input.userName.trim();
  if (userName === '') refuse('请填写姓名');
  return db.transaction(async (tx) => {
    const areas = await checkedAreas(tx, input.managedAreas);
    const existing = (await findUserByPhone(tx, phone)) as PersonRow | undefined;
    if (existing?.is_staff === 1) refuse('该手机号已是巡检人员');
    // An app user keeps their id when made staff, so records that refer to that id stay attached
    // to them.
    const id = existing?.user_id ?? newId();
    // Only the staff fields and the timestamp change on an existing account; its nickname and
    // login name stay.
    if (existing)
      await tx.run(
        'UPDATE users SET is_staff = 1, user_name = ?, managed_areas = ?, updated_at = ? WHERE user_id = ?',
        [userName, areas, now, id],
      );
    else
      await tx.run(
        `INSERT INTO users (user_id, phone, nickname, user_name, login_name, is_staff, managed_areas, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        [id, phone, `用户${phone.slice(-4)}`, userName, phone, areas, now, now],
      );
    const after = staffRecord((await person(tx, id))!);
    // Logged as a creation of staff even when the account existed; the earlier app-user record
    // then stands as the before state.
    await audit(tx, actor, {
      action: 'create',
      resource: 'staff',
      recordId: id,
      before: existing ? appUserRecord(existing) : null,
      after,
      now,
    });
    return after;
  });
}

/** Changes a staff member's name and areas, unless someone changed the record since it was opened. */
export async function updateStaff(
  db: Sql,
  actor: Actor,
  id: string,
  change: { userName: string; managedAreas: string[]; updatedAt: number },
  now: number,
) {
  const userName = change.userName.trim();
  if (userName === '') refuse('请填写姓名');
  return db.transaction(async (tx) => {
    const before = await getPerson(tx, id, true);
    const areas = await checkedAreas(tx, change.managedAreas);
    // The WHERE clause checks the version in the same statement as the write, so no other edit can
    // slip in between. The new stamp always exceeds the old one: with updated_at 1000 and now 1000
    // it becomes 1001, so a second editor still holding 1000 matches no row.
    const done = await tx.run(
      'UPDATE users SET user_name = ?, managed_areas = ?, updated_at = ? WHERE user_id = ? AND is_staff = 1 AND updated_at = ?',
      [userName, areas, Math.max(now, before.updated_at + 1), id, change.updatedAt],
    );
    // The row was found as staff just above, so zero changes means its version differs from the
    // one the operator opened.
    if (done.changes === 0) changedMeanwhile();
    const after = staffRecord(await getPerson(tx, id, true));
    await audit(tx, actor, {
      action: 'update',
      resource: 'staff',
      recordId: id,
      before: staffRecord(before),
      after,
      now,
    });
    return after;
  });
}

/** Blocks or unblocks a user's sign-in; a block ends the sessions they have at once. */
export async function setUserBlocked(
  db: Sql,
  actor: Actor,
  id: string,
  block: { blocked: boolean; reason: string },
  now: number,
) {
  const reason = block.reason.trim();
  if (block.blocked && reason === '') refuse('请填写停用原因');
  return db.transaction(async (tx) => {
    const before = await getPerson(tx, id, false);
    // Repeating the current state is refused, so a second block neither replaces the stored reason
    // nor adds an audit entry.
    if ((before.blocked === 1) === block.blocked)
      refuse(block.blocked ? '该用户已停用' : '该用户未停用');
    await tx.run(
      'UPDATE users SET blocked = ?, blocked_reason = ?, updated_at = ? WHERE user_id = ?',
      [
        block.blocked ? 1 : 0,
        block.blocked ? reason : '',
        Math.max(now, before.updated_at + 1),
        id,
      ],
    );
    // Deleting the tokens ends the sessions, and doing so in the same transaction keeps a blocked
    // user from holding on to one.
    if (block.blocked) await tx.run('DELETE FROM tokens WHERE user_id = ?', [id]);
    const after = appUserRecord(await getPerson(tx, id, false));
    await audit(tx, actor, {
      action: block.blocked ? 'block' : 'unblock',
      resource: 'users',
      recordId: id,
      before: appUserRecord(before),
      after,
      now,
    });
    return after;
  });
}

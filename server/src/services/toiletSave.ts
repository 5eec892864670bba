import { refuse } from '../lib/envelope.ts';
import { newId } from '../lib/ids.ts';
import { distanceMetres } from '../lib/geo.ts';

import type { Sql } from '../store/sql.ts';
import { forUpdate } from '../store/lock.ts';
import { transactionWithRetry } from '../store/retry.ts';
import { coversArea, type UserRow } from '../repositories/users.ts';
import {
  findToilet,
  hideFromCreator,
  lockToilet,
  insertToilet,
  markDeleted,
  nextToiletNumber,
  recordEdit,
  setToiletImages,
  toiletNumberTaken,
  updateToilet,
  type ToiletFields,
  type ToiletRow,
} from '../repositories/toilets.ts';
import {
  recordChange,
  type ChangeAuthor,
  type ToiletChangeAction,
} from '../repositories/toiletHistory.ts';
import { changedMeanwhile } from './console/refusal.ts';
import { toiletFieldsFromBody, type ToiletSaveBody } from './toiletFields.ts';

// Every write of a toilet record: the form's rules, who may change which toilet, and the
// change history. Each operation is one transaction, so a rejected request leaves the stored record
// exactly as it was. It locks the toilet's row before reading it, so simultaneous changes of
// one toilet take turns and each change's history starts from the one before; a transaction
// that lost a race for a number is run again.

export const OUTSIDE_AREA = '该公厕不在您管辖区域,请向管理员申请权限！';
export const AREA_NOT_MANAGED = '该区域不在您管辖范围,请向管理员申请权限！';
export const DUPLICATE = '您已提交过该公厕，请勿重复提交';

/** A toilet of the same name by the same creator this close is the same toilet sent twice. */
const DUPLICATE_RADIUS_M = 30;

const isPending = (row: ToiletRow) => row.delete_type === '1' && row.auditing_state === '0';

async function keepChange(
  db: Sql,
  toiletId: string,
  author: ChangeAuthor,
  action: ToiletChangeAction,
  now: number,
  before: ToiletRow | undefined,
): Promise<ToiletRow | undefined> {
  const after = await findToilet(db, toiletId);
  if (after) await recordChange(db, { toiletId, author, action, now, before, after });
  return after;
}

async function sameToiletAgain(
  db: Sql,
  user: UserRow,
  fields: { toiletName: string; toiletLng: number; toiletLat: number },
): Promise<boolean> {
  const rows = (await db.all(
    "SELECT toilet_lng, toilet_lat FROM toilets WHERE created_user_id = ? AND toilet_name = ? AND delete_type = '1'",
    [user.user_id, fields.toiletName],
  )) as {
    toilet_lng: number | null;
    toilet_lat: number | null;
  }[];
  return rows.some(
    (r) =>
      r.toilet_lng !== null &&
      r.toilet_lat !== null &&
      distanceMetres(r.toilet_lng, r.toilet_lat, fields.toiletLng, fields.toiletLat) <
        DUPLICATE_RADIUS_M,
  );
}

const authorOf = (editor: ToiletEditor): ChangeAuthor =>
  'user' in editor ? { userId: editor.user.user_id } : { operatorId: editor.operator.id };

/** Who corrects a toilet: an app user by their rights, or an operator, who may edit every area. */
export type ToiletEditor = { user: UserRow } | { operator: { id: string } };

/**
 * Corrects a stored toilet inside the caller's transaction, by the editor's rights, and keeps
 * the change; returns the row before and after. `expectUpdatedAt`, when given, is the time the
 * record had when the editor opened it: a change since then is refused.
 */
export async function correctToilet(
  tx: Sql,
  editor: ToiletEditor,
  change: {
    toiletId: string;
    fields: ToiletFields;
    imgIds: readonly string[];
    verify: boolean;
    now: number;
    expectUpdatedAt?: number;
  },
): Promise<{ before: ToiletRow; after: ToiletRow }> {
  const { toiletId: givenId, fields, imgIds, verify } = change;
  const user = 'user' in editor ? editor.user : undefined;
  const existing = await lockToilet(tx, givenId);
  if (!existing) refuse('公厕不存在');
  if (change.expectUpdatedAt !== undefined && existing.updated_at !== change.expectUpdatedAt)
    changedMeanwhile();
  // A version-checked record must show a new version after every change, even one made in
  // the same millisecond as the one before.
  const now =
    change.expectUpdatedAt !== undefined
      ? Math.max(change.now, existing.updated_at + 1)
      : change.now;
  if (existing.delete_type !== '1') refuse('该公厕已删除，不能修改');
  const staffInArea =
    !user || (coversArea(user, existing.toilet_area_id) && coversArea(user, fields.toiletAreaId));
  const ownPending = !!user && existing.created_user_id === user.user_id && isPending(existing);
  if (verify && !staffInArea) refuse(OUTSIDE_AREA);
  if (!verify && !staffInArea && !ownPending)
    refuse(
      existing.created_user_id === user?.user_id ? '该公厕已审核，不能再修改' : '无权修改该公厕',
    );
  // Only staff assign toilet numbers; an empty number keeps the one on record.
  if (!staffInArea || fields.toiletNumber === '') fields.toiletNumber = existing.toilet_number;
  const movedOntoTakenNumber =
    fields.toiletAreaId !== existing.toilet_area_id &&
    (await toiletNumberTaken(tx, fields.toiletAreaId, fields.toiletNumber, givenId));
  // A toilet moved with the number it had gets a free one in its new district when that
  // number is taken there; a number staff typed anew must be free.
  const keptNumber = !staffInArea || fields.toiletNumber === existing.toilet_number;
  if (fields.toiletNumber === '' || (movedOntoTakenNumber && keptNumber))
    fields.toiletNumber = await nextToiletNumber(tx, fields.toiletAreaId);
  if (await toiletNumberTaken(tx, fields.toiletAreaId, fields.toiletNumber, givenId))
    refuse('该公厕编号已存在');
  await updateToilet(tx, givenId, fields, {
    auditingState: verify ? '1' : existing.auditing_state,
    now,
  });
  await setToiletImages(tx, givenId, imgIds);
  if (user && staffInArea) await recordEdit(tx, givenId, user.user_id, verify, now);
  const after = await keepChange(
    tx,
    givenId,
    authorOf(editor),
    verify ? 'verify' : 'update',
    now,
    existing,
  );
  if (!after) refuse('公厕不存在');
  return { before: existing, after };
}

export type SaveOutcome = { toiletId: string; msg: string };

/**
 * Saves a new toilet or corrects one. A public user's toilet stays under review; staff
 * verify only inside their areas, and move a toilet only between districts they both manage.
 */
export async function saveToilet(
  db: Sql,
  request: { user: UserRow; body: ToiletSaveBody; verify: boolean; now: number },
): Promise<SaveOutcome> {
  const { user, body, verify, now } = request;
  const staffRules = verify || body.toiletInformationSources === 0;
  const { fields, imgIds } = await toiletFieldsFromBody(db, body, {
    staffRules,
    userId: user.user_id,
  });
  const givenId = typeof body.toiletId === 'string' ? body.toiletId.trim() : '';
  const toiletId = await transactionWithRetry(db, async (tx) => {
    if (givenId !== '') {
      await correctToilet(tx, { user }, { toiletId: givenId, fields, imgIds, verify, now });
      return givenId;
    }
    const staffInArea = coversArea(user, fields.toiletAreaId);
    if (verify && !staffInArea) refuse(AREA_NOT_MANAGED);
    // The creator's row is locked first: the same toilet sent twice at once is then checked
    // the second time against the first one stored.
    await tx.get(`SELECT user_id FROM users WHERE user_id = ?${forUpdate(tx)}`, [user.user_id]);
    if (await sameToiletAgain(tx, user, fields)) refuse(DUPLICATE);
    if (!staffInArea || fields.toiletNumber === '')
      fields.toiletNumber = await nextToiletNumber(tx, fields.toiletAreaId);
    if (await toiletNumberTaken(tx, fields.toiletAreaId, fields.toiletNumber, null))
      refuse('该公厕编号已存在');
    const id = newId();
    await insertToilet(tx, id, fields, {
      auditingState: verify ? '1' : '0',
      createdUserId: user.user_id,
      now,
    });
    await setToiletImages(tx, id, imgIds);
    if (verify) await recordEdit(tx, id, user.user_id, true, now);
    await keepChange(
      tx,
      id,
      { userId: user.user_id },
      verify ? 'verify' : 'create',
      now,
      undefined,
    );
    return id;
  });
  const msg = verify ? '保存并核实成功' : givenId !== '' ? '保存成功' : '保存成功,等待审核';
  return { toiletId, msg };
}

/** Staff delete (or refuse) a toilet of their area, keeping the reason; it leaves every map. */
export async function deleteToilet(
  db: Sql,
  request: { user: UserRow; toiletId: string; reason: string; now: number },
): Promise<void> {
  const { user, now } = request;
  await transactionWithRetry(db, async (tx) => {
    const row = await lockToilet(tx, request.toiletId);
    if (!row) refuse('公厕不存在');
    if (!coversArea(user, row.toilet_area_id)) refuse(OUTSIDE_AREA);
    if (row.delete_type !== '1') refuse('该公厕已删除');
    await markDeleted(tx, row.toilet_id, request.reason.trim(), now);
    await recordEdit(tx, row.toilet_id, user.user_id, false, now);
    await keepChange(tx, row.toilet_id, { userId: user.user_id }, 'delete', now, row);
  });
}

/**
 * A creator removes a toilet from their own list. One still under review is withdrawn; an
 * approved one stays on the map for everyone and only leaves the creator's list.
 */
export async function withdrawToilet(
  db: Sql,
  request: { user: UserRow; toiletId: string; now: number },
): Promise<void> {
  const { user, now } = request;
  await transactionWithRetry(db, async (tx) => {
    const row = await lockToilet(tx, request.toiletId);
    if (!row || row.created_user_id !== user.user_id || row.hidden_from_creator === 1)
      refuse('公厕不存在');
    if (isPending(row)) await markDeleted(tx, row.toilet_id, '创建人删除', now);
    await hideFromCreator(tx, row.toilet_id, now);
    await keepChange(tx, row.toilet_id, { userId: user.user_id }, 'withdraw', now, row);
  });
}

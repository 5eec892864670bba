/*
 * Reads toilets for the console and lets an operator edit one or undo a past change. Reads turn
 * database rows into wire records and attach their pictures in one extra query. Both writes run in
 * a retried transaction, take the updatedAt the operator last saw, and write the audit entry and
 * read the returned record inside that transaction, so a failure keeps none of it. History holds
 * whole rows as JSON, and stored and live rows pass through the same mapping, which makes them
 * comparable field by field.
 */
import { refuse } from '../../lib/envelope.ts';
import { by, consoleList, type ListQuery } from '../../lib/consoleList.ts';
import type { Sql } from '../../store/sql.ts';
import { transactionWithRetry } from '../../store/retry.ts';
import {
  fieldsOfRow,
  findToilet,
  lockToilet,
  restoreStates,
  toiletNumberTaken,
  updateToilet,
  type ToiletRow,
} from '../../repositories/toilets.ts';
import {
  findChange,
  recordChange,
  type ToiletChangeRow,
} from '../../repositories/toiletHistory.ts';
import { correctToilet } from '../toiletSave.ts';
import { toiletFieldsFromBody, type ToiletSaveBody } from '../toiletFields.ts';
import type {
  ToiletChangeFields,
  ToiletChangeRecord,
  ToiletEditableFields,
  ToiletRecord,
} from '../../../../wire/console.ts';
import { audit, consoleImageUrl } from './audited.ts';
import { changedMeanwhile, notFound, type Actor } from './refusal.ts';

// The console's toilet registry: every toilet, in force or not, edited by the same rules as a
// save from the app, with the history of its changes and a way back to before any one of them.

function editableOf(row: ToiletRow): ToiletEditableFields {
  // Records, audit entries and history comparisons are all built from this object, so a column
  // left out here is absent from all three.
  return {
    toiletName: row.toilet_name,
    toiletAddress: row.toilet_address,
    toiletLng: row.toilet_lng,
    toiletLat: row.toilet_lat,
    toiletAreaId: row.toilet_area_id,
    toiletNumber: row.toilet_number,
    toiletFloor: row.toilet_floor,
    toiletSubordinate: row.toilet_subordinate,
    cleanerName: row.cleaner_name,
    cleanerPhone: row.cleaner_phone,
    toiletType: row.toilet_type,
    toiletFlushingMethod: row.toilet_flushing_method,
    toiletPropertyRight: row.toilet_property_right,
    toiletGrade: row.toilet_grade,
    toiletPaperState: row.toilet_paper_state,
    toiletStatusQuo: row.toilet_status_quo,
    toiletFireProtection: row.toilet_fire_protection,
    wifiFlag: row.wifi_flag,
    workroom: row.workroom,
    chargeMoney: row.charge_money,
    manSeat: row.man_seat,
    manSquatting: row.man_squatting,
    manStation: row.man_station,
    womanSeat: row.woman_seat,
    womanSquatting: row.woman_squatting,
    exclusive: row.exclusive,
    manAndWoman: row.man_and_woman,
    barrierFree: row.barrier_free,
    thirdPartyOrFamily: row.third_party_or_family,
    openHours: row.open_hours,
    closeHours: row.close_hours,
    summerStartMonth: row.summer_start_month,
    summerEndMonth: row.summer_end_month,
    summerOpenHours: row.summer_open_hours,
    summerCloseHours: row.summer_close_hours,
    winterOpenHours: row.winter_open_hours,
    winterCloseHours: row.winter_close_hours,
    toiletInformationSources: row.information_sources,
  };
}

/**
 * Pictures and timestamps are left out: updated_at moves with a save and would otherwise show up
 * as a changed field in the history.
 */
const changeFieldsOf = (row: ToiletRow): ToiletChangeFields => ({
  ...editableOf(row),
  auditingState: row.auditing_state,
  deleteType: row.delete_type,
  auditingIllustration: row.auditing_illustration,
});

/** The pictures of several toilets in one statement, each toilet's in its order. */
async function imagesOf(
  db: Sql,
  toiletIds: readonly string[],
): Promise<Map<string, { imgId: string; imgUrl: string }[]>> {
  const byToilet = new Map<string, { imgId: string; imgUrl: string }[]>();
  // With no ids the statement would contain `IN ()`, which standard SQL does not accept.
  if (toiletIds.length === 0) return byToilet;
  // Only question marks are put into the SQL text, one per id (three ids give `?, ?, ?`); the ids
  // themselves are bound.
  const rows = await db.all<{ toilet_id: string; img_id: string; file_name: string }>(
    `SELECT l.toilet_id, u.img_id, u.file_name FROM toilet_images l JOIN uploads u ON u.img_id = l.img_id
     WHERE l.toilet_id IN (${toiletIds.map(() => '?').join(', ')}) ORDER BY l.toilet_id, l.position`,
    [...toiletIds],
  );
  // Rows arrive sorted by position, so pushing them in turn keeps each toilet's picture order. A
  // toilet without pictures gets no key in the map.
  for (const r of rows) {
    const list = byToilet.get(r.toilet_id) ?? [];
    list.push({ imgId: r.img_id, imgUrl: consoleImageUrl(r.file_name) });
    byToilet.set(r.toilet_id, list);
  }
  return byToilet;
}

async function toiletRecords(db: Sql, rows: readonly ToiletRow[]): Promise<ToiletRecord[]> {
  const images = await imagesOf(
    db,
    rows.map((r) => r.toilet_id),
  );
  return rows.map((row) => {
    // Both picture arrays below come from this one list, so the same index means the same picture
    // in each.
    const own = images.get(row.toilet_id) ?? [];
    return {
      id: row.toilet_id,
      ...editableOf(row),
      auditingState: row.auditing_state,
      deleteType: row.delete_type,
      auditingIllustration: row.auditing_illustration,
      imgIds: own.map((i) => i.imgId),
      imageUrls: own.map((i) => i.imgUrl),
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  });
}

export async function listToilets(db: Sql, query: ListQuery) {
  // Deleted toilets are listed too unless the query filters on deleteType. The three searched
  // columns are joined with spaces so that the end of one does not run into the start of the next.
  const list = await consoleList<ToiletRow>(
    db,
    {
      from: 'FROM toilets t',
      select: 't.*',
      sortable: {
        updatedAt: 't.updated_at',
        createdAt: 't.created_at',
        toiletName: 't.toilet_name',
        toiletNumber: 't.toilet_number',
        toiletAreaId: 't.toilet_area_id',
        auditingState: 't.auditing_state',
        id: 't.toilet_id',
      },
      defaultSort: ['updatedAt', 'DESC'],
      tieBreak: 't.id',
      filters: {
        id: by.ids('t.toilet_id'),
        q: by.contains("(t.toilet_name || ' ' || t.toilet_address || ' ' || t.toilet_number)"),
        areaId: by.areaUnder('t.toilet_area_id'),
        deleteType: by.equals('t.delete_type'),
        auditingState: by.equals('t.auditing_state'),
        toiletStatusQuo: by.equals('t.toilet_status_quo'),
      },
    },
    query,
  );
  return { ...list, records: await toiletRecords(db, list.rows) };
}

export async function getToilet(db: Sql, id: string): Promise<ToiletRecord> {
  const row = await findToilet(db, id);
  if (!row) notFound('公厕');
  // One row in gives one record out, so the check after this line is there for the type, not for a
  // second way of being missing.
  const [record] = await toiletRecords(db, [row]);
  if (!record) notFound('公厕');
  return record;
}

/**
 * An operator's correction, checked by the app's own save rules (an operator may edit every
 * area, as staff may edit theirs): what the app would refuse is refused with its message.
 */
export async function editToilet(
  db: Sql,
  actor: Actor,
  toiletId: string,
  body: ToiletSaveBody & { updatedAt: number },
  now: number,
): Promise<ToiletRecord> {
  // This runs once, before the transaction, so a retry does not repeat it. The toiletId argument
  // is spread last and wins over one in the body.
  const { fields, imgIds } = await toiletFieldsFromBody(
    db,
    { ...body, toiletId },
    // The same choice the app's save makes without verifying: staff-collected toilets keep
    // the patrol form's required fields. An operator has no uploads of their own: only the
    // toilet's own pictures may stay.
    { staffRules: body.toiletInformationSources === 0, userId: '' },
  );
  return transactionWithRetry(db, async (tx) => {
    if (!(await findToilet(tx, toiletId))) notFound('公厕');
    const { before, after } = await correctToilet(
      tx,
      { operator: actor },
      { toiletId, fields, imgIds, verify: false, now, expectUpdatedAt: body.updatedAt },
    );
    // Read through `tx`, not `db`, so that the record shows the correction that is not committed
    // yet.
    const record = await getToilet(tx, toiletId);
    await audit(tx, actor, {
      action: 'update',
      resource: 'toilets',
      recordId: toiletId,
      before: changeFieldsOf(before),
      after: changeFieldsOf(after),
      now,
    });
    return record;
  });
}

type ChangeListRow = ToiletChangeRow & { author_name: string | null };

function changeRecord(r: ChangeListRow): ToiletChangeRecord {
  // A change without a before is the toilet's creation: `before` stays null and every field then
  // counts as changed.
  const before = r.before_json ? changeFieldsOf(JSON.parse(r.before_json) as ToiletRow) : null;
  const after = changeFieldsOf(JSON.parse(r.after_json) as ToiletRow);
  // Values are compared with `!==`, which suits plain values only. If just the name went from A to
  // B, the result is ['toiletName'].
  const changedFields = (Object.keys(after) as (keyof ToiletChangeFields)[]).filter(
    (k) => before === null || before[k] !== after[k],
  );
  return {
    id: String(r.id),
    toiletId: r.toilet_id,
    action: r.action,
    changedAt: r.changed_at,
    authorName: r.author_name ?? '',
    authorKind: r.operator_id !== null ? 'operator' : 'user',
    before,
    after,
    changedFields,
  };
}

/** The toilet's changes, oldest first, each with the record before and after. */
export async function toiletChanges(db: Sql, toiletId: string): Promise<ToiletChangeRecord[]> {
  // Without this check an unknown toilet would answer an empty list, just like one with no
  // recorded changes.
  if (!(await findToilet(db, toiletId))) notFound('公厕');
  // An operator's name comes first, then the user's name, then the phone when that name is empty
  // or NULL. The left joins keep changes whose author has no row; their name becomes '' in
  // changeRecord.
  const rows = await db.all<ChangeListRow>(
    `SELECT c.*, COALESCE(o.name, CASE WHEN u.user_name <> '' THEN u.user_name ELSE u.phone END) AS author_name
     FROM toilet_changes c LEFT JOIN users u ON u.user_id = c.user_id
       LEFT JOIN operators o ON o.operator_id = c.operator_id
     WHERE c.toilet_id = ? ORDER BY c.id`,
    [toiletId],
  );
  return rows.map(changeRecord);
}

/**
 * Puts the toilet back as it was before one of its changes: its fields and its states (a
 * deleted toilet comes back, a verification is undone). This is itself a change, kept in the
 * history and the audit log; pictures are not part of a change and stay as they are.
 */
export async function revertToiletChange(
  db: Sql,
  actor: Actor,
  toiletId: string,
  body: { changeId: string; updatedAt: number },
  at: number,
): Promise<ToiletRecord> {
  // Fifteen digits stay below 2^53, so the conversion is exact. Anything else, such as "12a",
  // becomes NaN and ends as a change not found, without a lookup.
  const changeId = /^\d{1,15}$/.test(body.changeId) ? Number(body.changeId) : Number.NaN;
  return transactionWithRetry(db, async (tx) => {
    // The row is locked before its updated_at is compared, so the version checked is the one this
    // revert replaces.
    const current = await lockToilet(tx, toiletId);
    if (!current) notFound('公厕');
    if (current.updated_at !== body.updatedAt) changedMeanwhile();
    // The new time must be later than the stored one, or a page opened before the revert could
    // still match. With a stored 1000, an `at` of 900 or 1000 gives 1001, and 5000 stays 5000.
    const now = Math.max(at, current.updated_at + 1);
    const change = Number.isSafeInteger(changeId)
      ? await findChange(tx, toiletId, changeId)
      : undefined;
    if (!change) notFound('变更');
    if (change.before_json === null) refuse('新建公厕之前没有记录，不能撤销');
    // This is the whole row as it stood then, so reverting change 5 also drops what changes 6 and
    // 7 did to fields and states.
    const earlier = JSON.parse(change.before_json) as ToiletRow;
    const fields = fieldsOfRow(earlier);
    // Another toilet may have taken the number since. It is checked in the area being restored,
    // not the current one; an empty number cannot clash.
    if (
      fields.toiletNumber !== '' &&
      (await toiletNumberTaken(tx, fields.toiletAreaId, fields.toiletNumber, toiletId))
    )
      refuse('该公厕编号已存在');
    await updateToilet(tx, toiletId, fields, { auditingState: earlier.auditing_state, now });
    await restoreStates(tx, toiletId, earlier, now);
    // Read only after both writes, so that history and audit show the fields and the states
    // restored together.
    const after = await findToilet(tx, toiletId);
    if (!after) notFound('公厕');
    // Storing the replaced row as `before` makes a revert revertible: if change 8 put name A back
    // over B, reverting 8 brings B back.
    await recordChange(tx, {
      toiletId,
      author: { operatorId: actor.id },
      action: 'revert',
      now,
      before: current,
      after,
    });
    await audit(tx, actor, {
      action: 'revert',
      resource: 'toilets',
      recordId: toiletId,
      before: changeFieldsOf(current),
      after: { ...changeFieldsOf(after), revertedChangeId: String(change.id) },
      now,
    });
    return getToilet(tx, toiletId);
  });
}

/*
 * Reads and writes the toilets table and what hangs on it: images, users' edits and comment
 * scores. The insert, update and read-back of editable fields are all built from COLUMN_OF through
 * FIELD_KEYS, so columns and parameters line up by sharing one order. For the app, a stored row is
 * turned into a record with dictionary labels and province abbreviations that are loaded first.
 * Deleting only sets a state, so a deleted toilet can still be read, listed and restored. The
 * functions here open no transaction of their own; a caller whose steps must stand or fall
 * together passes its transaction as db.
 */
import { pagedQuery, type Page, type Paged } from '../lib/pagedQuery.ts';
import type { ToiletRecord } from '../../../wire/toilet.ts';
import type { Sql } from '../store/sql.ts';
import { forUpdate } from '../store/lock.ts';
import { takeNumber, takeNumbers } from './numbering.ts';
import { dictLabels, type DictLabels } from './dicts.ts';
import { linkedImages, replaceLinkedImages, type UrlFor } from './uploads.ts';
import { provinceAbbreviationOf } from './regions.ts';
import type { RowContext } from '../search/searchRows.ts';
import type { ToiletEditableFields } from '../../../wire/console.ts';

/**
 * A row exactly as stored, under the column names, so that a SELECT * can be cast to it; nothing
 * checks the cast at run time, so this type and the table have to change together. In delete_type
 * '1' means in force and '0' deleted. A position may be null here, while ToiletFields demands one.
 */
export type ToiletRow = {
  id: number;
  toilet_id: string;
  toilet_name: string;
  toilet_address: string;
  toilet_lng: number | null;
  toilet_lat: number | null;
  toilet_area_id: string;
  toilet_number: string;
  toilet_floor: string;
  toilet_subordinate: string;
  cleaner_name: string;
  cleaner_phone: string;
  toilet_type: string;
  toilet_flushing_method: string;
  toilet_property_right: string;
  toilet_grade: string;
  toilet_paper_state: string;
  toilet_status_quo: string;
  toilet_fire_protection: string;
  wifi_flag: string;
  workroom: string;
  charge_money: string;
  man_seat: number;
  man_squatting: number;
  man_station: number;
  woman_seat: number;
  woman_squatting: number;
  exclusive: number;
  man_and_woman: number;
  barrier_free: number;
  third_party_or_family: number;
  open_hours: string;
  close_hours: string;
  summer_start_month: string;
  summer_end_month: string;
  summer_open_hours: string;
  summer_close_hours: string;
  winter_open_hours: string;
  winter_close_hours: string;
  auditing_state: string;
  delete_type: string;
  auditing_illustration: string;
  information_sources: number;
  created_user_id: string | null;
  hidden_from_creator: number;
  /** Id of the toilet in the open data it was imported from; null for toilets entered here. */
  source_id: string | null;
  created_at: number;
  updated_at: number;
};

/**
 * The editable part of a toilet, as validated from a save request: the console's editable
 * fields, with a position always present and the source under its column's name.
 */
export type ToiletFields = Omit<
  ToiletEditableFields,
  'toiletLng' | 'toiletLat' | 'toiletInformationSources'
> & { toiletLng: number; toiletLat: number; informationSources: number };

/**
 * The Record type makes the compiler ask for an entry for each editable field, so a new field
 * can't be silently left out of the saves. The column names are pasted into SQL text, since a
 * placeholder can't stand for a column; they must stay constants written here, while the values
 * travel as parameters.
 */
const COLUMN_OF: Record<Exclude<keyof ToiletFields, never>, keyof ToiletRow> = {
  toiletName: 'toilet_name',
  toiletAddress: 'toilet_address',
  toiletLng: 'toilet_lng',
  toiletLat: 'toilet_lat',
  toiletAreaId: 'toilet_area_id',
  toiletNumber: 'toilet_number',
  toiletFloor: 'toilet_floor',
  toiletSubordinate: 'toilet_subordinate',
  cleanerName: 'cleaner_name',
  cleanerPhone: 'cleaner_phone',
  toiletType: 'toilet_type',
  toiletFlushingMethod: 'toilet_flushing_method',
  toiletPropertyRight: 'toilet_property_right',
  toiletGrade: 'toilet_grade',
  toiletPaperState: 'toilet_paper_state',
  toiletStatusQuo: 'toilet_status_quo',
  toiletFireProtection: 'toilet_fire_protection',
  wifiFlag: 'wifi_flag',
  workroom: 'workroom',
  chargeMoney: 'charge_money',
  manSeat: 'man_seat',
  manSquatting: 'man_squatting',
  manStation: 'man_station',
  womanSeat: 'woman_seat',
  womanSquatting: 'woman_squatting',
  exclusive: 'exclusive',
  manAndWoman: 'man_and_woman',
  barrierFree: 'barrier_free',
  thirdPartyOrFamily: 'third_party_or_family',
  openHours: 'open_hours',
  closeHours: 'close_hours',
  summerStartMonth: 'summer_start_month',
  summerEndMonth: 'summer_end_month',
  summerOpenHours: 'summer_open_hours',
  summerCloseHours: 'summer_close_hours',
  winterOpenHours: 'winter_open_hours',
  winterCloseHours: 'winter_close_hours',
  informationSources: 'information_sources',
};
/**
 * Object.keys returns these keys in the order they are written above. Column lists and parameter
 * lists both walk this array, which is what keeps each value beside its own column.
 */
const FIELD_KEYS = Object.keys(COLUMN_OF) as (keyof ToiletFields)[];

/** The editable fields of a stored row, as a save would write them again. */
export function fieldsOfRow(row: ToiletRow): ToiletFields {
  // Follows the mapping backwards, so toiletName is read from toilet_name. Whatever is not in the
  // map, such as the states, the creator and the times, is not carried along.
  return Object.fromEntries(FIELD_KEYS.map((k) => [k, row[COLUMN_OF[k]]])) as ToiletFields;
}

/** Puts back a toilet's states: in force or deleted, audited or not, and the reason kept. */
export async function restoreStates(
  db: Sql,
  toiletId: string,
  states: Pick<ToiletRow, 'delete_type' | 'auditing_state' | 'auditing_illustration'>,
  now: number,
): Promise<void> {
  // Editable fields are not touched here; putting back a whole earlier row also takes
  // updateToilet. That one writes auditing_state as well, so when both run on one toilet, the
  // later call decides that state.
  await db.run(
    'UPDATE toilets SET delete_type = ?, auditing_state = ?, auditing_illustration = ?, updated_at = ? WHERE toilet_id = ?',
    [states.delete_type, states.auditing_state, states.auditing_illustration, now, toiletId],
  );
}

export async function findToilet(db: Sql, toiletId: string): Promise<ToiletRow | undefined> {
  // There is no test of delete_type, so deleted toilets are found too and the caller has to look
  // at the state itself.
  return (await db.get('SELECT * FROM toilets WHERE toilet_id = ?', [toiletId])) as
    ToiletRow | undefined;
}

/** The toilet, locked against simultaneous changes until the transaction ends. */
export async function lockToilet(db: Sql, toiletId: string): Promise<ToiletRow | undefined> {
  // Use this instead of findToilet when a write depends on what was read; otherwise another change
  // could land between the read and the write.
  return db.get<ToiletRow>(`SELECT * FROM toilets WHERE toilet_id = ?${forUpdate(db)}`, [toiletId]);
}

/**
 * Tells whether another toilet of the district holds the number. A toilet being saved passes its
 * own id, so keeping its number is no clash; a new one passes null, which equals no id, so a match
 * counts as taken. Deleted toilets still occupy their numbers, as delete_type is not tested.
 */
export async function toiletNumberTaken(
  db: Sql,
  areaId: string,
  number: string,
  exceptToiletId: string | null,
): Promise<boolean> {
  const row = (await db.get(
    'SELECT toilet_id FROM toilets WHERE toilet_area_id = ? AND toilet_number = ?',
    [areaId, number],
  )) as { toilet_id: string } | undefined;
  return row !== undefined && row.toilet_id !== exceptToiletId;
}

/** Next free six-digit number inside a district, from the district's counter. */
export async function nextToiletNumber(db: Sql, areaId: string): Promise<string> {
  // The callback answers the highest number already stored in the district, deleted toilets
  // included, so that the counter can take account of numbers that did not come from it.
  const n = await takeNumber(db, `toilet:${areaId}`, async () => {
    // Numbers are stored as text, and as text '9' would rank above '10'; the cast makes MAX
    // compare them as integers.
    const row = await db.get<{ n: number | null }>(
      "SELECT MAX(CAST(toilet_number AS INTEGER)) AS n FROM toilets WHERE toilet_area_id = ? AND toilet_number <> ''",
      [areaId],
    );
    // MAX over no rows still gives one row, holding null, so a district without numbers yields 0.
    return row?.n ?? 0;
  });
  // 7 becomes '000007'. Padding never cuts, so a number above 999999 would come out longer than
  // six digits.
  return String(n).padStart(6, '0');
}

/** `count` free numbers of a district, in order (see `nextToiletNumber`). */
export async function nextToiletNumbers(db: Sql, areaId: string, count: number): Promise<string[]> {
  // The counter key is the same as in nextToiletNumber, so single and bulk numbering draw on one
  // sequence; a different key here would let the two hand out the same number.
  const first = await takeNumbers(db, `toilet:${areaId}`, count, async () => {
    const row = await db.get<{ n: number | null }>(
      "SELECT MAX(CAST(toilet_number AS INTEGER)) AS n FROM toilets WHERE toilet_area_id = ? AND toilet_number <> ''",
      [areaId],
    );
    return row?.n ?? 0;
  });
  // With first 41 and count 3 this gives '000041', '000042' and '000043'.
  return Array.from({ length: count }, (_, i) => String(first + i).padStart(6, '0'));
}

/** Rows a statement of many inserts carries, within both stores' limits on parameters. */
const ROWS_PER_INSERT = 100;

/**
 * Imported toilets, approved and in force, each with the id it has in its source; many rows
 * per statement, inside the caller's transaction.
 */
export async function insertImportedToilets(
  db: Sql,
  rows: readonly { toiletId: string; sourceId: string; fields: ToiletFields }[],
  now: number,
): Promise<void> {
  const cols = FIELD_KEYS.map((k) => COLUMN_OF[k]);
  // The placeholders of one row, in the order of the column list below: the id, the editable
  // columns, source_id, the fixed '1' for both auditing_state and delete_type, then the two times.
  // That is 42 parameters a row, 38 of them editable fields, so a full statement carries 4200; a
  // new field adds 100 more.
  const one = `(?, ${cols.map(() => '?').join(', ')}, ?, '1', '1', ?, ?)`;
  // 250 rows go out as 100, 100 and 50, and an empty list runs no statement. Outside a
  // transaction, a failure in the last statement would leave the first 200 toilets stored.
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const chunk = rows.slice(i, i + ROWS_PER_INSERT);
    await db.run(
      `INSERT INTO toilets (toilet_id, ${cols.join(', ')}, source_id, auditing_state, delete_type, created_at, updated_at)
       VALUES ${chunk.map(() => one).join(', ')}`,
      chunk.flatMap((r) => [
        r.toiletId,
        ...FIELD_KEYS.map((k) => r.fields[k]),
        r.sourceId,
        now,
        now,
      ]),
    );
  }
}

/**
 * Stores one new toilet, in force from the start, with the audit state its caller chooses. Columns
 * not named in the statement, such as source_id and hidden_from_creator, get their defaults from
 * the table.
 */
export async function insertToilet(
  db: Sql,
  toiletId: string,
  fields: ToiletFields,
  meta: { auditingState: string; createdUserId: string | null; now: number },
): Promise<void> {
  const cols = FIELD_KEYS.map((k) => COLUMN_OF[k]);
  const placeholders = cols.map(() => '?').join(', ');
  await db.run(
    `INSERT INTO toilets (toilet_id, ${cols.join(', ')}, auditing_state, delete_type, created_user_id, created_at, updated_at)
     VALUES (?, ${placeholders}, ?, '1', ?, ?, ?)`,
    [
      toiletId,
      ...FIELD_KEYS.map((k) => fields[k]),
      meta.auditingState,
      meta.createdUserId,
      meta.now,
      meta.now,
    ],
  );
}

/**
 * Overwrites every editable column, so the caller passes the complete set; fieldsOfRow gives the
 * present values to start from. The delete state and the kept reason stay as they are, so saving
 * does not bring a deleted toilet back. An unknown id changes nothing and raises no error.
 */
export async function updateToilet(
  db: Sql,
  toiletId: string,
  fields: ToiletFields,
  meta: { auditingState: string; now: number },
): Promise<void> {
  const sets = FIELD_KEYS.map((k) => `${COLUMN_OF[k]} = ?`).join(', ');
  await db.run(
    `UPDATE toilets SET ${sets}, auditing_state = ?, updated_at = ? WHERE toilet_id = ?`,
    [...FIELD_KEYS.map((k) => fields[k]), meta.auditingState, meta.now, toiletId],
  );
}

export async function setToiletImages(
  db: Sql,
  toiletId: string,
  imgIds: readonly string[],
): Promise<void> {
  // toiletImages reads through the same table and column names, so both calls must change
  // together.
  await replaceLinkedImages(db, 'toilet_images', 'toilet_id', toiletId, imgIds);
}

/**
 * Keeps one row per toilet and user: a repeated edit moves edited_at forward instead of adding a
 * row. The verified mark only rises, so a verified edit (1) followed by a plain one (0) stays 1.
 */
export async function recordEdit(
  db: Sql,
  toiletId: string,
  userId: string,
  verified: boolean,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO toilet_edits (toilet_id, user_id, edited_at, verified) VALUES (?, ?, ?, ?)
     ON CONFLICT(toilet_id, user_id) DO UPDATE SET edited_at = excluded.edited_at, verified = CASE WHEN excluded.verified > toilet_edits.verified THEN excluded.verified ELSE toilet_edits.verified END`,
    [toiletId, userId, now, verified ? 1 : 0],
  );
}

/**
 * The row stays, with its images and number, and only changes state. The reason replaces whatever
 * auditing_illustration held, so a caller that may want to undo this has to keep the earlier
 * states for restoreStates.
 */
export async function markDeleted(
  db: Sql,
  toiletId: string,
  reason: string,
  now: number,
): Promise<void> {
  await db.run(
    "UPDATE toilets SET delete_type = '0', auditing_illustration = ?, updated_at = ? WHERE toilet_id = ?",
    [reason, now, toiletId],
  );
}

/**
 * Takes the toilet off the list made by listCreatedBy, and nothing more: listEditedBy and the
 * place searches don't look at this mark.
 */
export async function hideFromCreator(db: Sql, toiletId: string, now: number): Promise<void> {
  await db.run('UPDATE toilets SET hidden_from_creator = 1, updated_at = ? WHERE toilet_id = ?', [
    now,
    toiletId,
  ]);
}

export async function avgScore(db: Sql, toiletId: string): Promise<number> {
  const row = (await db.get(
    "SELECT AVG(evaluate_score) AS s FROM comments WHERE toilet_id = ? AND final_suggestion = 'pass' AND deleted = 0",
    [toiletId],
  )) as { s: number | null };
  // An average without GROUP BY always answers one row, with null when no comment counts, and that
  // becomes 0. Otherwise one decimal is kept: scores 4, 4 and 5 average 4.333 and give 4.3.
  return row.s === null ? 0 : Math.round(row.s * 10) / 10;
}

/** Mean published scores of several toilets in one statement (0 for a toilet without any). */
export async function avgScores(
  db: Sql,
  toiletIds: readonly string[],
): Promise<Map<string, number>> {
  const scores = new Map<string, number>();
  // Without ids the statement would hold an empty IN list, which not every SQL database accepts.
  if (toiletIds.length === 0) return scores;
  // A toilet with no counted comment forms no group and gets no entry in the map, so a lookup has
  // to read a missing key as 0. The rounding below must match avgScore, or one toilet would show
  // two different scores.
  const rows = (await db.all(
    `SELECT toilet_id, AVG(evaluate_score) AS s FROM comments
     WHERE toilet_id IN (${toiletIds.map(() => '?').join(',')}) AND final_suggestion = 'pass' AND deleted = 0
     GROUP BY toilet_id`,
    [...toiletIds],
  )) as { toilet_id: string; s: number | null }[];
  for (const r of rows) scores.set(r.toilet_id, r.s === null ? 0 : Math.round(r.s * 10) / 10);
  return scores;
}

function flagOf(count: number): string {
  return count > 0 ? '1' : '0';
}

/** The toilet as it travels: field names and codes the app reads. */
export async function toToiletRecord(db: Sql, row: ToiletRow): Promise<ToiletRecord> {
  // Going through the maker gives a single toilet and a list the same record. For several rows
  // call the maker once, as each call here awaits the lookups again.
  return (await toiletRecordMaker(db))(row);
}

/**
 * `toToiletRecord` for many rows: the labels and abbreviations are looked up once, and each
 * row is then made without a wait.
 */
export async function toiletRecordMaker(db: Sql): Promise<(row: ToiletRow) => ToiletRecord> {
  // Both waits happen here, so the returned function is synchronous and can be passed straight to
  // map. The abbreviations are cached per Sql object, so a different handle loads its own copy.
  const dictLabel = await dictLabels(db);
  const provinceAbbreviation = await provinceAbbreviationOf(db);
  return (row) => recordOf(row, dictLabel, provinceAbbreviation);
}

/** The lookups the search reply's derived fields need (`searchRows.ts`), cached as above. */
export async function searchRowContext(db: Sql): Promise<RowContext> {
  return { label: await dictLabels(db), abbreviation: await provinceAbbreviationOf(db) };
}

function recordOf(
  row: ToiletRow,
  dictLabel: DictLabels,
  provinceAbbreviation: (areaId: string) => string,
): ToiletRecord {
  // Stays empty when the toilet lacks a number or a district, or when the province is unknown. If
  // '11' maps to 'X', district '110101' with number '000007' gives 'X110101000007' below.
  const abbreviation =
    row.toilet_number !== '' && row.toilet_area_id !== ''
      ? provinceAbbreviation(row.toilet_area_id)
      : '';
  // The keys are what the app reads, so spellings like exclusiveLabe have to stay. The bare
  // number, the creator and source_id are left out of the record.
  return {
    toiletId: row.toilet_id,
    auditingState: row.auditing_state,
    deleteType: row.delete_type,
    auditingIllustration: row.auditing_illustration,
    toiletInformationSources: row.information_sources,
    toiletName: row.toilet_name,
    toiletAddress: row.toilet_address,
    toiletLng: row.toilet_lng,
    toiletLat: row.toilet_lat,
    toiletAreaId: row.toilet_area_id,
    abbreviationAndNumber:
      abbreviation !== '' ? `${abbreviation}${row.toilet_area_id}${row.toilet_number}` : '',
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
    exclusiveLabe: flagOf(row.exclusive),
    barrierfreeLabe: flagOf(row.barrier_free),
    openHours: row.open_hours,
    closeHours: row.close_hours,
    summerStartMonth: row.summer_start_month,
    summerEndMonth: row.summer_end_month,
    summerOpenHours: row.summer_open_hours,
    summerCloseHours: row.summer_close_hours,
    winterOpenHours: row.winter_open_hours,
    winterCloseHours: row.winter_close_hours,
    timeInterval: '',
    toiletStatusQuoStr: dictLabel('toiletStatusQuo', row.toilet_status_quo),
    toiletGradeStr: dictLabel('toiletGrade', row.toilet_grade),
    toiletPropertyRightStr: dictLabel('propertyRightType', row.toilet_property_right),
    toiletTypeStr: dictLabel('toiletType', row.toilet_type),
    createdTime: row.created_at,
    updatedTime: row.updated_at,
  };
}

export async function toiletImages(db: Sql, toiletId: string, urlFor: UrlFor) {
  return linkedImages(db, 'toilet_images', 'toilet_id', toiletId, urlFor);
}

export type { Page };

export async function listCreatedBy(
  db: Sql,
  userId: string,
  page: Page,
): Promise<Paged<ToiletRow>> {
  // Count and rows share this condition, so the total fits the pages. Deleted toilets remain in
  // the creator's list, as delete_type is not tested.
  const where = 'created_user_id = ? AND hidden_from_creator = 0';
  // The id settles the order of toilets created at the same time; without it, one could appear on
  // two pages or on none.
  return pagedQuery<ToiletRow>(
    db,
    {
      count: `SELECT COUNT(*) AS n FROM toilets WHERE ${where}`,
      rows: `SELECT * FROM toilets WHERE ${where} ORDER BY created_at DESC, id DESC`,
    },
    [userId],
    page,
  );
}

export async function listEditedBy(db: Sql, userId: string, page: Page): Promise<Paged<ToiletRow>> {
  // recordEdit keeps one row per toilet and user, so no toilet is listed twice. The count skips
  // the join and agrees with the rows as long as each edited toilet's row still exists, which
  // holds for those marked deleted.
  return pagedQuery<ToiletRow>(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM toilet_edits WHERE user_id = ?',
      rows: 'SELECT t.* FROM toilet_edits e JOIN toilets t ON t.toilet_id = e.toilet_id WHERE e.user_id = ? ORDER BY e.edited_at DESC, t.id DESC',
    },
    [userId],
    page,
  );
}

/** An active toilet with a position, as the place search lists it. */
export type ToiletPlaceRow = Pick<
  ToiletRow,
  'toilet_id' | 'toilet_name' | 'toilet_address' | 'toilet_area_id'
> & { toilet_lng: number; toilet_lat: number };

/** Active toilets with a position whose name or address holds the text, at most 50. */
export async function activeToiletsNamed(db: Sql, text: string): Promise<ToiletPlaceRow[]> {
  // instr looks for the text literally, so a % or _ typed by a user is no wildcard as it would be
  // with LIKE.
  return db.all<ToiletPlaceRow>(
    "SELECT toilet_id, toilet_name, toilet_address, toilet_lng, toilet_lat, toilet_area_id FROM toilets WHERE delete_type = '1' AND toilet_lng IS NOT NULL AND (instr(toilet_name, ?) > 0 OR instr(toilet_address, ?) > 0) LIMIT 50",
    [text, text],
  );
}

export type ToiletAddressRow = Pick<ToiletPlaceRow, 'toilet_address' | 'toilet_lng' | 'toilet_lat'>;

/** Active toilets of a district with an address, inside a WGS-84 box. */
export async function activeToiletAddressesIn(
  db: Sql,
  areaId: string,
  box: { west: number; east: number; south: number; north: number },
): Promise<ToiletAddressRow[]> {
  // BETWEEN includes the edges of the box and is not true for null, so toilets without a position
  // drop out, as the row type promises. West must not exceed east, nor south north, or nothing
  // matches.
  return db.all<ToiletAddressRow>(
    "SELECT toilet_address, toilet_lng, toilet_lat FROM toilets WHERE delete_type = '1' AND toilet_area_id = ? AND toilet_address <> '' AND toilet_lng BETWEEN ? AND ? AND toilet_lat BETWEEN ? AND ?",
    [areaId, box.west, box.east, box.south, box.north],
  );
}

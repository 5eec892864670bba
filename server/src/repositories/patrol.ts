/*
 * Follows a reported problem from its number and pictures through the inspection that assigns it
 * to a staff member to the results recorded against it. The problem row holds the current handling
 * state, and event_handles holds the history; addEventHandle changes both. Lists and details join
 * these rows to the toilet, then look up type names and pictures row by row. The writing functions
 * open no transaction themselves, so a caller that needs their statements to hold together passes
 * a transaction as db.
 */
import { mapInOrder } from '../lib/inOrder.ts';
import { pagedQuery } from '../lib/pagedQuery.ts';
import type { Sql } from '../store/sql.ts';
import { compactDate, formatDateTime } from '../lib/time.ts';
import { takeNumber } from './numbering.ts';
import { REPORT_REASONS, type ReportReason } from '../../../wire/toiletReport.ts';
import { linkedImages, replaceLinkedImages, type UrlFor } from './uploads.ts';
import type { Page } from '../lib/pagedQuery.ts';
import type {
  HandlingRecordRow,
  PatrolImage,
  PatrolTaskDetail,
  PatrolTaskRow,
  ProblemRecord,
  ReportedProblemRow,
} from '../../../wire/patrol.ts';

/** Handling states of a problem. */
export const HANDLE_UNASSIGNED = 0;
/**
 * The state is stored as a number in problems.problem_handle, and tasksOf selects by it.
 */
export const HANDLE_OPEN = 1;
export const HANDLE_IN_PROGRESS = 2;
/**
 * The final state: addEventHandle refuses a further result once a problem has it.
 */
export const HANDLE_SOLVED = 3;

/**
 * problem_type holds one or more codes joined by commas, which problemTypeNames splits. updated_at
 * starts equal to created_at and moves with each recorded result, which is what orders the task
 * list.
 */
export type ProblemRow = {
  problem_id: string;
  problem_number: string;
  toilet_id: string;
  problem_type: string;
  problem_content: string;
  problem_lng: number | null;
  problem_lat: number | null;
  problem_handle: number;
  /** The app user who reported it; null for a problem an operator made for a task. */
  created_user_id: string | null;
  created_at: number;
  updated_at: number;
};

/**
 * Ties a problem to the staff member who is to handle it. The handling state is kept on the
 * problem, so inspections of the same problem share it.
 */
export type InspectionRow = {
  inspection_id: string;
  problem_id: string;
  assignee_user_id: string;
  created_at: number;
};

/**
 * Turns a comma-separated list of codes into display names in the same order. Empty parts are
 * dropped, so "1,,3" looks up 1 and 3, and a code without a name in either source is left out; the
 * result can thus be shorter than the list.
 */
export async function problemTypeNames(db: Sql, problemType: string): Promise<string[]> {
  const values = problemType.split(',').filter((v) => v !== '');
  if (values.length === 0) return [];
  const names: string[] = [];
  for (const v of values) {
    const row = await db.get<{ dict_name: string }>(
      "SELECT dict_name FROM dicts WHERE dict_type = 'problemType' AND dict_value = ?",
      [v],
    );
    // The dictionary goes first, so a code known to both sources shows the dictionary's name. An
    // entry with an empty name falls through to the report reasons.
    if (row && row.dict_name !== '') names.push(row.dict_name);
    // A member of the public's report carries its reasons as the types.
    else if (v in REPORT_REASONS) names.push(REPORT_REASONS[v as ReportReason]);
  }
  return names;
}

export async function findProblem(db: Sql, problemId: string): Promise<ProblemRow | undefined> {
  return (await db.get('SELECT * FROM problems WHERE problem_id = ?', [problemId])) as
    ProblemRow | undefined;
}

export async function findInspection(
  db: Sql,
  inspectionId: string,
): Promise<InspectionRow | undefined> {
  return (await db.get('SELECT * FROM inspections WHERE inspection_id = ?', [inspectionId])) as
    InspectionRow | undefined;
}

/** Human-facing number: "P", the Beijing date and a running count of that day. */
export async function nextProblemNumber(db: Sql, now: number): Promise<string> {
  // The prefix also forms the counter's scope, so the count begins again with each new date.
  const prefix = `P${compactDate(now)}`;
  // takeNumber locks the scope until the transaction ends, so db has to be the transaction that
  // also inserts the problem; otherwise the lock would be gone before the number is stored.
  const n = await takeNumber(db, `problem:${prefix}`, async () => {
    // The running count starts at character 10, after the nine of the prefix. Casting it to an
    // integer makes 10000 rank above 9999, which a text comparison would reverse.
    const row = await db.get<{ n: number | null }>(
      "SELECT MAX(CAST(substr(problem_number, 10) AS INTEGER)) AS n FROM problems WHERE problem_number LIKE ? || '%'",
      [prefix],
    );
    // MAX over no rows is null, so a day without problems starts from 0 and its first number is 1.
    return row?.n ?? 0;
  });
  // Padding sets a minimum width: 13 becomes 0013, while 10000 keeps its five digits.
  return `${prefix}${String(n).padStart(4, '0')}`;
}

/**
 * The caller supplies the id and number. updated_at is left out of the parameter because it is
 * filled from created_at.
 */
export async function insertProblem(
  db: Sql,
  p: Omit<ProblemRow, 'updated_at'>,
  imgIds: readonly string[],
): Promise<void> {
  await db.run(
    `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content, problem_lng, problem_lat, problem_handle, created_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      p.problem_id,
      p.problem_number,
      p.toilet_id,
      p.problem_type,
      p.problem_content,
      p.problem_lng,
      p.problem_lat,
      p.problem_handle,
      p.created_user_id,
      p.created_at,
      p.created_at,
    ],
  );
  // The pictures are linked after the row they refer to exists.
  await replaceLinkedImages(db, 'problem_images', 'problem_id', p.problem_id, imgIds);
}

type TaskJoin = InspectionRow & ProblemRow & { toilet_name: string; toilet_address: string };

/**
 * Both i.* and p.* contain problem_id and created_at. The join makes the first equal on both
 * sides, but the two times can differ, so changing the column order may change which one a task
 * shows as created.
 */
const TASKS = `SELECT i.*, p.*, t.toilet_name AS toilet_name, t.toilet_address AS toilet_address
  FROM inspections i JOIN problems p ON p.problem_id = i.problem_id JOIN toilets t ON t.toilet_id = p.toilet_id`;

/**
 * A cap on the rows, not on the total: with 230 matching tasks, tasksOf returns 200 rows and a
 * total of 230.
 */
export const MAX_TASK_ROWS = 200;

/** The staff member's tasks in one handling state, newest change first (at most 200 rows). */
export async function tasksOf(
  db: Sql,
  userId: string,
  handle: number,
): Promise<{ rows: PatrolTaskRow[]; total: number }> {
  // One condition serves both queries, so the total counts the same tasks the rows are taken from.
  // Its aliases i and p have to exist in each.
  const where = 'i.assignee_user_id = ? AND p.problem_handle = ?';
  const { rows, total } = await pagedQuery<TaskJoin>(
    db,
    {
      count: `SELECT COUNT(*) AS n FROM inspections i JOIN problems p ON p.problem_id = i.problem_id WHERE ${where}`,
      rows: `${TASKS} WHERE ${where} ORDER BY p.updated_at DESC, i.inspection_id`,
    },
    [userId, handle],
    { pageSize: MAX_TASK_ROWS, pageNo: 1 },
  );
  return {
    total,
    rows: await mapInOrder(rows, (r) => taskSummary(db, r)),
  };
}

/** The fields a task shows in the list and again at the top of its detail. */
async function taskSummary(db: Sql, r: TaskJoin): Promise<PatrolTaskRow> {
  return {
    inspectionId: r.inspection_id,
    problemId: r.problem_id,
    toiletId: r.toilet_id,
    toiletName: r.toilet_name,
    toiletAddress: r.toilet_address,
    problemNumber: r.problem_number,
    problemHandle: r.problem_handle,
    arrayStrLabelName: await problemTypeNames(db, r.problem_type),
    updatedTime: r.updated_at,
  };
}

/**
 * Gives undefined for an unknown inspection. It does not check who is asking; isAssignedTo answers
 * that for a problem.
 */
export async function taskDetail(
  db: Sql,
  inspectionId: string,
  urlFor: UrlFor,
): Promise<PatrolTaskDetail | undefined> {
  const r = (await db.get(`${TASKS} WHERE i.inspection_id = ?`, [inspectionId])) as
    TaskJoin | undefined;
  if (!r) return undefined;
  const images = await linkedImages(db, 'problem_images', 'problem_id', r.problem_id, urlFor);
  return {
    ...(await taskSummary(db, r)),
    problemType: r.problem_type,
    problemContent: r.problem_content,
    listImgUrl: images.map((i) => i.imgUrl),
    problemImgList: images,
    createdTime: r.created_at,
  };
}

/**
 * The inspection's handling history, one page at a time, each record with its own pictures.
 */
export async function eventHandles(
  db: Sql,
  inspectionId: string,
  page: Page,
  urlFor: UrlFor,
): Promise<{ rows: HandlingRecordRow[]; total: number }> {
  // Oldest first; results written within one millisecond keep the order they were written in.
  const { rows, total } = await pagedQuery<{
    event_handle_id: string;
    /**
     * Text here, because addEventHandle stores String(e.state), unlike the numeric problem_handle.
     */
    state: string;
    result: string;
    created_at: number;
    user_name: string;
    nickname: string;
  }>(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM event_handles WHERE inspection_id = ?',
      // Records of the same millisecond keep the order they were written in: SQLite's rowid,
      // PostgreSQL's seq column.
      rows: `SELECT e.*, u.user_name AS user_name, u.nickname AS nickname FROM event_handles e JOIN users u ON u.user_id = e.user_id
       WHERE e.inspection_id = ? ORDER BY e.created_at, ${db.dialect === 'postgres' ? 'e.seq' : 'e.rowid'}`,
    },
    [inspectionId],
    page,
  );
  // The nickname stands in when the user has no user_name, so the list can still show who handled
  // it.
  return {
    total,
    rows: await mapInOrder(rows, async (e): Promise<HandlingRecordRow> => ({
      eventHandleId: e.event_handle_id,
      eventHandleTime: e.created_at,
      eventHandleState: e.state,
      eventHandleUserName: e.user_name !== '' ? e.user_name : e.nickname,
      eventHandleResult: e.result,
      listImgUrl: (
        await linkedImages(db, 'event_handle_images', 'event_handle_id', e.event_handle_id, urlFor)
      ).map((i) => i.imgUrl),
    })),
  };
}

/**
 * Records one handling result and moves the problem to its state, unless the problem is
 * solved already: false then, and nothing is written. The move is one conditional statement
 * that locks the problem's row, so of simultaneous results for one problem each sees the
 * state the one before it left, and the history is written in the order the states were.
 */
export async function addEventHandle(
  db: Sql,
  e: {
    id: string;
    inspectionId: string;
    problemId: string;
    userId: string;
    state: number;
    result: string;
    lng: number | null;
    lat: number | null;
    imgIds: readonly string[];
    now: number;
  },
): Promise<boolean> {
  // Solved is the one state that blocks the move. If two results arrive for a problem in state 2
  // and the first sets 3, the second matches no row and returns false; a move from 2 back to 1 is
  // let through.
  const moved = await db.run(
    'UPDATE problems SET problem_handle = ?, updated_at = ? WHERE problem_id = ? AND problem_handle <> ?',
    [e.state, e.now, e.problemId, HANDLE_SOLVED],
  );
  if (moved.changes === 0) return false;
  // Written after the move so that a refused result leaves no history row. The row lock taken by
  // the move lasts until the caller's transaction ends, which is what keeps the history in step
  // with the states.
  await db.run(
    'INSERT INTO event_handles (event_handle_id, inspection_id, problem_id, user_id, state, result, lng, lat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [e.id, e.inspectionId, e.problemId, e.userId, String(e.state), e.result, e.lng, e.lat, e.now],
  );
  await replaceLinkedImages(db, 'event_handle_images', 'event_handle_id', e.id, e.imgIds);
  return true;
}

type ProblemJoin = ProblemRow & { toilet_name: string; toilet_address: string; phone: string };

// A problem an operator made for a task has no app user behind it: its phone is empty.
const PROBLEMS = `SELECT p.*, t.toilet_name AS toilet_name, t.toilet_address AS toilet_address, COALESCE(u.phone, '') AS phone
  FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id LEFT JOIN users u ON u.user_id = p.created_user_id`;

/**
 * Lists what one app user reported, newest first. Problems made by an operator have a null
 * created_user_id and so match no user.
 */
export async function problemsReportedBy(
  db: Sql,
  userId: string,
  page: Page,
): Promise<{ rows: ReportedProblemRow[]; total: number }> {
  const { rows, total } = await pagedQuery<ProblemJoin>(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM problems WHERE created_user_id = ?',
      rows: `${PROBLEMS} WHERE p.created_user_id = ? ORDER BY p.created_at DESC, p.problem_id`,
    },
    [userId],
    page,
  );
  return {
    total,
    rows: await mapInOrder(rows, async (r): Promise<ReportedProblemRow> => ({
      problemId: r.problem_id,
      problemNumber: r.problem_number,
      toiletId: r.toilet_id,
      toiletName: r.toilet_name,
      toiletAddress: r.toilet_address,
      problemHandle: r.problem_handle,
      arrayStrLabelName: await problemTypeNames(db, r.problem_type),
      createdTime: formatDateTime(r.created_at),
    })),
  };
}

/**
 * One problem with its reporter's phone, or undefined for an unknown id. problemType keeps the raw
 * codes, while problemTypeStr joins their names with commas.
 */
export async function problemRecord(
  db: Sql,
  problemId: string,
  urlFor: UrlFor,
): Promise<{ obj: ProblemRecord; imgList: PatrolImage[] } | undefined> {
  const r = (await db.get(`${PROBLEMS} WHERE p.problem_id = ?`, [problemId])) as
    ProblemJoin | undefined;
  if (!r) return undefined;
  // The same array goes into both problemImgList and imgList, so a change made through one shows
  // in the other.
  const images = await linkedImages(db, 'problem_images', 'problem_id', r.problem_id, urlFor);
  return {
    obj: {
      problemId: r.problem_id,
      problemNumber: r.problem_number,
      problemType: r.problem_type,
      problemTypeStr: (await problemTypeNames(db, r.problem_type)).join(','),
      problemContent: r.problem_content,
      problemHandle: r.problem_handle,
      createdTime: formatDateTime(r.created_at),
      createdUserId: r.created_user_id ?? '',
      userPhoneNumber: r.phone,
      toiletId: r.toilet_id,
      toiletName: r.toilet_name,
      toiletAddress: r.toilet_address,
      problemImgList: images,
    },
    imgList: images,
  };
}

/**
 * True when at least one inspection gives the problem to this user, whatever its handling state;
 * inspections for other users do not matter.
 */
export async function isAssignedTo(db: Sql, problemId: string, userId: string): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM inspections WHERE problem_id = ? AND assignee_user_id = ?', [
      problemId,
      userId,
    ])) !== undefined
  );
}

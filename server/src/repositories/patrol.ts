import { pagedQuery, prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';
import { compactDate, formatDateTime } from '../lib/time.ts';
import { linkedImages, replaceLinkedImages, type UrlFor } from './uploads.ts';
import type { Page } from '../lib/stmt.ts';

/** Handling states of a problem. */
export const HANDLE_UNASSIGNED = 0;
export const HANDLE_OPEN = 1;
export const HANDLE_IN_PROGRESS = 2;
export const HANDLE_SOLVED = 3;

export type ProblemRow = {
  problem_id: string;
  problem_number: string;
  toilet_id: string;
  problem_type: string;
  problem_content: string;
  problem_lng: number | null;
  problem_lat: number | null;
  problem_handle: number;
  created_user_id: string;
  created_at: number;
  updated_at: number;
};

export type InspectionRow = {
  inspection_id: string;
  problem_id: string;
  assignee_user_id: string;
  created_at: number;
};

export function problemTypeNames(db: Db, problemType: string): string[] {
  const values = problemType.split(',').filter((v) => v !== '');
  if (values.length === 0) return [];
  const stmt = prep(
    db,
    "SELECT dict_name FROM dicts WHERE dict_type = 'problemType' AND dict_value = ?",
  );
  return values
    .map((v) => (stmt.get(v) as { dict_name: string } | undefined)?.dict_name ?? '')
    .filter((n) => n !== '');
}

export function findProblem(db: Db, problemId: string): ProblemRow | undefined {
  return prep(db, 'SELECT * FROM problems WHERE problem_id = ?').get(problemId) as
    ProblemRow | undefined;
}

export function findInspection(db: Db, inspectionId: string): InspectionRow | undefined {
  return prep(db, 'SELECT * FROM inspections WHERE inspection_id = ?').get(inspectionId) as
    InspectionRow | undefined;
}

/** Human-facing number: "P", the Beijing date and a running count of that day. */
export function nextProblemNumber(db: Db, now: number): string {
  const prefix = `P${compactDate(now)}`;
  const row = prep(
    db,
    "SELECT MAX(CAST(substr(problem_number, 10) AS INTEGER)) AS n FROM problems WHERE problem_number LIKE ? || '%'",
  ).get(prefix) as { n: number | null };
  return `${prefix}${String((row.n ?? 0) + 1).padStart(4, '0')}`;
}

export function insertProblem(
  db: Db,
  p: Omit<ProblemRow, 'updated_at'>,
  imgIds: readonly string[],
): void {
  prep(
    db,
    `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content, problem_lng, problem_lat, problem_handle, created_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  );
  replaceLinkedImages(db, 'problem_images', 'problem_id', p.problem_id, imgIds);
}

type TaskJoin = InspectionRow & ProblemRow & { toilet_name: string; toilet_address: string };

const TASKS = `SELECT i.*, p.*, t.toilet_name AS toilet_name, t.toilet_address AS toilet_address
  FROM inspections i JOIN problems p ON p.problem_id = i.problem_id JOIN toilets t ON t.toilet_id = p.toilet_id`;

export const MAX_TASK_ROWS = 200;

/** The staff member's tasks in one handling state, newest change first (at most 200 rows). */
export function tasksOf(
  db: Db,
  userId: string,
  handle: number,
): { rows: Record<string, unknown>[]; total: number } {
  const where = 'i.assignee_user_id = ? AND p.problem_handle = ?';
  const { rows, total } = pagedQuery<TaskJoin>(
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
    rows: rows.map((r) => taskSummary(db, r)),
  };
}

/** The fields a task shows in the list and again at the top of its detail. */
function taskSummary(db: Db, r: TaskJoin): Record<string, unknown> {
  return {
    inspectionId: r.inspection_id,
    problemId: r.problem_id,
    toiletId: r.toilet_id,
    toiletName: r.toilet_name,
    toiletAddress: r.toilet_address,
    problemNumber: r.problem_number,
    problemHandle: r.problem_handle,
    arrayStrLabelName: problemTypeNames(db, r.problem_type),
    updatedTime: r.updated_at,
  };
}

export function taskDetail(
  db: Db,
  inspectionId: string,
  urlFor: UrlFor,
): Record<string, unknown> | undefined {
  const r = prep(db, `${TASKS} WHERE i.inspection_id = ?`).get(inspectionId) as
    TaskJoin | undefined;
  if (!r) return undefined;
  const images = linkedImages(db, 'problem_images', 'problem_id', r.problem_id, urlFor);
  return {
    ...taskSummary(db, r),
    problemType: r.problem_type,
    problemContent: r.problem_content,
    listImgUrl: images.map((i) => i.imgUrl),
    problemImgList: images,
    createdTime: r.created_at,
  };
}

export function eventHandles(
  db: Db,
  inspectionId: string,
  page: Page,
  urlFor: UrlFor,
): { rows: Record<string, unknown>[]; total: number } {
  // Oldest first; results written within one millisecond keep the order they were written in.
  const { rows, total } = pagedQuery<{
    event_handle_id: string;
    state: string;
    result: string;
    created_at: number;
    user_name: string;
    nickname: string;
  }>(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM event_handles WHERE inspection_id = ?',
      rows: `SELECT e.*, u.user_name AS user_name, u.nickname AS nickname FROM event_handles e JOIN users u ON u.user_id = e.user_id
       WHERE e.inspection_id = ? ORDER BY e.created_at, e.rowid`,
    },
    [inspectionId],
    page,
  );
  return {
    total,
    rows: rows.map((e) => ({
      eventHandleId: e.event_handle_id,
      eventHandleTime: e.created_at,
      eventHandleState: e.state,
      eventHandleUserName: e.user_name !== '' ? e.user_name : e.nickname,
      eventHandleResult: e.result,
      listImgUrl: linkedImages(
        db,
        'event_handle_images',
        'event_handle_id',
        e.event_handle_id,
        urlFor,
      ).map((i) => i.imgUrl),
    })),
  };
}

export function addEventHandle(
  db: Db,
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
): void {
  prep(
    db,
    'INSERT INTO event_handles (event_handle_id, inspection_id, problem_id, user_id, state, result, lng, lat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    e.id,
    e.inspectionId,
    e.problemId,
    e.userId,
    String(e.state),
    e.result,
    e.lng,
    e.lat,
    e.now,
  );
  replaceLinkedImages(db, 'event_handle_images', 'event_handle_id', e.id, e.imgIds);
  prep(db, 'UPDATE problems SET problem_handle = ?, updated_at = ? WHERE problem_id = ?').run(
    e.state,
    e.now,
    e.problemId,
  );
}

type ProblemJoin = ProblemRow & { toilet_name: string; toilet_address: string; phone: string };

const PROBLEMS = `SELECT p.*, t.toilet_name AS toilet_name, t.toilet_address AS toilet_address, u.phone AS phone
  FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id JOIN users u ON u.user_id = p.created_user_id`;

export function problemsReportedBy(
  db: Db,
  userId: string,
  page: Page,
): { rows: Record<string, unknown>[]; total: number } {
  const { rows, total } = pagedQuery<ProblemJoin>(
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
    rows: rows.map((r) => ({
      problemId: r.problem_id,
      problemNumber: r.problem_number,
      toiletId: r.toilet_id,
      toiletName: r.toilet_name,
      toiletAddress: r.toilet_address,
      problemHandle: r.problem_handle,
      arrayStrLabelName: problemTypeNames(db, r.problem_type),
      createdTime: formatDateTime(r.created_at),
    })),
  };
}

export function problemRecord(
  db: Db,
  problemId: string,
  urlFor: UrlFor,
): { obj: Record<string, unknown>; imgList: { imgId: string; imgUrl: string }[] } | undefined {
  const r = prep(db, `${PROBLEMS} WHERE p.problem_id = ?`).get(problemId) as
    ProblemJoin | undefined;
  if (!r) return undefined;
  const images = linkedImages(db, 'problem_images', 'problem_id', r.problem_id, urlFor);
  return {
    obj: {
      problemId: r.problem_id,
      problemNumber: r.problem_number,
      problemType: r.problem_type,
      problemTypeStr: problemTypeNames(db, r.problem_type).join(','),
      problemContent: r.problem_content,
      problemHandle: r.problem_handle,
      createdTime: formatDateTime(r.created_at),
      createdUserId: r.created_user_id,
      userPhoneNumber: r.phone,
      toiletId: r.toilet_id,
      toiletName: r.toilet_name,
      toiletAddress: r.toilet_address,
      problemImgList: images,
    },
    imgList: images,
  };
}

export function isAssignedTo(db: Db, problemId: string, userId: string): boolean {
  return (
    prep(db, 'SELECT 1 FROM inspections WHERE problem_id = ? AND assignee_user_id = ?').get(
      problemId,
      userId,
    ) !== undefined
  );
}

/*
 * Shows problems and their tasks to the console, and changes who handles a problem and whether it
 * counts as solved. A problem's state lives in problem_handle on its own row; a task is an
 * inspections row that points at the problem and names the assignee, so closing a task really
 * updates the problem. Lists and single reads share one select and one row-to-record step, so both
 * give the same fields. Each change runs in a transaction that reads the record before and after
 * the write and audits both on the same connection; messages to users go out only after that
 * transaction has returned.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { by, consoleList, type FilterTable, type ListQuery } from '../../lib/consoleList.ts';
import { mapInOrder } from '../../lib/inOrder.ts';
import type { Sql } from '../../store/sql.ts';
import { forUpdate } from '../../store/lock.ts';
import { transactionWithRetry } from '../../store/retry.ts';
import { linkedImages } from '../../repositories/uploads.ts';
import { coversArea, findUserById } from '../../repositories/users.ts';
import { HANDLE_OPEN, HANDLE_SOLVED, HANDLE_UNASSIGNED } from '../../repositories/patrol.ts';
import { sendMessage } from '../messageSend.ts';
import { tellReporterSolved } from '../toiletReport.ts';
import type { ProblemRecord, TaskRecord } from '../../../../wire/console.ts';
import { reasonWords } from '../../../../wire/toiletReport.ts';
import { audit, consoleImageUrl } from './audited.ts';
import { dictionaryNames, namesOf, type DictionaryNames } from './dictionaryNames.ts';
import { notFound, type Actor } from './refusal.ts';

/**
 * The database call does not check this shape at run time, so the fields must stay in step with
 * PROBLEM_SELECT. The problem has coordinates of its own beside the toilet's, and either pair may
 * be null.
 */
type ProblemListRow = {
  problem_id: string;
  problem_number: string;
  toilet_id: string;
  toilet_name: string;
  toilet_area_id: string;
  problem_type: string;
  problem_content: string;
  problem_handle: 0 | 1 | 2 | 3;
  problem_lng: number | null;
  problem_lat: number | null;
  toilet_lng: number | null;
  toilet_lat: number | null;
  reporter_name: string;
  created_at: number;
  updated_at: number;
  /**
   * Null until the problem has been assigned for the first time.
   */
  task_id: string | null;
  report_reason: string | null;
  report_field: string | null;
};

// A problem is reported by an app user, or made by an operator for a task of its own.
const PROBLEM_FROM = `FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id
  LEFT JOIN users u ON u.user_id = p.created_user_id
  LEFT JOIN operators o ON o.operator_id = p.created_operator_id`;
/**
 * The reporter's name is the user's user_name, then the nickname when that is empty, then the
 * operator's name when no user row joined, then ''. The task id comes from a subquery with MIN
 * rather than a join, so a problem gives one row however many inspections point at it.
 */
const PROBLEM_SELECT = `p.problem_id, p.problem_number, p.toilet_id, t.toilet_name, t.toilet_area_id,
  p.problem_type, p.problem_content, p.problem_handle, p.problem_lng, p.problem_lat,
  t.toilet_lng, t.toilet_lat,
  COALESCE(CASE WHEN u.user_name <> '' THEN u.user_name ELSE u.nickname END, o.name, '') AS reporter_name,
  p.created_at, p.updated_at,
  (SELECT MIN(i.inspection_id) FROM inspections i WHERE i.problem_id = p.problem_id) AS task_id,
  p.report_reason, p.report_field`;

/** Problem types are stored as a comma list of values: a filter matches one whole value. */
const typeFilter = (value: unknown) => {
  // An empty or null value gives no condition. The commas around both sides make the match whole:
  // a stored '1,12' becomes ',1,12,', which contains ',1,' and ',12,' but not ',2,'.
  if (value === '' || value === null) return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,20}$/.test(value)) refuse('问题类型无效');
  return { sql: "(',' || p.problem_type || ',') LIKE ?", params: [`%,${value},%`] };
};

/**
 * Keyed by dict_value because problem_type holds values, not dictionary ids.
 */
const problemTypeNames = (db: Sql) => dictionaryNames(db, 'problemType', 'dict_value');

/**
 * Takes the names ready loaded, so a page of problems reads the dictionary once; the images still
 * cost one query for each record.
 */
async function problemRecord(
  db: Sql,
  r: ProblemListRow,
  names: DictionaryNames,
): Promise<ProblemRecord> {
  return {
    id: r.problem_id,
    problemNumber: r.problem_number,
    toiletId: r.toilet_id,
    toiletName: r.toilet_name,
    areaId: r.toilet_area_id,
    problemType: r.problem_type,
    problemTypeNames: namesOf(r.problem_type, names),
    problemContent: r.problem_content,
    problemHandle: r.problem_handle,
    lng: r.problem_lng,
    lat: r.problem_lat,
    toiletLng: r.toilet_lng,
    toiletLat: r.toilet_lat,
    reporterName: r.reporter_name,
    publicReport:
      r.report_reason === null ? '' : reasonWords(r.report_reason, r.report_field ?? ''),
    imageUrls: (
      await linkedImages(db, 'problem_images', 'problem_id', r.problem_id, consoleImageUrl)
    ).map((i) => i.imgUrl),
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    taskId: r.task_id,
  };
}

/**
 * The tie-break on problem_id gives problems with the same sort value a fixed order, without which
 * a row could repeat or go missing between pages.
 */
export async function listProblems(db: Sql, query: ListQuery) {
  const list = await consoleList<ProblemListRow>(
    db,
    {
      from: PROBLEM_FROM,
      select: PROBLEM_SELECT,
      sortable: {
        createdAt: 'p.created_at',
        updatedAt: 'p.updated_at',
        problemNumber: 'p.problem_number',
        problemHandle: 'p.problem_handle',
        areaId: 't.toilet_area_id',
        id: 'p.problem_id',
      },
      defaultSort: ['createdAt', 'DESC'],
      tieBreak: 'p.problem_id',
      filters: {
        id: by.ids('p.problem_id'),
        areaId: by.areaUnder('t.toilet_area_id'),
        problemHandle: by.number('p.problem_handle'),
        problemType: typeFilter,
        createdFrom: by.from('p.created_at'),
        createdUntil: by.until('p.created_at'),
        q: by.contains("(p.problem_number || ' ' || t.toilet_name || ' ' || p.problem_content)"),
      } satisfies FilterTable<'problems'>,
    },
    query,
  );
  const names = await problemTypeNames(db);
  return { ...list, records: await mapInOrder(list.rows, (r) => problemRecord(db, r, names)) };
}

/**
 * Accepts a transaction as well as the store. Inside one it sees that transaction's own writes,
 * which assignProblem relies on for its second read.
 */
export async function getProblem(db: Sql, id: string): Promise<ProblemRecord> {
  const row = await db.get<ProblemListRow>(
    `SELECT ${PROBLEM_SELECT} ${PROBLEM_FROM} WHERE p.problem_id = ?`,
    [id],
  );
  if (!row) notFound('问题');
  return problemRecord(db, row, await problemTypeNames(db));
}

/**
 * The staff member a task of a toilet in the district may go to, by the name a refusal and a
 * history show; anyone else is refused, saying whose areas do not hold which district.
 */
export async function assignableStaff(
  tx: Sql,
  staffId: string,
  toiletAreaId: string | undefined,
): Promise<string> {
  // An unknown id and a user who is not staff get the same refusal.
  const staff = await findUserById(tx, staffId);
  if (!staff || staff.is_staff !== 1) refuse('该人员不是巡检人员');
  // Staff without a user_name are called by their phone number.
  const who = staff.user_name !== '' ? staff.user_name : staff.phone;
  // An undefined area means the toilet row was not found, and is refused like an area that is not
  // covered. The text names the district by its region name, else by its code, else by a general
  // word.
  if (toiletAreaId === undefined || !coversArea(staff, toiletAreaId)) {
    const area = await tx.get<{ name: string }>('SELECT name FROM regions WHERE code = ?', [
      toiletAreaId ?? '',
    ]);
    refuse(`${who}的管辖区域不包含该公厕所在的${area?.name ?? toiletAreaId ?? '区域'}，不能指派`);
  }
  return who;
}

/**
 * Makes the problem a task of the staff member, or hands its task over to them. The staff
 * member's areas must contain the toilet's district; the refusal says whose and which. The
 * problem's row is locked first, so two dispatchers assigning at once leave one task. The
 * staff member gets a message, which reaches their open pages at once.
 */
export async function assignProblem(
  app: FastifyInstance,
  actor: Actor,
  problemId: string,
  staffId: string,
): Promise<ProblemRecord> {
  // Taken once outside the transaction, so a retried attempt uses the same time and the new task,
  // the problem and the audit entry agree on it.
  const now = app.now();
  // The callback may run more than once, so it must do nothing but database work; anything a user
  // would notice belongs after it.
  const outcome = await transactionWithRetry(app.store, async (tx) => {
    const problem = await tx.get<{
      problem_handle: number;
      problem_number: string;
      toilet_id: string;
    }>(`SELECT * FROM problems WHERE problem_id = ?${forUpdate(tx)}`, [problemId]);
    if (!problem) notFound('问题');
    // A solved problem has to be opened again through closeOrReopenTask before it can go to
    // someone.
    if (problem.problem_handle === HANDLE_SOLVED) refuse('该问题已解决，不能再指派');
    const toilet = await tx.get<{ toilet_name: string; toilet_area_id: string }>(
      'SELECT toilet_name, toilet_area_id FROM toilets WHERE toilet_id = ?',
      [problem.toilet_id],
    );
    // With no toilet the area is undefined and assignableStaff refuses, so the toilet check after
    // it mainly tells the type checker that toilet is set from there on.
    const who = await assignableStaff(tx, staffId, toilet?.toilet_area_id);
    if (!toilet) notFound('公厕');
    // Must be read before the writes below, or the audit entry would show the new state twice.
    const before = await getProblem(tx, problemId);
    // The oldest inspection counts as the problem's task; whether one exists decides between
    // handing over and creating, and later between the audit actions 'reassign' and 'assign'.
    const task = await tx.get<{ inspection_id: string; assignee_user_id: string }>(
      'SELECT inspection_id, assignee_user_id FROM inspections WHERE problem_id = ? ORDER BY created_at LIMIT 1',
      [problemId],
    );
    // Stops a repeated request from writing a second audit entry and sending the same person
    // another message.
    if (task?.assignee_user_id === staffId) refuse(`该任务已指派给${who}`);
    // Handing over changes only the assignee. The inspection keeps its id, and with it the
    // history, since event_handles rows refer to that id.
    if (task)
      await tx.run('UPDATE inspections SET assignee_user_id = ? WHERE inspection_id = ?', [
        staffId,
        task.inspection_id,
      ]);
    else
      await tx.run(
        'INSERT INTO inspections (inspection_id, problem_id, assignee_user_id, created_at) VALUES (?, ?, ?, ?)',
        [newId(), problemId, staffId, now],
      );
    // Only an unassigned problem moves to HANDLE_OPEN. One handed over in some other state keeps
    // that state, but its updated_at moves either way, which also brings its task to the top of
    // the default task list.
    await tx.run(
      'UPDATE problems SET problem_handle = CASE WHEN problem_handle = ? THEN ? ELSE problem_handle END, updated_at = ? WHERE problem_id = ?',
      [HANDLE_UNASSIGNED, HANDLE_OPEN, now, problemId],
    );
    const after = await getProblem(tx, problemId);
    // ProblemRecord has a task id but no assignee, so the staff member's id is added for the audit
    // entry.
    await audit(tx, actor, {
      action: task ? 'reassign' : 'assign',
      resource: 'problems',
      recordId: problemId,
      before,
      after: { ...after, assigneeId: staffId },
      now,
    });
    return { after, number: problem.problem_number, toiletName: toilet.toilet_name };
  });
  // Sent outside the transaction, so an attempt that is rolled back or retried tells nobody about
  // a task they did not get.
  await sendMessage(app, [staffId], {
    title: '新的巡检任务',
    contents: `问题${outcome.number}（${outcome.toiletName}）已指派给您，请及时处理。`,
    createdUserName: actor.name,
  });
  return outcome.after;
}

/**
 * Two rows feed this one: created_at is the inspection's, while updated_at and problem_handle are
 * the problem's.
 */
type TaskListRow = {
  inspection_id: string;
  problem_id: string;
  problem_number: string;
  toilet_name: string;
  toilet_area_id: string;
  assignee_user_id: string;
  assignee_name: string;
  problem_handle: 0 | 1 | 2 | 3;
  created_at: number;
  updated_at: number;
};

/**
 * These are inner joins, so a task shows only while its problem, its toilet and its assignee all
 * have rows.
 */
const TASK_FROM = `FROM inspections i JOIN problems p ON p.problem_id = i.problem_id
  JOIN toilets t ON t.toilet_id = p.toilet_id JOIN users s ON s.user_id = i.assignee_user_id`;
const TASK_SELECT = `i.inspection_id, i.problem_id, p.problem_number, t.toilet_name, t.toilet_area_id,
  i.assignee_user_id, CASE WHEN s.user_name <> '' THEN s.user_name ELSE s.phone END AS assignee_name,
  p.problem_handle, i.created_at, p.updated_at`;

/**
 * Gives the handling steps of one task, oldest first, with the event id settling equal times. Each
 * step loads its own images.
 */
async function taskHistory(db: Sql, inspectionId: string): Promise<TaskRecord['history']> {
  const rows = await db.all<{
    event_handle_id: string;
    state: string;
    result: string;
    user_name: string;
    created_at: number;
  }>(
    `SELECT e.event_handle_id, e.state, e.result, e.created_at,
       CASE WHEN u.user_name <> '' THEN u.user_name ELSE u.nickname END AS user_name
     FROM event_handles e JOIN users u ON u.user_id = e.user_id
     WHERE e.inspection_id = ? ORDER BY e.created_at, e.event_handle_id`,
    [inspectionId],
  );
  return mapInOrder(rows, async (e) => ({
    state: e.state,
    result: e.result,
    userName: e.user_name,
    imageUrls: (
      await linkedImages(
        db,
        'event_handle_images',
        'event_handle_id',
        e.event_handle_id,
        consoleImageUrl,
      )
    ).map((i) => i.imgUrl),
    createdAt: e.created_at,
  }));
}

/**
 * Without history the field is an empty list, which here means not loaded rather than no steps
 * taken. Lists use that form to avoid a history query, and image queries under it, for every row.
 */
async function taskRecord(db: Sql, r: TaskListRow, withHistory: boolean): Promise<TaskRecord> {
  return {
    id: r.inspection_id,
    problemId: r.problem_id,
    problemNumber: r.problem_number,
    toiletName: r.toilet_name,
    areaId: r.toilet_area_id,
    assigneeId: r.assignee_user_id,
    assigneeName: r.assignee_name,
    problemHandle: r.problem_handle,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    history: withHistory ? await taskHistory(db, r.inspection_id) : [],
  };
}

/**
 * Sorted by the problem's last change by default, so a task rises when its problem is updated even
 * though the inspection row itself did not change.
 */
export async function listTasks(db: Sql, query: ListQuery) {
  const list = await consoleList<TaskListRow>(
    db,
    {
      from: TASK_FROM,
      select: TASK_SELECT,
      sortable: {
        createdAt: 'i.created_at',
        updatedAt: 'p.updated_at',
        problemHandle: 'p.problem_handle',
        problemNumber: 'p.problem_number',
        id: 'i.inspection_id',
      },
      defaultSort: ['updatedAt', 'DESC'],
      tieBreak: 'i.inspection_id',
      filters: {
        id: by.ids('i.inspection_id'),
        areaId: by.areaUnder('t.toilet_area_id'),
        problemHandle: by.number('p.problem_handle'),
        assigneeId: by.equals('i.assignee_user_id'),
        q: by.contains("(p.problem_number || ' ' || t.toilet_name)"),
      } satisfies FilterTable<'tasks'>,
    },
    query,
  );
  return { ...list, records: await mapInOrder(list.rows, (r) => taskRecord(db, r, false)) };
}

export async function getTask(db: Sql, id: string) {
  const row = await db.get<TaskListRow>(
    `SELECT ${TASK_SELECT} ${TASK_FROM} WHERE i.inspection_id = ?`,
    [id],
  );
  if (!row) notFound('任务');
  return taskRecord(db, row, true);
}

/**
 * Closes a task (its problem counts as solved) or opens a closed one again (back to 待解决).
 * One conditional statement: a staff member's result arriving meanwhile cannot be undone
 * unseen, and closing twice is refused.
 */
export async function closeOrReopenTask(
  app: FastifyInstance,
  actor: Actor,
  taskId: string,
  close: boolean,
) {
  const now = app.now();
  const after = await app.store.transaction(async (tx) => {
    // Also supplies the problem id that the update needs, and refuses an unknown task before
    // anything is written.
    const before = await getTask(tx, taskId);
    // Closing matches a problem in any state except solved; reopening matches only a solved one
    // and sets HANDLE_OPEN, whatever state it had before it was closed. HANDLE_SOLVED is the last
    // parameter in both cases because only the operator in front of it changes.
    const moved = await tx.run(
      `UPDATE problems SET problem_handle = ?, updated_at = ? WHERE problem_id = ? AND problem_handle ${close ? '<>' : '='} ?`,
      [close ? HANDLE_SOLVED : HANDLE_OPEN, now, before.problemId, HANDLE_SOLVED],
    );
    // No row changed means the problem was already in the wanted state. The refusal leaves the
    // callback by throwing, so no audit entry is written.
    if (moved.changes === 0) refuse(close ? '该任务已关闭' : '该任务尚未关闭');
    const after = await getTask(tx, taskId);
    // The history is blanked in both copies, since this action adds no step to it.
    await audit(tx, actor, {
      action: close ? 'close' : 'reopen',
      resource: 'tasks',
      recordId: taskId,
      before: { ...before, history: undefined },
      after: { ...after, history: undefined },
      now,
    });
    return after;
  });
  // The reporter hears only of a closing, and only once it has been stored; reopening is silent.
  if (close) await tellReporterSolved(app, after.problemId);
  return after;
}

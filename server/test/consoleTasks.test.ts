/*
 * Checks that an operator can create a task directly from the console, with no earlier problem
 * report, and that the result reaches the staff app. Each test posts through the console, then
 * looks at the effects through the staff member's own endpoints, the console's problem view or the
 * database. The app, session, toilet and staff account are set up once and shared.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  get,
  login,
  makeApp,
  post,
  toiletInArea,
  userIdOf,
  type Loose,
  type TestApp,
} from './helpers.ts';
import { consoleCall, operatorSession } from './fixtures/console.ts';

describe('console tasks without a problem report', () => {
  let t: TestApp;
  let cookie: string;
  let operatorName: string;
  let toiletId: string;
  let dongcheng: string;
  let staffToken: string;

  before(async () => {
    t = await makeApp();
    const session = await operatorSession(t, 'dispatcher');
    cookie = session.cookie;
    operatorName = session.name;
    // The toilet must lie in an area this staff member covers, since creation is refused
    // otherwise. The token belongs to the same account, so the staff endpoints show that
    // assignee's view.
    toiletId = await toiletInArea(t.store, '110101');
    dongcheng = await userIdOf(t.store, DEMO.staffDongcheng);
    staffToken = await login(t, DEMO.staffDongcheng, true);
  });
  after(async () => t.close());

  // The defaults form a valid request, and body is spread last, so each test overrides just the
  // field it cares about.
  const create = (body: Record<string, unknown>) =>
    consoleCall(t.app, 'POST', '/tasks', {
      cookie,
      body: { toiletId, problemType: '1', problemContent: '请清理', staffId: dongcheng, ...body },
    });

  it('makes a task the staff member sees and opens at once, reported by the operator', async () => {
    const unread = async () =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', {}, staffToken)).body.obj
        .noReadCount as number;
    const unreadBefore = await unread();
    // The repeated 1 is deliberate: '1,2,1' must be stored as '1,2', which the detail check below
    // confirms.
    const made = await create({ problemType: '1,2,1' });
    assert.equal(made.status, 200, made.body.message);
    assert.equal(made.body.assigneeId, dongcheng);
    assert.equal(made.body.problemHandle, 1);
    // Compared with a baseline taken just before, because the account may already have unread
    // messages.
    assert.equal(await unread(), unreadBefore + 1);

    const tasks = await get(
      t.app,
      '/busPatrolProblem/v1/myPatrolTaskList?problemHandle=1',
      staffToken,
    );
    assert.ok(tasks.body.rows.some((r: Loose) => r.problemId === made.body.problemId));
    const detail = await post(
      t.app,
      '/busProbleminfo/v1/getBusProblemInfo',
      { problemId: made.body.problemId },
      staffToken,
    );
    assert.equal(detail.body.obj.problemContent, '请清理');
    assert.equal(detail.body.obj.problemType, '1,2');
    // Not the staff member's own report.
    const reported = await get(t.app, '/busPatrolProblem/v1/myPatrolProblemList', staffToken);
    assert.ok(!reported.body.rows.some((r: Loose) => r.problemId === made.body.problemId));

    const problem = await consoleCall(t.app, 'GET', `/problems/${made.body.problemId}`, { cookie });
    // The problem created along with the task names the operator as reporter and links back to the
    // task by id.
    assert.equal(problem.body.reporterName, operatorName);
    assert.equal(problem.body.taskId, made.body.id);
    const audit = await t.store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM audit_log WHERE resource = 'tasks' AND action = 'create' AND record_id = ?",
      [made.body.id],
    );
    assert.equal(audit?.n, 1);
  });

  it('refuses staff outside the toilet area, non-staff, and what the report form refuses', async () => {
    // Each case changes one field of the valid defaults, so the expected message can be tied to
    // that field. The anchored patterns require the whole message to match; the first two accept
    // surrounding text.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ staffId: await userIdOf(t.store, DEMO.staffChaoyang) }, /管辖区域不包含/],
      [{ staffId: await userIdOf(t.store, DEMO.publicUser) }, /不是巡检人员/],
      [{ problemType: '99' }, /^巡查结果取值无效$/],
      [{ problemContent: '  ' }, /^请填写巡查描述$/],
    ];
    const before = await t.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM problems');
    for (const [body, message] of cases) {
      const refused = await create(body);
      assert.equal(refused.status, 400, JSON.stringify(body));
      assert.match(refused.body.message, message);
    }
    // An unknown toilet is reported as 404, unlike the 400 for bad field values, so it stays
    // outside the loop.
    assert.equal((await create({ toiletId: 'nope' })).status, 404);
    const after = await t.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM problems');
    // One comparison covers all five refusals: none may leave a problem row behind.
    assert.equal(after?.n, before?.n);
  });
});

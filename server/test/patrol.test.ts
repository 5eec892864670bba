/*
 * Drives the patrol endpoints over HTTP: task lists by handling state, task detail and history,
 * saved handling results and filed problem reports. One app and one staff token serve nearly the
 * whole suite, and the tests run in the order written on the same stored data, so a result saved
 * in one test moves its task to another state for the tests after it. For that reason a test takes
 * the first task of a state at the moment it needs one and never relies on a fixed id.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  get,
  isRefusal,
  login,
  makeApp,
  post,
  toiletInArea,
  type TestApp,
} from './helpers.ts';

describe('patrol tasks and records', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await makeApp();
    staff = await login(t, DEMO.staffDongcheng, true);
  });
  after(async () => t.close());

  // Fetches afresh on every call, so a test that has just saved a result sees the lists as they
  // stand then.
  const tasks = async (state: number) =>
    (await get(t.app, `/busPatrolProblem/v1/myPatrolTaskList?problemHandle=${state}`, staff)).body;

  it("lists the staff member's tasks by handling state", async () => {
    for (const state of [1, 2, 3]) {
      const r = await tasks(state);
      assert.equal(r.code, '0');
      // An empty list would let the row loop below pass without checking anything.
      assert.ok(r.rows.length > 0, `state ${state}`);
      // The request names no page size, so this also holds the endpoint to returning the whole
      // list in one answer.
      assert.equal(r.total, r.rows.length);
      for (const row of r.rows) {
        for (const key of ['inspectionId', 'problemId', 'toiletName', 'toiletAddress'])
          assert.equal(typeof row[key], 'string', key);
        assert.ok(Array.isArray(row.arrayStrLabelName) && row.arrayStrLabelName.length > 0);
        assert.equal(row.problemHandle, state);
      }
    }
  });

  it('shows a task with its handling history and records a new result', async () => {
    // State 2 is needed because a task in state 3 would refuse the result posted below.
    const task = (await tasks(2)).rows[0];
    const detail = (
      await get(
        t.app,
        `/busPatrolProblem/v1/getPatrolTaskDetail?inspectionId=${task.inspectionId}`,
        staff,
      )
    ).body.obj;
    // Checks presence only: a key holding null or an empty string passes too.
    for (const key of [
      'inspectionId',
      'problemId',
      'toiletName',
      'toiletAddress',
      'problemNumber',
      'updatedTime',
      'arrayStrLabelName',
      'problemContent',
      'listImgUrl',
    ])
      assert.ok(key in detail, key);
    const history = async () =>
      (
        await get(
          t.app,
          `/busPatrolProblem/v1/getEventHandleList?inspectionId=${task.inspectionId}&problemId=${task.problemId}&pageSize=10&pageNo=1`,
          staff,
        )
      ).body;
    // Inside this test the name hides the imported hook, which has already been used by then.
    const before = await history();
    assert.ok(before.total >= 2);
    for (const row of before.rows) {
      // History rows carry the state as a string, while the task list returns a number and the
      // save below sends one.
      assert.ok(['0', '1', '2', '3'].includes(row.eventHandleState));
      assert.equal(typeof row.eventHandleTime, 'number');
      assert.equal(typeof row.eventHandleUserName, 'string');
    }
    // State 3 solves the task. Coordinates may be empty strings, which the accepted save below
    // confirms.
    const body = {
      token: staff,
      imgUrls: [],
      problemId: task.problemId,
      inspectionId: task.inspectionId,
      eventHandleState: 3,
      eventHandleResult: '已修好',
      eventHandleLng: '',
      eventHandleLat: '',
    };
    assert.equal(
      (await post(t.app, '/busEventHandle/v1/saveEventHandle', body, staff)).body.code,
      '0',
    );
    assert.equal((await history()).total, before.total + 1);
    // The save does two things: it adds a history entry and moves the inspection into the list for
    // state 3.
    assert.ok(
      (await tasks(3)).rows.some(
        (r: { inspectionId: string }) => r.inspectionId === task.inspectionId,
      ),
    );
    // A solved task takes no further results.
    assert.ok(isRefusal(await post(t.app, '/busEventHandle/v1/saveEventHandle', body, staff)));
  });

  it('refuses results with a state the form cannot send or a mismatched problem', async () => {
    const task = (await tasks(1)).rows[0];
    // Never sent as it stands. Each case spreads one change over it, so { eventHandleState: 1 }
    // goes out with the other fields intact and the refusal can come only from the changed one.
    const base = {
      problemId: task.problemId,
      inspectionId: task.inspectionId,
      eventHandleState: 2,
      eventHandleResult: '处理中',
      eventHandleLng: 116.4,
      eventHandleLat: 39.9,
    };
    // The history check above allows 0 and 1 in stored rows, yet a save may not send them. The
    // last case pairs an existing inspection with a problem id that is not its own.
    for (const change of [
      { eventHandleState: 1 },
      { eventHandleState: 0 },
      { eventHandleResult: '' },
      { problemId: 'other' },
    ]) {
      assert.ok(
        isRefusal(
          await post(t.app, '/busEventHandle/v1/saveEventHandle', { ...base, ...change }, staff),
        ),
        JSON.stringify(change),
      );
    }
  });

  it("files a problem report and lists it among the staff member's records", async () => {
    const toiletId = await toiletInArea(t.store, '110101');
    // The type field takes several values joined by commas. '1,2' comes back as an array of two
    // labels in the list and as one comma-joined string in the detail.
    const body = {
      toiletId,
      problemContent: '洗手池堵塞',
      token: staff,
      problemType: '1,2',
      imgUrls: [],
      problemLng: '',
      problemLat: '',
    };
    assert.equal(
      (await post(t.app, '/busPatrolProblem/v1/savePatrolProblem', body, staff)).body.code,
      '0',
    );
    const list = (
      await get(t.app, '/busPatrolProblem/v1/myPatrolProblemList?pageSize=10&pageNo=1', staff)
    ).body;
    assert.equal(list.code, '0');
    // Taking the first row relies on the newest report heading the list.
    const row = list.rows[0];
    assert.deepEqual(row.arrayStrLabelName, ['卫生不达标', '设施损坏']);
    const info = (
      await post(
        t.app,
        '/busProbleminfo/v1/getBusProblemInfo',
        { problemId: row.problemId, token: staff },
        staff,
      )
    ).body;
    assert.equal(info.obj.problemTypeStr, '卫生不达标,设施损坏');
    assert.equal(info.obj.problemContent, '洗手池堵塞');
    // The picture list sits beside obj in this answer, not inside it.
    assert.ok(Array.isArray(info.imgList));
    for (const key of [
      'createdTime',
      'createdUserId',
      'problemNumber',
      'problemType',
      'toiletAddress',
      'toiletId',
      'userPhoneNumber',
      'problemImgList',
    ])
      assert.ok(key in info.obj, key);
    // Each case spoils one field of the body accepted above. Content made only of spaces is
    // refused, so a length check alone would not do.
    for (const change of [
      { problemType: '99' },
      { problemType: '' },
      { problemContent: '  ' },
      { toiletId: 'missing' },
    ]) {
      assert.ok(
        isRefusal(
          await post(
            t.app,
            '/busPatrolProblem/v1/savePatrolProblem',
            { ...body, ...change },
            staff,
          ),
        ),
        JSON.stringify(change),
      );
    }
  });

  it('keeps the history in the order written, names who wrote it, and refuses without a trace', async () => {
    const task = (await tasks(1)).rows[0];
    // The page size must hold the old entries and the new ones together, since the last three rows
    // of this one page are examined below.
    const url = `/busPatrolProblem/v1/getEventHandleList?inspectionId=${task.inspectionId}&problemId=${task.problemId}&pageSize=100&pageNo=1`;
    const history = async () => (await get(t.app, url, staff)).body;
    const before = await history();
    // The change is spread last so that it overrides the defaults; without one, the body is a
    // valid result in state 2.
    const send = (change: Record<string, unknown>) =>
      post(
        t.app,
        '/busEventHandle/v1/saveEventHandle',
        {
          token: staff,
          imgUrls: [],
          problemId: task.problemId,
          inspectionId: task.inspectionId,
          eventHandleState: 2,
          eventHandleResult: 'x',
          eventHandleLng: '',
          eventHandleLat: '',
          ...change,
        },
        staff,
      );
    // The clock stands still: results written within one millisecond keep their order.
    for (const text of ['第一次', '第二次', '第三次'])
      assert.equal((await send({ eventHandleResult: text })).body.code, '0');
    // These go out after the three good results, so anything a refused save left behind would
    // lengthen the history or displace its last rows.
    for (const change of [
      { eventHandleResult: 'x'.repeat(10_000) },
      { imgUrls: ['not-an-upload'] },
      { eventHandleState: 4 },
    ]) {
      const r = await send(change);
      // Cuts the label, which would otherwise print ten thousand characters for the first case.
      assert.ok(isRefusal(r), JSON.stringify(change).slice(0, 60));
    }
    const after = await history();
    // Six posts were made, three accepted and three refused, and the total may grow by three only.
    assert.equal(after.total, before.total + 3);
    const added = after.rows.slice(-3);
    assert.deepEqual(
      added.map((r: { eventHandleResult: string }) => r.eventHandleResult),
      ['第一次', '第二次', '第三次'],
    );
    // The request body holds no name, so the server must take it from the signed-in account.
    assert.ok(
      added.every((r: { eventHandleUserName: string }) => r.eventHandleUserName === '张巡检'),
    );
    assert.equal((await tasks(2)).rows[0].inspectionId, task.inspectionId);
  });

  it('answers a resend under the same key as the first, and refuses a malformed or reused key', async () => {
    const [task] = (await tasks(1)).rows as { inspectionId: string; problemId: string }[];
    assert.ok(task);
    // State 3 is what makes the resend telling: a second save without the key would meet a solved
    // task.
    const handling = {
      token: staff,
      imgUrls: [],
      problemId: task.problemId,
      inspectionId: task.inspectionId,
      eventHandleState: 3,
      eventHandleResult: '重发测试',
    };
    // The body stays the same and only the key varies, so a repeated key is a true resend and a
    // new key a separate submission.
    const save = (key: string) =>
      post(t.app, '/busEventHandle/v1/saveEventHandle', handling, staff, {
        'idempotency-key': key,
      });
    // The first attempt solved the task; its resend is still a success, not "already solved".
    for (let i = 0; i < 2; i++) assert.equal((await save('resend-key-0001')).body.code, '0');
    // Both answers reported success, so only the history can show that the result was stored once.
    const history = (
      await get(
        t.app,
        `/busPatrolProblem/v1/getEventHandleList?inspectionId=${task.inspectionId}&pageSize=100`,
        staff,
      )
    ).body.rows as { eventHandleResult: string }[];
    assert.equal(history.filter((r) => r.eventHandleResult === '重发测试').length, 1);
    // Another result under a new key meets the solved task.
    assert.equal((await save('resend-key-0002')).body.msg, '该任务已解决，不能再提交处理结果');

    const toiletId = await toiletInArea(t.store, '110101');
    const report = (key: string) =>
      post(
        t.app,
        '/busPatrolProblem/v1/savePatrolProblem',
        { toiletId, token: staff, problemContent: '重发', problemType: '1', imgUrls: [] },
        staff,
        { 'idempotency-key': key },
      );
    // The first two keys are malformed, by length and by spaces. The third is well formed but
    // belongs to the handling result saved above, so a key is not free for reuse at another
    // endpoint.
    for (const [key, msg] of [
      ['short', '提交编号无效'],
      ['has spaces in it', '提交编号无效'],
      ['resend-key-0001', '提交编号已用于其他记录'],
    ] as const) {
      const r = await report(key);
      assert.ok(isRefusal(r), key);
      assert.equal(r.body.msg, msg, key);
    }
  });

  it('explains descriptions longer than the forms allow', async () => {
    const task = (await tasks(1)).rows[0];
    const toiletId = await toiletInArea(t.store, '110101');
    const cases = [
      {
        path: '/busEventHandle/v1/saveEventHandle',
        limit: 140,
        body: (text: string) => ({
          problemId: task.problemId,
          inspectionId: task.inspectionId,
          eventHandleState: 2,
          eventHandleResult: text,
        }),
      },
      {
        path: '/busPatrolProblem/v1/savePatrolProblem',
        limit: 100,
        body: (text: string) => ({
          toiletId,
          problemContent: text,
          problemType: '1',
        }),
      },
    ];
    for (const c of cases) {
      const r = await post(t.app, c.path, c.body('长'.repeat(10_000)), staff);
      assert.ok(isRefusal(r));
      assert.equal(r.body.msg, `描述不能超过${c.limit}个字`);
      // The limit itself is allowed: 140 characters pass for a result and 100 for a report.
      // Characters count, not bytes, as each of these takes three bytes in UTF-8.
      assert.equal((await post(t.app, c.path, c.body('长'.repeat(c.limit)), staff)).body.code, '0');
    }
  });

  it('gives every demo staff member tasks in every state, each with its history', async () => {
    // The tests above have already moved three of the first member's state 1 tasks on, so the demo
    // data must give that member at least four.
    for (const phone of [DEMO.staffDongcheng, DEMO.staffChaoyang, DEMO.staffAll]) {
      const token = await login(t, phone, true);
      for (const state of [1, 2, 3]) {
        const r = (
          await get(t.app, `/busPatrolProblem/v1/myPatrolTaskList?problemHandle=${state}`, token)
        ).body;
        assert.ok(r.rows.length > 0, `${phone} state ${state}`);
        const first = r.rows[0];
        const h = (
          await get(
            t.app,
            `/busPatrolProblem/v1/getEventHandleList?inspectionId=${first.inspectionId}&problemId=${first.problemId}&pageSize=10&pageNo=1`,
            token,
          )
        ).body;
        // A task has at least as many history entries as its state number, so one in state 3 has
        // three or more.
        assert.ok(h.total >= state, `${phone} state ${state} history`);
      }
    }
  });
});

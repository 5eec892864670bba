import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  get,
  login,
  makeApp,
  post,
  toiletInArea,
  uploadPng,
  userIdOf,
  type Loose,
  type TestApp,
} from './helpers.ts';
import { consoleCall, operatorSession } from './fixtures/console.ts';

const SAVE = '/busToiletReport/v1/saveToiletReport';
const MINE = '/busToiletReport/v1/myToiletReports?pageNo=1&pageSize=10';

describe('a member of the public reports a toilet', () => {
  let t: TestApp;
  let user: string;
  let other: string;
  let toiletId: string;
  let cookie: string;

  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    other = await login(t, DEMO.otherPublicUser);
    toiletId = await toiletInArea(t.store, '110101');
    cookie = (await operatorSession(t, 'dispatcher')).cookie;
  });
  after(async () => t.close());

  const photo = (token: string) => uploadPng(t.app, token);
  const mine = async (token: string) => (await get(t.app, MINE, token)).body.rows as Loose[];

  for (const [name, body, msg] of [
    ['no login', null, null],
    ['a wrong listing without the field', { reason: 'wrongInfo' }, '请选择哪一项信息有误'],
    [
      'a text over the limit',
      { reason: 'dirty', content: '脏'.repeat(101) },
      '补充说明不能超过100个字',
    ],
    ['an unknown toilet', { reason: 'dirty', toiletId: 'no-such-toilet' }, '公厕不存在'],
    ['a picture of someone else', { reason: 'dirty', imgIds: ['other'] }, '图片不存在，请重新上传'],
  ] as const)
    it(`refuses ${name}, storing nothing`, async () => {
      const before = (await mine(other)).length;
      const payload: Loose = { toiletId, ...(body ?? { reason: 'closed' }) };
      if (payload.imgIds) payload.imgIds = [await photo(user)];
      const r = await post(t.app, SAVE, payload, body === null ? undefined : other);
      if (msg === null) assert.equal(String(r.body.code), '101');
      else assert.equal(r.body.msg, msg);
      assert.equal((await mine(other)).length, before);
    });

  it('refuses a reason that is not one of the four', async () => {
    const r = await post(t.app, SAVE, { toiletId, reason: 'smelly' }, other);
    assert.equal(r.body.code, '1');
    assert.match(r.body.msg, /[\u4e00-\u9fff]/);
  });

  it('lands in the console as a problem of the toilet district; a second adds to the first', async () => {
    const first = await post(
      t.app,
      SAVE,
      { toiletId, reason: 'closed', content: '门锁着', imgIds: [await photo(user)] },
      user,
    );
    assert.equal(first.body.code, '0', first.body.msg);
    assert.equal(first.body.obj.isAddition, false);
    const second = await post(
      t.app,
      SAVE,
      {
        toiletId,
        reason: 'wrongInfo',
        field: 'openHours',
        content: '写的是全天',
        imgIds: [await photo(user)],
      },
      user,
    );
    assert.equal(second.body.obj.isAddition, true);
    assert.equal(second.body.obj.problemId, first.body.obj.problemId);
    assert.equal(second.body.msg, '已补充到您之前的报告，感谢反馈');

    const problem = await consoleCall(t.app, 'GET', `/problems/${first.body.obj.problemId}`, {
      cookie,
    });
    assert.equal(problem.status, 200);
    assert.equal(problem.body.areaId.slice(0, 6), '110101');
    assert.equal(problem.body.publicReport, '已关闭、信息有误（开放时间）');
    assert.equal(problem.body.problemContent, '门锁着\n写的是全天');
    assert.equal(problem.body.imageUrls.length, 2);
    assert.equal(problem.body.problemHandle, 0);
    const listed = await consoleCall(
      t.app,
      'GET',
      `/problems?filter=${encodeURIComponent(JSON.stringify({ areaId: '110101' }))}`,
      { cookie },
    );
    assert.ok((listed.body as Loose[]).some((p) => p.id === first.body.obj.problemId));

    const [row] = await mine(user);
    assert.equal(row!.problemId, first.body.obj.problemId);
    assert.equal(row!.reasons, 'closed,wrongInfo');
    assert.equal(row!.fields, 'openHours');
    assert.equal(row!.problemHandle, 0);
    assert.equal(row!.pictureCount, 2);
    // Nobody else sees it in their list.
    assert.ok(!(await mine(other)).some((r) => r.problemId === row!.problemId));
  });

  it('tells the reporter once the task is closed, and a later report opens a new one', async () => {
    const [row] = await mine(user);
    const unread = async () =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', {}, user)).body.obj
        .noReadCount as number;
    const before = await unread();
    const staffId = await userIdOf(t.store, DEMO.staffDongcheng);
    const assigned = await consoleCall(t.app, 'POST', `/problems/${row!.problemId}/assign`, {
      cookie,
      body: { staffId },
    });
    assert.equal(assigned.status, 200, assigned.body.message);
    assert.equal(await unread(), before, 'assigning tells the staff member, not the reporter');
    const closed = await consoleCall(t.app, 'POST', `/tasks/${assigned.body.taskId}/close`, {
      cookie,
    });
    assert.equal(closed.status, 200, closed.body.message);
    assert.equal(await unread(), before + 1);
    const messages = (
      await post(t.app, '/massage/v1/massageList', { pageSize: 50, pageNo: 0, token: user }, user)
    ).body.rows as Loose[];
    const told = messages.filter((m) => m.massageTitle === '您报告的问题已处理');
    assert.equal(told.length, 1);
    assert.match(told[0]!.massageContents, new RegExp(row!.problemNumber));
    assert.equal((await mine(user))[0]!.problemHandle, 3);

    const again = await post(t.app, SAVE, { toiletId, reason: 'dirty' }, user);
    assert.equal(again.body.obj.isAddition, false);
    assert.notEqual(again.body.obj.problemId, row!.problemId);
  });

  it('tells the reporter when staff send a solved result', async () => {
    const otherToilet = await toiletInArea(
      t.store,
      '110101',
      "AND toilet_id <> '" + toiletId + "'",
    );
    const made = await post(t.app, SAVE, { toiletId: otherToilet, reason: 'outOfOrder' }, other);
    const staffId = await userIdOf(t.store, DEMO.staffDongcheng);
    const assigned = await consoleCall(
      t.app,
      'POST',
      `/problems/${made.body.obj.problemId}/assign`,
      { cookie, body: { staffId } },
    );
    const staff = await login(t, DEMO.staffDongcheng, true);
    const task = await post(
      t.app,
      '/busProbleminfo/v1/getBusProblemInfo',
      { problemId: made.body.obj.problemId },
      staff,
    );
    assert.deepEqual(task.body.obj.arrayStrLabelName ?? task.body.obj.problemTypeStr?.split(','), [
      '设施损坏',
    ]);
    const unread = async () =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', {}, other)).body.obj
        .noReadCount as number;
    const before = await unread();
    // Sent twice under one key, as a phone's outbox does after a lost reply: one message.
    for (let i = 0; i < 2; i++) {
      const handled = await post(
        t.app,
        '/busEventHandle/v1/saveEventHandle',
        {
          problemId: made.body.obj.problemId,
          inspectionId: assigned.body.taskId,
          eventHandleState: 3,
          eventHandleResult: '已修好',
          imgUrls: [],
        },
        staff,
        { 'idempotency-key': 'report-solved-0001' },
      );
      assert.equal(handled.body.code, '0', handled.body.msg);
    }
    assert.equal(await unread(), before + 1);
  });
});

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  PNG_1PX,
  login,
  makeApp,
  post,
  upload,
  type Loose,
  type TestApp,
} from './helpers.ts';
import { consoleCall, operatorSession } from './fixtures/console.ts';
import { TOILET_FORM } from './fixtures/toiletForm.ts';
import { CHANGED_MEANWHILE } from '../src/services/console/refusal.ts';

const VERIFY = '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp';
const SAVE = '/bustoiletinfo/v1/saveOrUpDateToiletForApp';
const listUrl = (query: Record<string, unknown>) =>
  `/toilets?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`)
    .join('&')}`;

describe('console toilet registry', () => {
  let t: TestApp;
  let staff: string;
  let photo: string;
  let cookie: string;
  let operatorName: string;
  let place = 0;

  /** A verified staff-collected toilet in 东城区, as the patrol edition saves one. */
  async function staffToilet(name: string): Promise<string> {
    place += 1;
    const saved = await post(
      t.app,
      VERIFY,
      {
        ...TOILET_FORM,
        toiletName: name,
        toiletLng: 116.3 + place / 500,
        toiletInformationSources: 0,
        imgIds: [photo],
      },
      staff,
    );
    assert.equal(saved.body.msg, '保存并核实成功');
    return saved.body.obj.toiletId as string;
  }
  const open = async (id: string) =>
    (await consoleCall(t.app, 'GET', `/toilets/${id}`, { cookie })).body;
  const put = (id: string, body: unknown) =>
    consoleCall(t.app, 'PUT', `/toilets/${id}`, { cookie, body });
  const changes = async (id: string) =>
    (await consoleCall(t.app, 'GET', `/toilets/${id}/changes`, { cookie })).body as Loose[];

  before(async () => {
    t = await makeApp();
    staff = await login(t, DEMO.staffDongcheng, true);
    const up = await upload(t.app, staff, [
      { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
    ]);
    photo = up.body.imgId as string;
    const session = await operatorSession(t, 'dispatcher');
    cookie = session.cookie;
    operatorName = session.name;
  });
  after(async () => t.close());

  it('finds toilets by name, address or number, filtered by area and state, sorted and paged', async () => {
    const a = await staffToilet('注册表甲');
    const b = await staffToilet('注册表乙');
    const found = await consoleCall(
      t.app,
      'GET',
      listUrl({
        filter: { q: '注册表', areaId: '110100', deleteType: '1' },
        // 乙 (U+4E59) sorts before 甲 (U+7532).
        sort: ['toiletName', 'ASC'],
        range: [0, 0],
      }),
      { cookie },
    );
    assert.equal(found.status, 200, found.body.message);
    assert.equal(found.headers['content-range'], 'toilets 0-0/2');
    assert.deepEqual(
      found.body.map((r: Loose) => r.id),
      [b],
    );
    const byNumber = (await open(a)).toiletNumber as string;
    const numbered = await consoleCall(
      t.app,
      'GET',
      listUrl({ filter: { q: byNumber, areaId: '110101' } }),
      { cookie },
    );
    assert.ok(numbered.body.some((r: Loose) => r.id === a));
    const elsewhere = await consoleCall(
      t.app,
      'GET',
      listUrl({ filter: { q: '注册表', areaId: '110105' } }),
      { cookie },
    );
    assert.equal(elsewhere.body.length, 0);
    // Only the record's listed fields travel: never the creator.
    const record = found.body[0] as Loose;
    assert.equal(record.imgIds.length, 1);
    assert.ok(!('created_user_id' in record) && !('createdUserId' in record));
    assert.equal(
      (await consoleCall(t.app, 'GET', listUrl({ sort: ['createdUserId', 'ASC'] }), { cookie }))
        .status,
      400,
    );
  });

  it('edits by the app save rules, refusing with its messages, and keeps the change by the operator', async () => {
    const id = await staffToilet('编辑前');
    const opened = await open(id);
    const edited = await put(id, { ...opened, toiletName: '编辑后' });
    assert.equal(edited.status, 200, edited.body.message);
    assert.equal(edited.body.toiletName, '编辑后');
    assert.ok(edited.body.updatedAt >= opened.updatedAt);

    const history = await changes(id);
    const last = history.at(-1)!;
    assert.equal(last.action, 'update');
    assert.equal(last.authorKind, 'operator');
    assert.equal(last.authorName, operatorName);
    assert.equal(last.before.toiletName, '编辑前');
    assert.equal(last.after.toiletName, '编辑后');
    assert.deepEqual(last.changedFields, ['toiletName']);
    assert.equal(history[0]?.authorKind, 'user');

    const audit = await t.store.get<{ action: string; before_json: string }>(
      "SELECT action, before_json FROM audit_log WHERE resource = 'toilets' AND record_id = ? ORDER BY id DESC",
      [id],
    );
    assert.equal(audit?.action, 'update');
    assert.equal(JSON.parse(audit!.before_json).toiletName, '编辑前');

    // The version opened before the edit is stale now.
    const stale = await put(id, { ...opened, toiletName: '覆盖' });
    assert.equal(stale.status, 409);
    assert.equal(stale.body.message, CHANGED_MEANWHILE);
    assert.equal((await open(id)).toiletName, '编辑后');
  });

  const refusals: [string, Record<string, unknown>][] = [
    ['an empty name', { toiletName: '' }],
    ['a staff toilet without its unit', { toiletSubordinate: '' }],
    ['a malformed keeper phone', { cleanerPhone: 'call me' }],
    ['half the opening hours', { openHours: '08:00', closeHours: '' }],
    ['a dictionary value no form offers', { toiletType: 'rocket' }],
    ['a point outside the country', { toiletLng: 10, toiletLat: 10 }],
  ];
  for (const [what, change] of refusals)
    it(`refuses ${what} with the message the app's save gives`, async () => {
      const id = await staffToilet(`拒绝${what.length}`);
      const opened = await open(id);
      const fromConsole = await put(id, { ...opened, ...change });
      const fromApp = await post(
        t.app,
        SAVE,
        { ...TOILET_FORM, toiletInformationSources: 0, imgIds: [photo], toiletId: id, ...change },
        staff,
      );
      assert.equal(fromConsole.status, 400);
      assert.ok(fromApp.body.msg.length > 0);
      assert.equal(fromConsole.body.message, fromApp.body.msg);
      assert.equal((await open(id)).updatedAt, opened.updatedAt);
    });

  it('reverts a change as a change of its own, refusing a stale version and a creation', async () => {
    const id = await staffToilet('撤销前');
    const opened = await open(id);
    const edited = await put(id, { ...opened, toiletName: '撤销后', cleanerName: '王师傅' });
    const editChange = (await changes(id)).at(-1)!;

    const stale = await consoleCall(t.app, 'POST', `/toilets/${id}/revert`, {
      cookie,
      body: { changeId: editChange.id, updatedAt: opened.updatedAt },
    });
    assert.equal(stale.status, 409);

    t.clock.t += 1000;
    const reverted = await consoleCall(t.app, 'POST', `/toilets/${id}/revert`, {
      cookie,
      body: { changeId: editChange.id, updatedAt: edited.body.updatedAt },
    });
    assert.equal(reverted.status, 200, reverted.body.message);
    assert.equal(reverted.body.toiletName, '撤销前');
    assert.equal(reverted.body.cleanerName, '');
    assert.equal(reverted.body.imgIds.length, 1);

    const history = await changes(id);
    const last = history.at(-1)!;
    assert.equal(last.action, 'revert');
    assert.equal(last.before.toiletName, '撤销后');
    assert.equal(last.after.toiletName, '撤销前');
    const audited = await t.store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM audit_log WHERE resource = 'toilets' AND action = 'revert' AND record_id = ?",
      [id],
    );
    assert.equal(audited?.n, 1);

    const creation = history[0]!;
    assert.equal(creation.before, null);
    const refused = await consoleCall(t.app, 'POST', `/toilets/${id}/revert`, {
      cookie,
      body: { changeId: creation.id, updatedAt: reverted.body.updatedAt },
    });
    assert.equal(refused.status, 400);
    const unknown = await consoleCall(t.app, 'POST', `/toilets/${id}/revert`, {
      cookie,
      body: { changeId: '999999', updatedAt: reverted.body.updatedAt },
    });
    assert.equal(unknown.status, 404);
  });
});

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  PNG_1PX,
  get,
  isRefusal,
  login,
  makeApp,
  post,
  toiletInArea,
  upload,
  userIdOf,
  type TestApp,
} from './helpers.ts';
import { changesOf } from '../src/repositories/toiletHistory.ts';
import { findToilet } from '../src/repositories/toilets.ts';
import { TOILET_FORM } from './fixtures/toiletForm.ts';

const SAVE = '/bustoiletinfo/v1/saveOrUpDateToiletForApp';
const VERIFY = '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp';
const DETAIL = '/bustoiletinfo/v1/getToiletInfoByIdForApp';

let place = 0;
/** A complete form; each call puts the toilet at a new spot so no two look like one sent twice. */
function form(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  place += 1;
  return { ...TOILET_FORM, toiletLng: 116.41 + place / 1000, ...overrides };
}

describe('toilet save rules', () => {
  let t: TestApp;
  let user: string;
  let other: string;
  let dongcheng: string;
  let chaoyang: string;
  let admin: string;
  /** A picture each staff member uploaded: a save may use only the saver's own uploads. */
  const photos = new Map<string, string>();
  const photoOf = (token: string) => photos.get(token)!;
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    other = await login(t, DEMO.otherPublicUser);
    dongcheng = await login(t, DEMO.staffDongcheng, true);
    chaoyang = await login(t, DEMO.staffChaoyang, true);
    admin = await login(t, DEMO.staffAll, true);
    for (const staff of [dongcheng, chaoyang, admin]) {
      const up = await upload(t.app, staff, [
        { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
      ]);
      photos.set(staff, up.body.imgId as string);
    }
  });
  after(async () => t.close());

  const detail = async (toiletId: string) =>
    (await post(t.app, DETAIL, { toiletId })).body.obj as Record<string, unknown>;

  it('keeps a shared toilet under review until staff of its area verify it, with its history', async () => {
    const saved = await post(t.app, SAVE, form(), user);
    assert.equal(saved.body.msg, '保存成功,等待审核');
    const id = saved.body.obj.toiletId as string;
    assert.equal((await detail(id)).auditingState, '0');

    const outside = await post(
      t.app,
      VERIFY,
      form({ toiletId: id, toiletInformationSources: 0, imgIds: [photoOf(chaoyang)] }),
      chaoyang,
    );
    assert.ok(isRefusal(outside));
    assert.match(outside.body.msg, /管辖/);
    assert.equal((await detail(id)).auditingState, '0');

    const ok = await post(
      t.app,
      VERIFY,
      form({ toiletId: id, toiletInformationSources: 0, imgIds: [photoOf(dongcheng)] }),
      dongcheng,
    );
    assert.equal(ok.body.code, '0');
    assert.equal((await detail(id)).auditingState, '1');
    const history = await changesOf(t.store, id);
    assert.deepEqual(
      history.map((c) => c.action),
      ['create', 'verify'],
    );
    assert.equal(history[0]?.before_json, null);
    assert.equal(JSON.parse(history[1]?.before_json ?? '{}').auditing_state, '0');
  });

  it('moves a toilet only between districts that both lie in the staff member’s areas', async () => {
    const id = await toiletInArea(t.store, '110101', "AND delete_type = '1'");
    const before = await findToilet(t.store, id);
    const move = (staff: string) =>
      form({
        toiletId: id,
        toiletAreaId: '110105',
        toiletInformationSources: 0,
        imgIds: [photoOf(staff)],
      });
    const refused = await post(t.app, SAVE, move(dongcheng), dongcheng);
    assert.ok(isRefusal(refused));
    assert.deepEqual(await findToilet(t.store, id), before);
    const moved = await post(t.app, SAVE, move(admin), admin);
    assert.equal(moved.body.code, '0', moved.body.msg);
    assert.equal((await findToilet(t.store, id))?.toilet_area_id, '110105');
  });

  it('holds staff saves to the patrol form’s rules, in its order', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ toiletSubordinate: '' }, '请添加所属单位'],
      [{ toiletSubordinate: '', imgIds: [] }, '请添加所属单位'],
      [{ imgIds: [] }, '请添加图片'],
      [{ toiletType: '' }, '请选择公厕类型'],
      [{ chargeMoney: '' }, '请选择是否免费'],
      [{ wifiFlag: '' }, '请选择WIFI情况'],
    ];
    for (const [change, msg] of cases) {
      const r = await post(
        t.app,
        VERIFY,
        form({ toiletInformationSources: 0, imgIds: [photoOf(dongcheng)], ...change }),
        dongcheng,
      );
      assert.equal(r.body.msg, msg, JSON.stringify(change));
    }
  });

  it("takes only the saver's own pictures, or those the edited toilet already has", async () => {
    const foreign = await post(t.app, SAVE, form({ imgIds: [photoOf(dongcheng)] }), user);
    assert.equal(foreign.body.msg, '图片不存在，请重新上传');
    const twice = [photoOf(dongcheng), photoOf(dongcheng)];
    const repeated = await post(
      t.app,
      VERIFY,
      form({ toiletInformationSources: 0, imgIds: twice }),
      dongcheng,
    );
    assert.equal(repeated.body.msg, '图片重复');
    // A toilet keeps the photos others gave it when staff correct it, and only that toilet.
    // (A photo of someone else: one this staff member uploaded would be theirs to use anywhere.)
    const withPhoto = (await t.store.get(
      "SELECT i.toilet_id, i.img_id FROM toilet_images i JOIN toilets t ON t.toilet_id = i.toilet_id JOIN uploads u ON u.img_id = i.img_id WHERE t.toilet_area_id = '110101' AND t.delete_type = '1' AND u.user_id IS DISTINCT FROM ? ORDER BY i.toilet_id LIMIT 1",
      [await userIdOf(t.store, DEMO.staffDongcheng)],
    )) as { toilet_id: string; img_id: string };
    const kept = await post(
      t.app,
      VERIFY,
      form({
        toiletId: withPhoto.toilet_id,
        toiletInformationSources: 0,
        imgIds: [withPhoto.img_id],
      }),
      dongcheng,
    );
    assert.equal(kept.body.code, '0', kept.body.msg);
    const moved = await post(
      t.app,
      VERIFY,
      form({ toiletInformationSources: 0, imgIds: [withPhoto.img_id] }),
      dongcheng,
    );
    assert.equal(moved.body.msg, '图片不存在，请重新上传');
  });

  it('refuses bad input with a clear message and saves nothing', async () => {
    const mine = (await post(t.app, SAVE, form(), user)).body.obj.toiletId as string;
    const theirs = (await post(t.app, SAVE, form(), other)).body.obj.toiletId as string;
    const count = async () =>
      ((await t.store.get('SELECT COUNT(*) AS n FROM toilets')) as { n: number }).n;
    const before = await count();
    const mineBefore = await findToilet(t.store, mine);
    const bad: [Record<string, unknown>, RegExp][] = [
      [{ toiletAddress: '' }, /请填写名称和地址/],
      [{ toiletFloor: '' }, /请填写名称和地址/],
      [{ toiletLng: 2.35, toiletLat: 48.85 }, /中国境内/],
      [{ manSeat: 10000 }, /./],
      [{ chargeMoney: 'abc' }, /收费/],
      [{ closeHours: '25:00' }, /./],
      [{ toiletAreaId: '110199' }, /区域/],
      [{ toiletName: '名'.repeat(500) }, /./],
      [{ toiletId: theirs }, /无权/],
      [{ toiletId: mine, manSeat: -1 }, /./],
    ];
    for (const [change, msg] of bad) {
      const r = await post(t.app, SAVE, form(change), user);
      assert.ok(isRefusal(r), JSON.stringify(change));
      assert.match(r.body.msg, msg, JSON.stringify(change));
    }
    assert.equal(await count(), before);
    assert.deepEqual(await findToilet(t.store, mine), mineBefore);
  });

  it('refuses the same new toilet sent twice', async () => {
    const body = form({ toiletName: '重复提交' });
    assert.equal((await post(t.app, SAVE, body, user)).body.code, '0');
    const again = await post(t.app, SAVE, body, user);
    assert.ok(isRefusal(again));
    assert.match(again.body.msg, /重复/);
  });

  it('deletes with the reason, off both maps, and shows as refused in the creator’s list', async () => {
    const body = form();
    const id = (await post(t.app, SAVE, body, user)).body.obj.toiletId as string;
    const reason = await post(
      t.app,
      '/bustoiletinfo/v1/delToilet',
      { toiletId: id, auditingIllustration: ' 位置不实 ', token: dongcheng },
      dongcheng,
    );
    assert.equal(reason.body.code, '0');
    assert.equal((await detail(id)).auditingIllustration, '位置不实');
    for (const [path, token] of [
      ['/bustoiletinfo/v1/selectToiletListByUser', undefined],
      ['/bustoiletinfo/v1/selectToiletListByXJUser', dongcheng],
    ] as const) {
      const r = await post(
        t.app,
        path,
        {
          longitude: body.toiletLng,
          latitude: body.toiletLat,
          range: 100,
          pageSize: 100,
          pageNo: 1,
        },
        token,
      );
      assert.ok(!r.body.rows.some((row: { toiletId: string }) => row.toiletId === id), path);
    }
    const list = await get(t.app, '/bustoiletinfo/v1/myCreatedToilet?&pageSize=100&pageNo=1', user);
    const row = list.body.list.find((r: { toiletId: string }) => r.toiletId === id);
    assert.equal(row.deleteType, '0');
    assert.deepEqual(
      (await changesOf(t.store, id)).map((c) => c.action),
      ['create', 'delete'],
    );
    const twice = await post(t.app, '/bustoiletinfo/v1/delToilet', { toiletId: id }, dongcheng);
    assert.ok(isRefusal(twice));
    const outside = await toiletInArea(t.store, '110105', "AND delete_type = '1'");
    const refused = await post(
      t.app,
      '/bustoiletinfo/v1/delToilet',
      { toiletId: outside },
      dongcheng,
    );
    assert.match(refused.body.msg, /管辖/);
    assert.equal((await findToilet(t.store, outside))?.delete_type, '1');
  });
});

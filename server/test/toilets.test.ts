import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  get,
  isRefusal,
  login,
  makeApp,
  PNG_1PX,
  post,
  toiletInArea,
  upload,
  type TestApp,
  type Loose,
} from './helpers.ts';
import { searchToilets } from '../src/search/toiletSearch.ts';
import { distanceMetres } from '../src/lib/geo.ts';

const centre = { longitude: DEMO.centre.lng, latitude: DEMO.centre.lat };

function newToilet(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    toiletName: '测试公厕',
    toiletAreaId: '110101',
    imgIds: [],
    timeInterval: '',
    chargeMoney: 0,
    toiletSubordinate: '东城区环卫中心',
    toiletFloor: '一层',
    toiletLng: 116.41,
    toiletLat: 39.92,
    toiletAddress: '北京市东城区测试路1号',
    openHours: '00:00',
    closeHours: '24:00',
    summerStartMonth: '',
    summerEndMonth: '',
    summerOpenHours: '',
    summerCloseHours: '',
    winterOpenHours: '',
    winterCloseHours: '',
    manSeat: 1,
    manSquatting: 2,
    manStation: 3,
    womanSeat: 1,
    womanSquatting: 4,
    exclusive: 1,
    barrierFree: 1,
    manAndWoman: 0,
    thirdPartyOrFamily: '0',
    toiletPaperState: 'have',
    toiletType: '1',
    toiletFlushingMethod: '1',
    toiletPropertyRight: '1',
    toiletGrade: '1',
    toiletStatusQuo: 'normalUse',
    toiletFireProtection: '1',
    wifiFlag: '1',
    workroom: '0',
    cleanerName: '王师傅',
    cleanerPhone: '139 0000 1111',
    toiletInformationSources: 1,
    ...overrides,
  };
}

describe('toilet search', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await makeApp();
    staff = await login(t, DEMO.staffDongcheng, true);
  });
  after(async () => t.close());

  it('answers toilets in range, nearest first, with distance in metres', async () => {
    const r = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
      pageSize: 20,
      pageNo: 1,
      range: 2000,
      ...centre,
      token: null,
      sortOrder: 'distance asc',
    });
    assert.equal(r.body.code, '0');
    assert.equal(r.body.rows.length, 20);
    assert.ok(r.body.total >= 20);
    assert.equal(r.body.orgManagementAreaId, '');
    let last = -1;
    for (const row of r.body.rows) {
      assert.ok(row.distance >= last && row.distance <= 2000);
      last = row.distance;
      assert.ok(
        Math.abs(
          distanceMetres(centre.longitude, centre.latitude, row.toiletLng, row.toiletLat) -
            row.distance,
        ) < 1,
      );
      assert.equal(row.deleteType, '1');
      for (const key of [
        'toiletId',
        'toiletName',
        'toiletAddress',
        'toiletAreaId',
        'toiletStatusQuo',
        'exclusiveLabe',
        'barrierfreeLabe',
        'auditingState',
        'openHours',
        'closeHours',
        'avgScore',
      ]) {
        assert.ok(key in row, key);
      }
    }
  });

  it('applies each filter of the drawer', async () => {
    const cases: [Record<string, string>, (row: Loose) => boolean][] = [
      [{ exclusive: '1' }, (r) => r.exclusive > 0 && r.exclusiveLabe === '1'],
      [{ exclusive: '0' }, (r) => r.exclusive === 0],
      [{ barrierfree: '1' }, (r) => r.barrierFree > 0 && r.barrierfreeLabe === '1'],
      [{ barrierfree: '0' }, (r) => r.barrierFree === 0],
      [{ toiletPaperState: 'have' }, (r) => r.toiletPaperState === 'have'],
      [{ toiletPaperState: 'nothing' }, (r) => r.toiletPaperState !== 'have'],
      [{ chargeMoney: '0' }, (r) => r.chargeMoney === '0'],
      [{ chargeMoney: '1' }, (r) => r.chargeMoney !== '0' && r.chargeMoney !== ''],
    ];
    for (const [filter, holds] of cases) {
      const r = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
        ...centre,
        range: 5000,
        pageSize: 100,
        ...filter,
      });
      assert.ok(r.body.rows.length > 0, JSON.stringify(filter));
      assert.ok(r.body.rows.every(holds), JSON.stringify(filter));
    }
  });

  it('gives the same answer with the index as with a full scan', async () => {
    for (const [lng, lat, range] of [
      [116.4042, 39.9153, 2000],
      [116.44, 39.93, 800],
      [116.38, 39.89, 5000],
      [117.5, 40.5, 2000],
    ] as const) {
      const q = { lng, lat, range, pageSize: 100, pageNo: 1 };
      const a = await searchToilets(t.store, q);
      const b = await searchToilets(t.store, q, { useIndex: false });
      assert.equal(a.total, b.total);
      assert.deepEqual(
        a.hits.map((h) => h.row.toilet_id),
        b.hits.map((h) => h.row.toilet_id),
      );
    }
  });

  it('clamps the page size at 100 and keeps the index in step with moved toilets', async () => {
    const big = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
      ...centre,
      range: 50000,
      pageSize: 1_000_000,
    });
    assert.equal(big.body.rows.length, 100);
    assert.equal(big.body.pageSize, 100);
    const id = await toiletInArea(t.store, '110101');
    await t.store.run(
      'UPDATE toilets SET toilet_lng = 100.0, toilet_lat = 30.0 WHERE toilet_id = ?',
      [id],
    );
    const near = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
      longitude: 100.0001,
      latitude: 30.0001,
      range: 100,
    });
    assert.deepEqual(
      near.body.rows.map((r: { toiletId: string }) => r.toiletId),
      [id],
    );
  });

  it('serves staff with their managed areas and every state, and refuses others', async () => {
    const r = await post(
      t.app,
      '/bustoiletinfo/v1/selectToiletListByXJUser',
      { ...centre, range: 5000, pageSize: 100 },
      staff,
    );
    assert.equal(r.body.orgManagementAreaId, '110101');
    assert.ok(
      r.body.rows.some((row: { toiletStatusQuo: string }) => row.toiletStatusQuo === 'noUsable'),
    );
    const publicToken = await login(t, DEMO.publicUser);
    assert.ok(
      isRefusal(
        await post(t.app, '/bustoiletinfo/v1/selectToiletListByXJUser', { ...centre }, publicToken),
      ),
    );
  });
});

describe('toilet records', () => {
  let t: TestApp;
  let user: string;
  let staff: string;
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    staff = await login(t, DEMO.staffDongcheng, true);
  });
  after(async () => t.close());

  it('answers the detail record with display texts, photos and label counts', async () => {
    const first = (
      await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', { ...centre, pageSize: 1 })
    ).body.rows[0];
    const r = await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', {
      toiletId: first.toiletId,
    });
    const o = r.body.obj;
    assert.equal(o.toiletId, first.toiletId);
    assert.equal(o.toiletStatusQuoStr, '正常使用');
    assert.ok(o.toiletGradeStr !== '' && o.toiletPropertyRightStr !== '');
    assert.ok(
      Array.isArray(o.imgInfo) &&
        o.imgInfo.every(
          (i: { imgId: string; imgUrl: string }) => i.imgId && i.imgUrl.includes('/uploads/'),
        ),
    );
    assert.ok(Array.isArray(o.lableCountMap) && o.lableCountMap.length > 0);
    assert.ok(
      o.lableCountMap.every(
        (l: { labelName: string; labelCount: number }) =>
          typeof l.labelName === 'string' && l.labelCount > 0,
      ),
    );
    assert.ok(Number.isInteger(o.evaluateScore) && o.evaluateScore >= 1 && o.evaluateScore <= 5);
    assert.equal(o.abbreviationAndNumber.length, 13);
    assert.ok(
      isRefusal(
        await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', {
          toiletId: 'no-such-toilet',
        }),
      ),
    );
  });

  it('keeps a shared toilet under review, lists it for its creator and lets the creator delete it', async () => {
    const saved = await post(
      t.app,
      '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
      newToilet(),
      user,
    );
    assert.equal(saved.body.code, '0');
    const id = saved.body.obj.toiletId as string;
    const detail = (
      await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId: id })
    ).body.obj;
    assert.equal(detail.auditingState, '0');
    assert.equal(detail.cleanerPhone, '13900001111');
    assert.equal(detail.toiletInformationSources, 1);
    const mine = await get(t.app, '/bustoiletinfo/v1/myCreatedToilet?&pageSize=10&pageNo=1', user);
    assert.equal(mine.body.pageNum, 1);
    assert.ok(mine.body.list.some((row: { toiletId: string }) => row.toiletId === id));
    // The creator may still correct it while it is under review.
    const edited = await post(
      t.app,
      '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
      newToilet({ toiletId: id, toiletName: '改过的名字' }),
      user,
    );
    assert.equal(edited.body.code, '0');
    const del = await post(
      t.app,
      '/bustoiletinfo/v1/cleanToilet',
      { toiletId: id, auditingState: '0' },
      user,
    );
    assert.equal(del.body.code, '0');
    const after = await get(t.app, '/bustoiletinfo/v1/myCreatedToilet?&pageSize=10&pageNo=1', user);
    assert.ok(!after.body.list.some((row: { toiletId: string }) => row.toiletId === id));
    assert.equal(
      (await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId: id })).body.obj
        .deleteType,
      '0',
    );
  });

  it('lets staff verify, correct and delete inside their area, and lists what they edited', async () => {
    const id = await toiletInArea(t.store, '110101', "AND auditing_state = '0'");
    const photo = await upload(t.app, staff, [
      { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
    ]);
    const verified = await post(
      t.app,
      '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
      newToilet({
        toiletId: id,
        toiletNumber: '654321',
        toiletInformationSources: 0,
        imgIds: [photo.body.imgId],
      }),
      staff,
    );
    assert.equal(verified.body.code, '0');
    const detail = (
      await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId: id })
    ).body.obj;
    assert.equal(detail.auditingState, '1');
    assert.equal(detail.abbreviationAndNumber, '京110101654321');
    const edited = await get(
      t.app,
      '/bustoiletinfo/v1/myUpdateToilet?&pageSize=10&pageNo=1',
      staff,
    );
    assert.equal(edited.body.pageNo, 1);
    assert.equal(edited.body.rows[0].toiletId, id);
    // Another toilet of the same district cannot take the same number.
    const other = await toiletInArea(t.store, '110101', `AND toilet_id <> '${id}'`);
    const clash = await post(
      t.app,
      '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
      newToilet({ toiletId: other, toiletNumber: '654321' }),
      staff,
    );
    assert.ok(isRefusal(clash));
    assert.match(clash.body.msg, /编号/);
    const del = await post(
      t.app,
      '/bustoiletinfo/v1/delToilet',
      { toiletId: id, auditingIllustration: '已拆除', token: staff },
      staff,
    );
    assert.equal(del.body.code, '0');
    const gone = (await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId: id }))
      .body.obj;
    assert.equal(gone.deleteType, '0');
    assert.equal(gone.auditingIllustration, '已拆除');
  });

  it('refuses records no form can produce', async () => {
    const bad: [Record<string, unknown>, RegExp][] = [
      [{ toiletAreaId: '999999' }, /区域/],
      [{ toiletType: 'nonsense' }, /公厕类型/],
      [{ manSeat: 100 }, /0到99/],
      [{ manSeat: '-1' }, /./],
      [{ openHours: '25:00' }, /./],
      [{ openHours: '08:00', closeHours: '' }, /开放时间/],
      [{ openHours: '', closeHours: '', summerStartMonth: '5' }, /分季/],
      [{ chargeMoney: '-2' }, /收费/],
      [{ toiletLng: 'east' }, /经度/],
      [{ toiletLat: 95 }, /纬度/],
      [{ imgIds: ['missing-image'] }, /图片/],
      [{ toiletName: '名'.repeat(21) }, /toiletName/],
      [{ toiletNumber: '12345' }, /toiletNumber/],
    ];
    const before = ((await t.store.get('SELECT COUNT(*) AS n FROM toilets')) as { n: number }).n;
    for (const [change, msg] of bad) {
      const r = await post(
        t.app,
        '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
        newToilet(change),
        user,
      );
      assert.ok(isRefusal(r), JSON.stringify(change));
      assert.match(r.body.msg, msg, JSON.stringify(change));
    }
    assert.equal(
      ((await t.store.get('SELECT COUNT(*) AS n FROM toilets')) as { n: number }).n,
      before,
    );
  });

  it('answers the province abbreviations', async () => {
    const r = await get(t.app, '/bustoiletinfo/v1/provinceAbbreviationList');
    assert.ok(
      r.body.rows.some(
        (row: { areaId: string; provinceAbbreviation: string }) =>
          row.areaId === '11' && row.provinceAbbreviation === '京',
      ),
    );
  });
});

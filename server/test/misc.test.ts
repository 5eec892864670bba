import fs from 'node:fs';
import path from 'node:path';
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
  upload,
  type TestApp,
} from './helpers.ts';
import { gcj02ToBd09, wgs84ToGcj02 } from '../../wire/geo.ts';
import { migrationSet } from '../src/store/migrations.ts';
import { migrate, sqliteHandle } from '../src/store/sqlite.ts';
import { migratePostgres, poolOf } from '../src/store/postgres.ts';

describe('dictionaries, help, versions, sensors, profile', () => {
  let t: TestApp;
  let user: string;
  let toiletIds: string[];
  before(async () => {
    // The demo's simulated readings stand in for toilets without a sensor.
    t = await makeApp({ config: { sensorSimulation: true } });
    user = await login(t, DEMO.publicUser);
    // Ids come from the list around the demo centre rather than being fixed. The readings test
    // takes the first two, so at least two toilets must be found there.
    toiletIds = (
      await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
        longitude: DEMO.centre.lng,
        latitude: DEMO.centre.lat,
        pageSize: 3,
      })
    ).body.rows.map((r: { toiletId: string }) => r.toiletId);
  });
  after(async () => t.close());

  it('answers the thirteen dictionaries and the region tree', async () => {
    // The lists sit directly in the body, keyed by type, and not under obj as in many other
    // answers.
    const d = (await get(t.app, '/dict/v1/getDictListByTypeForApp')).body;
    const types = [
      'toiletType',
      'flush',
      'propertyRightType',
      'toiletGrade',
      'toiletPaper',
      'toiletStatusQuo',
      'fireProtectionType',
      'haveNothing',
      'commentLabel',
      'goodCommentLabel',
      'badCommentLabel',
      'problemType',
      'softFeedbackType',
    ];
    for (const type of types) {
      assert.ok(Array.isArray(d[type]) && d[type].length > 0, type);
      for (const e of d[type])
        assert.ok(
          typeof e.dictName === 'string' &&
            typeof e.dictValue === 'string' &&
            typeof e.dictId === 'string',
        );
    }
    // Sorted before comparing, so the order of the entries is free while their number and values
    // are fixed.
    assert.deepEqual(d.toiletPaper.map((e: { dictValue: string }) => e.dictValue).sort(), [
      'have',
      'nothing',
    ]);
    assert.ok(
      d.toiletStatusQuo.some((e: { dictValue: string }) => e.dictValue === 'normalUse') &&
        d.toiletStatusQuo.some((e: { dictValue: string }) => e.dictValue === 'noUsable'),
    );
    const tree = (await get(t.app, '/address/v1/pcaList')).body.rows;
    const beijing = tree.find((p: { code: string }) => p.code === '11');
    assert.equal(beijing.name, '北京市');
    // The tree goes province, city, district: the first child of Beijing is its single city level,
    // and the 16 districts hang below that.
    const districts = beijing.children[0].children;
    assert.equal(districts.length, 16);
    // Districts are leaves and must carry nothing besides code and name, not even an empty
    // children list. Codes have six digits and begin with that of the province, as in 110105.
    assert.ok(
      districts.every(
        (n: Record<string, unknown>) =>
          Object.keys(n).every((k) => k === 'code' || k === 'name') &&
          /^11\d{4}$/.test(String(n.code)),
      ),
    );
    // The client rewrites "code"/"name" anywhere in the text; no other key may carry those letters.
    assert.ok(
      !JSON.stringify(tree)
        .replace(/"(code|name|children)":/g, '')
        .includes('name'),
    );
  });

  it('records applied migrations once', async () => {
    const versions = (
      (await t.store.all('SELECT version FROM schema_migrations ORDER BY version')) as {
        version: number;
      }[]
    ).map((r) => r.version);
    // Every version of the migration set this store runs, each once.
    const files = migrationSet(t.store.dialect).map((m) => m.version);
    assert.ok(files.length >= 2);
    // Comparing the whole ordered list catches a missing version, an unknown one and one recorded
    // twice.
    assert.deepEqual(versions, files);
    // Run again on the database already open, the migrations must find nothing to do and return an
    // empty list. The count after it shows that the rerun wrote no further rows.
    if (t.store.dialect === 'sqlite') assert.deepEqual(migrate(sqliteHandle(t.store)), []);
    else assert.deepEqual(await migratePostgres(poolOf(t.store)!), []);
    assert.equal(
      ((await t.store.get('SELECT COUNT(*) AS n FROM schema_migrations')) as { n: number }).n,
      files.length,
    );
  });

  it('answers help topics page by page and a topic text', async () => {
    // Pages count from 1 here and come back as pageNum, unlike the message list, which starts at 0
    // and answers with pageNo.
    const p1 = (
      await get(
        t.app,
        '/troubleShoot/v1/getTroubleShootList?troubleShootId=&troubleShootType=&pageNo=1&pageSize=10',
        user,
      )
    ).body;
    const p2 = (
      await get(
        t.app,
        '/troubleShoot/v1/getTroubleShootList?troubleShootId=&troubleShootType=&pageNo=2&pageSize=10',
        user,
      )
    ).body;
    assert.equal(p1.pageNum, 1);
    assert.equal(p2.pageNum, 2);
    assert.equal(p1.list.length, 10);
    // This holds while everything fits on two pages: with 14 topics, for instance, 10 + 4 = 14.
    // More than 20 topics would need a third page in the sum.
    assert.equal(p1.total, p1.list.length + p2.list.length);
    const topic = p1.list[0];
    for (const key of ['troubleShootId', 'troubleShootType', 'troubleShootProblem'])
      assert.ok(key in topic);
    const info = (
      await get(
        t.app,
        `/troubleShoot/v1/getTroubleShootForAPP?troubleShootId=${topic.troubleShootId}`,
        user,
      )
    ).body;
    assert.match(info.obj.troubleShootDescribe, /<p>/);
  });

  it('takes feedback of known types and refuses the rest', async () => {
    const types = (await get(t.app, '/dict/v1/getDictListByTypeForApp')).body.softFeedbackType;
    // A valid body that the refusals below vary one field at a time. Several types travel as one
    // string of dictionary ids joined by commas.
    const body = {
      problemFeedDescribe: '地图加载有点慢，希望优化',
      problemFeedType: `${types[0].dictId},${types[1].dictId}`,
      appType: 0,
      token: user,
      imgIds: [],
    };
    assert.equal(
      (await post(t.app, '/problemFeedback/v1/saveOrUpdateProblemFeedback', body, user)).body.code,
      '0',
    );
    // The same two values are sent once under the x- names and once under the standard ones, and
    // both must end up in the same columns. Browser scripts cannot set Referer themselves, so a
    // web client needs the other name.
    for (const headers of [
      { 'x-user-agent': 'okhttp BundleId/x netType/wifi', 'x-referer': 'Feedback' },
      { 'user-agent': 'okhttp BundleId/x netType/wifi', referer: 'Feedback' },
    ]) {
      // Each request a moment later than the one before, so the newest row is the one it wrote.
      t.clock.t += 1;
      const r = await t.app.inject({
        method: 'POST',
        url: '/problemFeedback/v1/saveOrUpdateProblemFeedback',
        headers: { ...headers, token: user },
        payload: body,
      });
      assert.equal(JSON.parse(r.body).code, '0');
      // Newest by creation time, which is why the clock has to move between requests: with equal
      // times the query could return either row.
      const row = (await t.store.get(
        'SELECT user_agent, referer FROM feedback ORDER BY created_at DESC LIMIT 1',
      )) as { user_agent: string; referer: string };
      assert.deepEqual(row, { user_agent: 'okhttp BundleId/x netType/wifi', referer: 'Feedback' });
    }
    // In turn: a description that is too short, no type, a type id that does not exist, and an app
    // type outside the accepted values.
    for (const change of [
      { problemFeedDescribe: '太短了' },
      { problemFeedType: '' },
      { problemFeedType: 'x1' },
      { appType: 5 },
    ]) {
      // The changed field serves as the failure message, so a failing case can be told from the
      // others.
      assert.ok(
        isRefusal(
          await post(
            t.app,
            '/problemFeedback/v1/saveOrUpdateProblemFeedback',
            { ...body, ...change },
            user,
          ),
        ),
        JSON.stringify(change),
      );
    }
  });

  it('offers version 64 unless a newer one is published', async () => {
    const r = (await get(t.app, '/versionInformation/v1/download?type=3')).body;
    assert.equal(r.code, '0');
    assert.equal(r.data.versionCode, 64);
    assert.equal(r.data.versionName, '1.1.14');
    assert.match(r.data.url, /^http/);
    // The setting is given when the app is made, so the published version needs a second app.
    const newer = await makeApp({ config: { publishNewerVersion: true } });
    try {
      assert.equal(
        (await get(newer.app, '/versionInformation/v1/download?type=3')).body.data.versionCode,
        65,
      );
    } finally {
      await newer.close();
    }
  });

  it('simulates readings stable within a minute and different between toilets', async () => {
    const [a, b] = toiletIds as [string, string];
    // Puts the clock one second into its minute, so that the 30 seconds added below stay within
    // it. From 12:34:50 it goes to 12:34:01 and then 12:34:31; without this step it would reach
    // 12:35:20 and a new reading.
    t.clock.t = Math.floor(t.clock.t / 60_000) * 60_000 + 1000;
    const r1 = (await get(t.app, `/currentToiletData/getCurrentToiletDataById/${a}`)).body;
    t.clock.t += 30_000;
    const r2 = (await get(t.app, `/currentToiletData/getCurrentToiletDataById/${a}`)).body;
    const other = (await get(t.app, `/currentToiletData/getCurrentToiletDataById/${b}`)).body;
    assert.equal(r1.code, '0');
    assert.deepEqual(r1.obj, r2.obj);
    // The ids differ anyway, so they are blanked on both sides and the readings themselves have to
    // differ.
    assert.notDeepEqual({ ...r1.obj, toiletId: '' }, { ...other.obj, toiletId: '' });
    const o = r1.obj;
    assert.ok(o.temperature > 10 && o.temperature < 35 && o.humidity > 20 && o.humidity < 80);
    assert.ok(
      o.ammonia >= 0 &&
        o.ammonia < 3 &&
        o.hydrogenSulfide >= 0 &&
        o.hydrogenSulfide < 0.1 &&
        Number.isInteger(o.toiletFlow),
    );
    const people = (await get(t.app, `/toiletData/getPersonTotalById/${a}`)).body;
    assert.equal(people.code, '0');
    assert.ok(Number.isInteger(people.obj.personTotal));
    // A well-formed id that belongs to no toilet must be refused, and so must the empty id in the
    // next check.
    assert.ok(
      isRefusal(
        await get(t.app, '/toiletData/getPersonTotalById/00000000-0000-4000-8000-000000000000'),
      ),
    );
    assert.ok(isRefusal(await get(t.app, '/currentToiletData/getCurrentToiletDataById/')));
  });

  it('reads and saves the profile, never changing the phone number', async () => {
    const p = (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body;
    for (const key of [
      'nickname',
      'userName',
      'userLoginName',
      'userPhoneNumber',
      'userSex',
      'imgInfo',
    ])
      assert.ok(key in p, key);
    assert.equal(p.userBirthdayStr, '1990-05-20');
    // The phone number sent here is not the user's own. The save has to succeed all the same, with
    // the number left as it was.
    const save = {
      token: user,
      userName: '',
      nickname: '新昵称',
      userLoginName: p.userLoginName,
      userPhoneNumber: '13999999999',
      userSex: 'm',
      userBirthday: Date.UTC(1991, 0, 2),
      imgId: '',
    };
    assert.equal(
      (await post(t.app, '/user/v1/updateUserInfoForPerson', save, user)).body.code,
      '0',
    );
    // Inside this test the name hides the imported after hook.
    const after = (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body;
    assert.equal(after.nickname, '新昵称');
    assert.equal(after.userSex, 'm');
    assert.equal(after.userBirthdayStr, '1991-01-02');
    // The demo user signs in with the phone number, so the login name is also the expected value.
    assert.equal(after.userPhoneNumber, DEMO.publicUser);
    // Each change spoils one field of a body that was just accepted: an unknown sex, a birthday
    // 400 days ahead, an image that does not exist and a nickname of 21 characters.
    for (const change of [
      { userSex: 'x' },
      { userBirthday: Date.now() + 86_400_000 * 400 },
      { imgId: 'no-such-image' },
      { nickname: '长'.repeat(21) },
    ]) {
      assert.ok(
        isRefusal(
          await post(t.app, '/user/v1/updateUserInfoForPerson', { ...save, ...change }, user),
        ),
        JSON.stringify(change),
      );
    }
    assert.equal((await get(t.app, '/user/v1/updateUserLoginTime', user)).body.code, '0');
  });

  it('keeps a birthday on its day through saves from any time zone', async () => {
    // The day as this client sends it (UTC midnight) and as the midnight of a sender's own
    // zone: Tokyo, Los Angeles, Shanghai under its 1988 summer time, Auckland, Honolulu.
    const cases = [
      { sent: Date.UTC(1990, 4, 10), text: '1990-05-10' },
      { sent: Date.UTC(1990, 4, 10) - 540 * 60_000, text: '1990-05-10' },
      { sent: Date.UTC(1990, 4, 10) + 420 * 60_000, text: '1990-05-10' },
      { sent: Date.UTC(1988, 6, 1) - 540 * 60_000, text: '1988-07-01' },
      { sent: Date.UTC(2000, 0, 1) - 720 * 60_000, text: '2000-01-01' },
      { sent: Date.UTC(2000, 0, 1) + 600 * 60_000, text: '2000-01-01' },
    ];
    for (const { sent, text } of cases) {
      let birthday = sent;
      // Each save sends back the day it read, as the profile screen does.
      for (let save = 0; save < 3; save += 1) {
        const reply = await post(
          t.app,
          '/user/v1/updateUserInfoForPerson',
          { token: user, nickname: '时区', userBirthday: birthday },
          user,
        );
        assert.equal(reply.body.code, '0');
        const read = (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body;
        assert.equal(
          read.userBirthdayStr,
          text,
          `save ${save + 1} of ${new Date(sent).toISOString()}`,
        );
        // The text becomes UTC midnight of that day, with the month counted from 0: '1990-05-10'
        // gives Date.UTC(1990, 4, 10). An error of one day per save would add up over the three
        // rounds and show.
        const [y, m, d] = (read.userBirthdayStr as string).split('-').map(Number);
        birthday = Date.UTC(y!, m! - 1, d!);
      }
    }
  });

  it('takes the birthday of today from a zone already in tomorrow, and no later day', async () => {
    // The clock is shared with the other tests, so it is put back in the finally block even when a
    // check fails.
    const was = t.clock.t;
    // 05:00 on 1 June in Tokyo, still 31 May in UTC.
    t.clock.t = Date.UTC(2026, 4, 31, 20);
    try {
      const save = (userBirthday: number) =>
        post(t.app, '/user/v1/updateUserInfoForPerson', { token: user, userBirthday }, user);
      // UTC midnight of 1 June is 4 hours ahead of the clock and is accepted. The same for 2 June
      // is 28 hours ahead, a day that has begun in no time zone yet, and is refused.
      assert.equal((await save(Date.UTC(2026, 5, 1))).body.code, '0');
      const read = (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body;
      assert.equal(read.userBirthdayStr, '2026-06-01');
      assert.ok(isRefusal(await save(Date.UTC(2026, 5, 2))));
    } finally {
      t.clock.t = was;
    }
  });

  it('sends the profile picture the user chose, id and address', async () => {
    const png = [{ name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX }];
    const picture = (await upload(t.app, user, png)).body;
    // This body names just the picture, without the other profile fields. The profile read next
    // must return the id and address that the upload gave.
    await post(t.app, '/user/v1/updateUserInfoForPerson', { imgId: picture.imgId }, user);
    const profile = (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body;
    assert.deepEqual(profile.imgInfo, { imgId: picture.imgId, imgUrl: picture.imgUrl });
  });
});

describe('map service stand-ins', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  it('answers place suggestions in the Baidu form with BD-09 positions', async () => {
    // The location is latitude first here, while the AMap request in the next test puts longitude
    // first. The key is a filler of 32 characters.
    const q = new URLSearchParams({
      query: '朝阳',
      location: '39.9153,116.4042',
      region: '北京市',
      coord_type: 'wgs84ll',
      city_limit: 'true',
      output: 'json',
      ak: 'x'.repeat(32),
    });
    const r = (await get(t.app, `/mapstub/baidu/place/v2/suggestion?${q}`)).body;
    // The two services signal success differently: Baidu with the number 0, AMap with the string
    // '1'. An empty query below must therefore give something other than 0, and bad AMap input the
    // string '0'.
    assert.equal(r.status, 0);
    const hit = r.result.find((e: { name: string }) => e.name === '朝阳区');
    assert.ok(
      hit &&
        hit.uid !== '' &&
        typeof hit.location.lat === 'number' &&
        typeof hit.location.lng === 'number',
    );
    assert.equal(hit.city, '北京市');
    const empty = (await get(t.app, '/mapstub/baidu/place/v2/suggestion?query=&output=json')).body;
    assert.notEqual(empty.status, 0);
  });

  it('answers reverse geocoding in the AMap form from GCJ-02 input', async () => {
    // AMap works in GCJ-02, so the WGS-84 point is converted before it is sent, as a client would
    // have to do.
    const { longitude: lng, latitude: lat } = wgs84ToGcj02({
      longitude: 116.4432,
      latitude: 39.9214,
    });
    const r = (
      await get(
        t.app,
        `/mapstub/amap/v3/geocode/regeo?location=${lng},${lat}&key=${'a'.repeat(32)}`,
      )
    ).body;
    assert.equal(r.status, '1');
    assert.match(r.regeocode.formatted_address, /^北京市朝阳区/);
    assert.equal(r.regeocode.addressComponent.adcode, '110105');
    // In turn: nothing, no number, one coordinate without the other, and a pair outside the range
    // of the globe.
    for (const bad of ['', 'abc', '116.4', '1000,1000'])
      assert.equal(
        (await get(t.app, `/mapstub/amap/v3/geocode/regeo?location=${bad}`)).body.status,
        '0',
      );
    // Tests the converter rather than the endpoint: BD-09 shifts a point east of its GCJ-02
    // position here, so the longitude must grow.
    assert.ok(gcj02ToBd09({ longitude: lng, latitude: lat }).longitude > lng);
  });
});

describe('web builds, uploads and CORS', () => {
  it('serves the two web builds, falls back to their index pages and allows the app headers', async () => {
    // Made for its data directory and closed at once, so that the app built below is the one
    // working on it.
    const t = await makeApp({ seed: false });
    await t.close();
    const pub = path.join(t.dataDir, 'web-public');
    const patrol = path.join(t.dataDir, 'web-patrol');
    fs.mkdirSync(pub, { recursive: true });
    fs.mkdirSync(patrol, { recursive: true });
    fs.writeFileSync(path.join(pub, 'index.html'), '<html>public</html>');
    fs.writeFileSync(path.join(patrol, 'index.html'), '<html>patrol</html>');
    const { buildApp } = await import('../src/app.ts');
    // Built directly with an environment, as the web folders and the allowed origin are passed
    // that way. The two pages differ in one word, which tells the checks below which build
    // answered.
    const app = await buildApp({
      env: {
        DATA_DIR: t.dataDir,
        WEB_PUBLIC_DIR: pub,
        WEB_PATROL_DIR: patrol,
        CORS_ORIGINS: 'http://localhost:8081',
      },
      logger: false,
    });
    try {
      assert.match((await app.inject('/')).body, /public/);
      assert.match((await app.inject('/patrol/')).body, /patrol/);
      // No such file exists in either build, so the index page has to answer for the client's own
      // routes. A path under /patrol/ must fall back to the patrol page and not to the public one.
      assert.match((await app.inject('/WCDetail')).body, /public/);
      assert.match((await app.inject('/patrol/Login')).body, /patrol/);
      // The fallback must not cover API paths: a client expecting JSON would otherwise receive a
      // web page with status 200.
      const api404 = await app.inject('/bustoiletinfo/v1/nothing');
      assert.equal(api404.statusCode, 404);
      assert.equal(JSON.parse(api404.body).code, '1');
      // This is the preflight a browser sends before a cross-origin request with custom headers.
      // If one header were missing from the answer, the browser would not send the real request.
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/user/v1/phoneLogin',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,content-type,unique-id,x-user-agent,x-referer',
        },
      });
      assert.equal(pre.statusCode, 204);
      // Header names are not case-sensitive, so the list is lower-cased before the search.
      const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['token', 'content-type', 'unique-id', 'x-user-agent', 'x-referer'])
        assert.ok(allowed.includes(h), h);
    } finally {
      await app.close();
      // The folder goes after the app has closed, so no file in it is still in use by the app.
      fs.rmSync(t.dataDir, { recursive: true, force: true });
    }
  });
});

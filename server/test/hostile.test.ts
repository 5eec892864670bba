/*
 * Drives the HTTP API through in-process requests built by the helpers and checks how it treats
 * malformed, oversized or misleading input. A refusal here means a JSON envelope with code "1" and
 * a message in Chinese, normally under HTTP 200; an undecodable path gets 400 and an internal
 * fault 500. The first two suites each build a seeded app in a before hook, then share its tokens
 * and row ids among their tests, so those values exist only once the hook has finished. The last
 * suite builds an app inside its one test because it damages the database.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, get, isRefusal, login, makeApp, post, type Reply, type TestApp } from './helpers.ts';
import { sqliteHandle } from '../src/store/sqlite.ts';

/**
 * The leading quote would end a string literal if this text were pasted into a statement instead
 * of bound as a parameter. It is sent as an id, a type and an area, and later stored as review
 * text.
 */
const SQL = "'; DROP TABLE toilets; --";
const HTML = '<img src=x onerror=alert(1)><script>alert(1)</script>';

describe('hostile input', () => {
  let t: TestApp;
  let user: string;
  let staff: string;
  let toiletId: string;
  // Order matters: the logins need the seeded accounts, and the cases below need both tokens and a
  // toilet that exists. Without a real toilet id, a review case could be refused for the unknown
  // toilet rather than for the fault it is meant to show.
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    // The third argument sends this login through the patrol route. The resulting token is the one
    // passed to the patrol endpoints.
    staff = await login(t, DEMO.staffDongcheng, true);
    toiletId = (
      (await t.store.get(
        "SELECT toilet_id FROM toilets WHERE toilet_area_id = '110101' AND delete_type = '1' LIMIT 1",
      )) as { toiletId: string; toilet_id: string }
    ).toilet_id;
  });
  after(async () => t.close());

  // Turns the row counts of eight tables into one string, so two snapshots compare with a single
  // equality. Promise.all keeps the order of the table names whichever query ends first, so the
  // same counts give the same string.
  const counts = async () =>
    JSON.stringify(
      await Promise.all(
        [
          'toilets',
          'comments',
          'problems',
          'event_handles',
          'feedback',
          'uploads',
          'users',
          'message_users',
        ].map(
          async (tb) => ((await t.store.get(`SELECT COUNT(*) AS n FROM ${tb}`)) as { n: number }).n,
        ),
      ),
    );

  it('refuses every bad request with a readable message, never a 500, and writes nothing', async () => {
    // Sends the payload exactly as given. The shared post helper runs its body through
    // JSON.stringify and fixes the content type, so it could not send broken JSON, an empty body
    // or a form. JSON.parse also acts as a check: a reply that is not JSON throws and fails the
    // test.
    const raw = async (
      url: string,
      payload: string,
      contentType = 'application/json',
      token = user,
    ) => {
      const r = await t.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': contentType, token },
        payload,
      });
      return { status: r.statusCode, body: JSON.parse(r.body) as Record<string, unknown> };
    };
    // Taken after the hook has logged both users in, so rows written by those logins are already
    // counted. Inside this test the name hides the imported before hook.
    const before = await counts();
    // Each case is a label and a function, not a started request. Nothing is sent while the array
    // is built, so the loop below runs the cases one at a time and can name the one that failed.
    const cases: [string, () => Promise<{ status: number; body: Record<string, unknown> }>][] = [
      ['invalid JSON', () => raw('/busComment/v1/insOrUpComment', '{"toiletId": ')],
      ['JSON array body', () => raw('/busComment/v1/insOrUpComment', '[1,2,3]')],
      ['JSON string body', () => raw('/bustoiletinfo/v1/getToiletInfoByIdForApp', '"x"')],
      ['empty JSON body', () => raw('/common/v1/sendSCode', '')],
      [
        'oversized body',
        () =>
          raw(
            '/busComment/v1/insOrUpComment',
            JSON.stringify({ toiletId, evaluateScore: 5, evaluate: 'x'.repeat(300_000) }),
          ),
      ],
      ['text/plain body', () => raw('/common/v1/sendSCode', 'phoneNo=13800000001', 'text/plain')],
      [
        'form body',
        () =>
          raw('/common/v1/sendSCode', 'phoneNo=13800000001', 'application/x-www-form-urlencoded'),
      ],
      ['missing field', () => post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', {})],
      [
        'object where text belongs',
        () => post(t.app, '/common/v1/sendSCode', { phoneNo: { $gt: '' } }),
      ],
      [
        'array where text belongs',
        () => post(t.app, '/user/v1/phoneLogin', { phoneNo: ['13800000001'], sCode: ['1'] }),
      ],
      [
        'number overflow as score',
        () =>
          post(t.app, '/busComment/v1/insOrUpComment', { toiletId, evaluateScore: 1e308 }, user),
      ],
      [
        'score as text',
        () =>
          post(t.app, '/busComment/v1/insOrUpComment', { toiletId, evaluateScore: 'five' }, user),
      ],
      [
        'SQL as id',
        () => post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId: SQL }),
      ],
      [
        'SQL in query id',
        () =>
          get(
            t.app,
            `/busComment/v1/getCommentComplexListByToilet?toiletId=${encodeURIComponent(SQL)}&pageSize=10&pageNo=1`,
          ),
      ],
      [
        'HTML as id',
        () => post(t.app, '/massage/v1/delMassage', { massageUserRelationId: HTML }, user),
      ],
      [
        'huge id',
        () =>
          post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId: 'a'.repeat(5000) }),
      ],
      [
        'unknown toilet for review',
        () =>
          post(
            t.app,
            '/busComment/v1/insOrUpComment',
            { toiletId: '00000000-0000-4000-8000-000000000000', evaluateScore: 5 },
            user,
          ),
      ],
      [
        'pageSize not a number',
        () => get(t.app, '/busComment/v1/getCommentComplexList?pageSize=abc&pageNo=1', user),
      ],
      [
        'negative page',
        () => get(t.app, '/busComment/v1/getCommentComplexList?pageSize=10&pageNo=-3', user),
      ],
      [
        'search without centre',
        () => post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', { range: 2000 }),
      ],
      [
        'search centre as text',
        () =>
          post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
            longitude: 'east',
            latitude: 'north',
          }),
      ],
      [
        'search centre off the globe',
        () =>
          post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
            longitude: 500,
            latitude: 39.9,
          }),
      ],
      [
        'unknown filter value',
        () =>
          post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
            longitude: 116.4,
            latitude: 39.9,
            exclusive: "1' OR '1'='1",
          }),
      ],
      [
        'handle state as SQL',
        () =>
          get(
            t.app,
            `/busPatrolProblem/v1/myPatrolTaskList?problemHandle=${encodeURIComponent('1 OR 1=1')}`,
            staff,
          ),
      ],
      [
        'problem with SQL type',
        () =>
          post(
            t.app,
            '/busPatrolProblem/v1/savePatrolProblem',
            { toiletId, problemContent: 'x', problemType: SQL, imgUrls: [] },
            staff,
          ),
      ],
      [
        'event with huge text',
        () =>
          post(
            t.app,
            '/busEventHandle/v1/saveEventHandle',
            {
              problemId: 'p',
              inspectionId: 'i',
              eventHandleState: 2,
              eventHandleResult: 'x'.repeat(1000),
            },
            staff,
          ),
      ],
      [
        'feedback with HTML types',
        () =>
          post(
            t.app,
            '/problemFeedback/v1/saveOrUpdateProblemFeedback',
            { problemFeedDescribe: HTML, problemFeedType: HTML, appType: 0 },
            user,
          ),
      ],
      [
        'toilet with SQL area',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
            { toiletName: 'x', toiletAreaId: SQL, toiletLng: 116.4, toiletLat: 39.9 },
            user,
          ),
      ],
      [
        'too many images',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
            {
              toiletName: 'x',
              toiletAreaId: '110101',
              toiletLng: 116.4,
              toiletLat: 39.9,
              imgIds: Array.from({ length: 50 }, (_, i) => `i${i}`),
            },
            user,
          ),
      ],
      [
        'birthday as text',
        () => post(t.app, '/user/v1/updateUserInfoForPerson', { userBirthday: 'yesterday' }, user),
      ],
      ['version type as text', () => get(t.app, '/versionInformation/v1/download?type=latest')],
      [
        'NUL character in a review',
        () =>
          post(
            t.app,
            '/busComment/v1/insOrUpComment',
            { toiletId, evaluateScore: 5, evaluate: 'ok\u0000ok', details: [] },
            user,
          ),
      ],
      [
        'NUL character in a nickname',
        () => post(t.app, '/user/v1/updateUserInfoForPerson', { nickname: 'a\u0000b' }, user),
      ],
      [
        'NUL character in a query id',
        () => get(t.app, `/busComment/v1/getCommentComplexByCommentId?commentId=a%00b`, user),
      ],
      ['help id missing', () => get(t.app, '/troubleShoot/v1/getTroubleShootForAPP')],
    ];
    for (const [label, run] of cases) {
      const r = await run();
      assert.equal(r.status, 200, `${label}: HTTP ${r.status}`);
      // The envelope is cut to 200 characters to keep a failure message readable, whatever the
      // reply contains.
      assert.equal(r.body.code, '1', `${label}: ${JSON.stringify(r.body).slice(0, 200)}`);
      // The range covers the common Chinese characters, so a bare English parser or database error
      // does not pass as a readable message.
      assert.match(String(r.body.msg), /[\u4e00-\u9fff]/, label);
      assert.ok(!/stack|at \/|Error:|SQLITE/i.test(String(r.body.msg)), `${label} leaks internals`);
    }
    // Compared once after the whole loop, so a mismatch shows that some case added or removed rows
    // but not which one.
    assert.equal(await counts(), before);
    if (t.store.dialect === 'sqlite')
      assert.equal(sqliteHandle(t.store).pragma('integrity_check', { simple: true }), 'ok');
  });

  it('stores SQL and HTML text verbatim as data', async () => {
    // The joined text is 25 + 1 + 53 = 79 characters, so the cut at 140 removes nothing now. It
    // would matter only if the constants grew, and the comparison below uses the cut text as well.
    const text = `${SQL} ${HTML}`.slice(0, 140);
    const saved = await post(
      t.app,
      '/busComment/v1/insOrUpComment',
      { toiletId, evaluateScore: 3, evaluate: text, details: [] },
      user,
    );
    assert.equal(saved.body.code, '0');
    // Reads the review back through the API by the id the save returned, so the comparison covers
    // both storing and output: escaping or stripping at either step would change the text.
    const info = await get(
      t.app,
      `/busComment/v1/getCommentComplexByCommentId?commentId=${saved.body.obj.commentId}`,
      user,
    );
    assert.equal(info.body.obj.evaluate, text);
    const nick = await post(
      t.app,
      '/user/v1/updateUserInfoForPerson',
      { nickname: '<b>x</b>"\'' },
      user,
    );
    assert.equal(nick.body.code, '0');
    // This endpoint puts the nickname at the top level of the body, not under obj as the review
    // does.
    assert.equal(
      (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body.nickname,
      '<b>x</b>"\'',
    );
    // If the stored text had run as SQL, the table would be gone and this query would throw.
    assert.ok(((await t.store.get('SELECT COUNT(*) AS n FROM toilets')) as { n: number }).n > 0);
  });

  it('clamps a page size of a million to 100', async () => {
    const r = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=1000000&pageNo=1`,
    );
    assert.equal(r.body.code, '0');
    // The reply reports the size actually applied, so a request for 1000000 is answered with 100
    // instead of being refused.
    assert.equal(r.body.pageSize, 100);
    // The same limit is checked on a list that takes its page fields as numbers in a POST body
    // rather than as text in a query.
    const m = await post(
      t.app,
      '/massage/v1/massageList',
      { pageSize: 1_000_000, pageNo: 0 },
      user,
    );
    assert.equal(m.body.pageSize, 100);
  });
});

describe('numbers and paths the validator lets through', () => {
  let t: TestApp;
  let user: string;
  let staff: string;
  let toiletId: string;
  let task: { inspection_id: string };
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    staff = await login(t, DEMO.staffDongcheng, true);
    toiletId = (
      (await t.store.get(
        "SELECT toilet_id FROM toilets WHERE toilet_area_id = '110101' AND delete_type = '1' LIMIT 1",
      )) as { toilet_id: string }
    ).toilet_id;
    // Finds an inspection assigned to the staff account that is logged in above. The task history
    // list needs its id, and the join through users is what ties it to that phone number.
    task = (await t.store.get(
      'SELECT i.inspection_id FROM inspections i JOIN users u ON u.user_id = i.assignee_user_id WHERE u.phone = ? LIMIT 1',
      [DEMO.staffDongcheng],
    )) as { inspection_id: string };
  });
  after(async () => t.close());

  // Every paged list, as the app calls it: a query or a body carrying the page fields.
  const lists: [string, (page: Record<string, string>) => Promise<Reply>][] = [
    [
      'toilet search',
      (p) => post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', { ...DEMO_POS, ...p }),
    ],
    [
      'patrol search',
      (p) =>
        post(t.app, '/bustoiletinfo/v1/selectToiletListByXJUser', { ...DEMO_POS, ...p }, staff),
    ],
    [
      'reviews of a toilet',
      (p) =>
        get(t.app, `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&${qs(p)}`),
    ],
    ['own reviews', (p) => get(t.app, `/busComment/v1/getCommentComplexList?${qs(p)}`, user)],
    ['created toilets', (p) => get(t.app, `/bustoiletinfo/v1/myCreatedToilet?${qs(p)}`, user)],
    ['updated toilets', (p) => get(t.app, `/bustoiletinfo/v1/myUpdateToilet?${qs(p)}`, user)],
    [
      'own problem reports',
      (p) => get(t.app, `/busPatrolProblem/v1/myPatrolProblemList?${qs(p)}`, staff),
    ],
    [
      'task history',
      (p) =>
        get(
          t.app,
          `/busPatrolProblem/v1/getEventHandleList?inspectionId=${task.inspection_id}&${qs(p)}`,
          staff,
        ),
    ],
    ['help topics', (p) => get(t.app, `/troubleShoot/v1/getTroubleShootList?${qs(p)}`)],
    ['messages', (p) => post(t.app, '/massage/v1/massageList', p, user)],
  ];
  // The values are strings because a query string carries only text. '1e400' looks like an
  // ordinary number, but it exceeds the largest double, about 1.8e308, and converts to Infinity.
  const pages: Record<string, string>[] = [
    { pageNo: 'Infinity' },
    { pageNo: '1e400' },
    { pageSize: '-Infinity' },
    { pageSize: 'Infinity', pageNo: '-Infinity' },
  ];
  // Registers one test per list, so a failure names its endpoint. Only the names are read here;
  // the calls wait until the tests run, when the hook has filled in the tokens and ids.
  for (const [name, call] of lists) {
    it(`${name}: refuses non-finite page numbers and sizes, and still pages`, async () => {
      for (const page of pages) {
        const r = await call(page);
        assert.ok(
          isRefusal(r),
          `${name} ${JSON.stringify(page)}: ${r.status} ${JSON.stringify(r.body)}`,
        );
        // The message has to name a page field, which shows the refusal is about paging and not
        // about a token or an id. When both fields are bad, either name will do.
        assert.match(r.body.msg, /page(No|Size)/);
      }
      // The control case: the same call with valid paging must succeed, otherwise the refusals
      // above could have another cause.
      const fine = await call({ pageNo: '1', pageSize: '5' });
      assert.equal(fine.body.code, '0', JSON.stringify(fine.body));
    });
  }

  it('refuses a NUL character in a path segment', async () => {
    // %00 decodes to a NUL character, tried once as the whole segment and once between two
    // letters.
    for (const url of [
      '/toiletData/getPersonTotalById/%00',
      '/currentToiletData/getCurrentToiletDataById/a%00b',
    ]) {
      const r = await get(t.app, url);
      assert.ok(isRefusal(r), url);
      assert.equal(r.body.msg, '请求内容含有不允许的字符');
    }
  });

  it('answers a path it cannot decode with the refusal envelope, not an echo of the path', async () => {
    // Neither path is valid UTF-8 once decoded: the byte FF never occurs in it, and E4 B8 is the
    // start of a three-byte character with its last byte absent.
    for (const url of [
      '/toiletData/getPersonTotalById/%FF',
      '/toiletData/getPersonTotalById/%E4%B8',
    ]) {
      // Injected directly because the last check needs the raw reply text, which the get helper
      // replaces with parsed JSON.
      const r = await t.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 400);
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      assert.match(String(r.headers['content-type']), /^application\/json/);
      const body = JSON.parse(r.body) as Record<string, unknown>;
      // The exact key list means an extra field, such as one repeating the path, fails the test.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'msg']);
      assert.equal(body.code, '1');
      assert.ok(!r.body.includes('getPersonTotalById'));
    }
  });
});

/**
 * Declared below the suite that uses it. That works because the list functions read it only when
 * called from a running test, after the module has been evaluated.
 */
const DEMO_POS = { longitude: DEMO.centre.lng, latitude: DEMO.centre.lat };
/**
 * Gives name=value pairs without a leading question mark, for example pageNo=1&pageSize=5, so
 * callers can append it after either ? or &.
 */
const qs = (p: Record<string, string>) => new URLSearchParams(p).toString();

describe('internal faults', () => {
  it('answer a generic 500 envelope without internals', async () => {
    // Has an app of its own because the dropped table would break other tests. It needs no seed
    // data, as the request is meant to fail at the query.
    const t = await makeApp({ seed: false });
    try {
      // Removing the table makes a normal, valid request fail inside the server, so the reply
      // comes from the handling of unexpected errors and not from input checks.
      await t.store.run('DROP TABLE help_topics');
      const r = await get(t.app, '/troubleShoot/v1/getTroubleShootList?pageNo=1&pageSize=10');
      assert.equal(r.status, 500);
      assert.deepEqual(Object.keys(r.body).sort(), ['code', 'msg']);
      assert.equal(r.body.code, '1');
      // Looks through the whole reply, not just the message, for the table name, the database
      // name, a stack or a source file name.
      assert.ok(!/help_topics|SQLITE|stack|\.ts/i.test(JSON.stringify(r.body)));
    } finally {
      // Runs even when an assertion fails, so the app is closed and its temporary directory
      // removed; this suite has no after hook to do it.
      await t.close();
    }
  });
});

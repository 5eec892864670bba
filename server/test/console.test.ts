/*
 * Exercises the operators' console over HTTP: which role reaches which endpoint, how sessions and
 * sign-in limits behave, how lists are queried, and what the desk's actions change in the apps.
 * The first group shares one seeded app and a session per role, so its tests run in order and what
 * one changes stays for the next unless it is put back. The second group has an app of its own
 * because it moves the clock and locks an account. The last passes markup straight to the
 * sanitiser.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createOperator } from '../src/services/console/operatorAccounts.ts';
import { sanitizeArticle } from '../src/lib/articleHtml.ts';
import {
  CONSOLE_RESOURCES,
  OPERATOR_ROLES,
  mayUse,
  type ConsoleResource,
} from '../../wire/console.ts';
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
import { consoleCall, NEW_PASSWORD, operatorSession, sessionCookieOf } from './fixtures/console.ts';

/**
 * Method and resource together decide the expected answer: GET asks mayUse for read, the other
 * methods for write.
 */
type Endpoint = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  resource: ConsoleResource;
  body?: unknown;
};

/** Every console endpoint that needs a role, with a body its schema accepts. */
const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/problems', resource: 'problems' },
  { method: 'GET', path: '/problems/x', resource: 'problems' },
  { method: 'POST', path: '/problems/x/assign', resource: 'problems', body: { staffId: 'x' } },
  { method: 'GET', path: '/tasks', resource: 'tasks' },
  {
    method: 'POST',
    path: '/tasks',
    resource: 'tasks',
    body: { toiletId: 'x', problemType: '1', problemContent: 'c', staffId: 'x' },
  },
  { method: 'GET', path: '/tasks/x', resource: 'tasks' },
  { method: 'POST', path: '/tasks/x/close', resource: 'tasks' },
  { method: 'POST', path: '/tasks/x/reopen', resource: 'tasks' },
  { method: 'GET', path: '/submissions', resource: 'submissions' },
  { method: 'GET', path: '/submissions/x', resource: 'submissions' },
  { method: 'POST', path: '/submissions/x/approve', resource: 'submissions' },
  { method: 'POST', path: '/submissions/x/refuse', resource: 'submissions', body: { reason: 'r' } },
  { method: 'GET', path: '/reviews', resource: 'reviews' },
  { method: 'GET', path: '/reviews/x', resource: 'reviews' },
  { method: 'POST', path: '/reviews/x/approve', resource: 'reviews', body: {} },
  { method: 'POST', path: '/reviews/x/refuse', resource: 'reviews', body: { note: 'n' } },
  { method: 'GET', path: '/sensitiveWords', resource: 'sensitiveWords' },
  { method: 'POST', path: '/sensitiveWords', resource: 'sensitiveWords', body: { word: '' } },
  { method: 'DELETE', path: '/sensitiveWords/x', resource: 'sensitiveWords' },
  { method: 'GET', path: '/operators', resource: 'operators' },
  { method: 'POST', path: '/operators', resource: 'operators', body: { name: '!', role: 'admin' } },
  { method: 'POST', path: '/operators/x/disable', resource: 'operators' },
  { method: 'POST', path: '/operators/x/enable', resource: 'operators' },
  { method: 'GET', path: '/staff', resource: 'staff' },
  { method: 'GET', path: '/staff/x', resource: 'staff' },
  {
    method: 'POST',
    path: '/staff',
    resource: 'staff',
    body: { phone: '1', userName: '', managedAreas: [] },
  },
  {
    method: 'PUT',
    path: '/staff/x',
    resource: 'staff',
    body: { userName: '', managedAreas: [], updatedAt: 0 },
  },
  { method: 'GET', path: '/users', resource: 'users' },
  { method: 'GET', path: '/users/x', resource: 'users' },
  { method: 'POST', path: '/users/x/block', resource: 'users', body: { reason: 'r' } },
  { method: 'POST', path: '/users/x/unblock', resource: 'users' },
  { method: 'GET', path: '/versions', resource: 'versions' },
  {
    method: 'POST',
    path: '/versions',
    resource: 'versions',
    body: { type: 0, versionCode: 1, versionName: 'x', notes: '', url: 'ftp://x' },
  },
  { method: 'GET', path: '/dictionaries', resource: 'dictionaries' },
  { method: 'GET', path: '/dictionaries/x', resource: 'dictionaries' },
  {
    method: 'PUT',
    path: '/dictionaries/x',
    resource: 'dictionaries',
    body: { dictName: 'n', sort: 0, updatedAt: 0 },
  },
  { method: 'GET', path: '/helpArticles', resource: 'helpArticles' },
  { method: 'GET', path: '/helpArticles/x', resource: 'helpArticles' },
  {
    method: 'POST',
    path: '/helpArticles',
    resource: 'helpArticles',
    body: { type: '', problem: '', describeHtml: '', sort: 0 },
  },
  {
    method: 'PUT',
    path: '/helpArticles/x',
    resource: 'helpArticles',
    body: { type: '', problem: 'p', describeHtml: 'd', sort: 0, updatedAt: 0 },
  },
  {
    method: 'POST',
    path: '/helpArticles/x/publish',
    resource: 'helpArticles',
    body: { updatedAt: 0 },
  },
  {
    method: 'POST',
    path: '/helpArticles/x/withdraw',
    resource: 'helpArticles',
    body: { updatedAt: 0 },
  },
  { method: 'GET', path: '/feedback', resource: 'feedback' },
  { method: 'GET', path: '/feedback/x', resource: 'feedback' },
  { method: 'POST', path: '/feedback/x/handle', resource: 'feedback' },
  {
    method: 'POST',
    path: '/feedback/x/answer',
    resource: 'feedback',
    body: { title: '', contents: '' },
  },
  { method: 'GET', path: '/messages', resource: 'messages' },
  {
    method: 'POST',
    path: '/messages',
    resource: 'messages',
    body: { title: '', contents: '', to: {} },
  },
  { method: 'GET', path: '/audit', resource: 'audit' },
  { method: 'GET', path: '/open-data/toilets.csv', resource: 'openData' },
  { method: 'GET', path: '/open-data/toilets.geojson', resource: 'openData' },
  { method: 'POST', path: '/open-data/import', resource: 'openData', body: {} },
  { method: 'GET', path: '/toilets', resource: 'toilets' },
  { method: 'GET', path: '/toilets/x', resource: 'toilets' },
  { method: 'PUT', path: '/toilets/x', resource: 'toilets', body: { updatedAt: 0 } },
  { method: 'GET', path: '/toilets/x/changes', resource: 'toilets' },
  {
    method: 'POST',
    path: '/toilets/x/revert',
    resource: 'toilets',
    body: { changeId: '1', updatedAt: 0 },
  },
  { method: 'GET', path: '/dashboard', resource: 'dashboard' },
  { method: 'GET', path: '/sensorDevices', resource: 'sensorDevices' },
  {
    method: 'POST',
    path: '/sensorDevices',
    resource: 'sensorDevices',
    body: { name: 'x', toiletId: 'x' },
  },
  { method: 'POST', path: '/sensorDevices/x/revoke', resource: 'sensorDevices' },
];

describe('console', () => {
  let t: TestApp;
  // Cookie value by role. The cast is needed because the record starts empty and is filled before
  // the tests run.
  const sessions = {} as Record<(typeof OPERATOR_ROLES)[number], string>;
  let appToken: string;

  before(async () => {
    t = await makeApp();
    for (const role of OPERATOR_ROLES) sessions[role] = (await operatorSession(t, role)).cookie;
    // A sign-in to the app, not to the console; the matrix test uses its token to show that it
    // opens none of the listed endpoints.
    appToken = await login(t, DEMO.staffAll, true);
  });
  after(async () => t.close());

  it('lists every resource of the contract in the matrix', () => {
    const covered = new Set(ENDPOINTS.map((e) => e.resource));
    // Compares the list of uncovered resources with an empty one, so a failure names what is
    // lacking. It guards resources, not single endpoints: a new path under a known resource has to
    // be added to the matrix by hand.
    assert.deepEqual(
      Object.keys(CONSOLE_RESOURCES).filter((r) => !covered.has(r as ConsoleResource)),
      [],
    );
  });

  it('answers each endpoint by role: allowed roles reach it, others 403, no session or an app token 401', async () => {
    for (const e of ENDPOINTS) {
      for (const role of OPERATOR_ROLES) {
        const r = await consoleCall(t.app, e.method, e.path, {
          cookie: sessions[role],
          body: e.body,
        });
        const label = `${e.method} ${e.path} as ${role}: ${r.status} ${r.body.message}`;
        // Reaching an endpoint does not mean succeeding. With ids such as x and empty texts a 400
        // or 404 is fine, as long as it is not 401, 403 or a server error. A dispatcher, for one,
        // may read staff but not write them, so GET /staff must get through and POST /staff must
        // give 403.
        if (mayUse(role, e.resource, e.method === 'GET' ? 'read' : 'write'))
          assert.ok(r.status !== 401 && r.status !== 403 && r.status < 500, label);
        else assert.equal(r.status, 403, label);
      }
      const none = await consoleCall(t.app, e.method, e.path, { body: e.body });
      assert.equal(none.status, 401, `${e.method} ${e.path} without a session`);
      // The app token goes in place of a cookie and must count for as little as no session at all:
      // 401, not 403.
      const withToken = await consoleCall(t.app, e.method, e.path, {
        body: e.body,
        token: appToken,
      });
      assert.equal(withToken.status, 401, `${e.method} ${e.path} with an app token`);
    }
  });

  it('refuses every write without the console header, even with a session', async () => {
    // Reads are left out because the rule concerns requests that change something. The session is
    // a valid one, so a missing sign-in cannot explain the 403.
    for (const e of ENDPOINTS.filter((x) => x.method !== 'GET')) {
      const r = await consoleCall(t.app, e.method, e.path, {
        cookie: sessions.admin,
        body: e.body,
        noHeader: true,
      });
      assert.equal(r.status, 403, `${e.method} ${e.path}`);
    }
    // Checked apart from the loop, since signing in needs no role and is therefore not in the
    // matrix.
    const signIn = await consoleCall(t.app, 'POST', '/session', {
      body: { name: 'x', password: 'y' },
      noHeader: true,
    });
    assert.equal(signIn.status, 403);
  });

  it('never opens the app personal endpoints with a console session', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/user/v1/getUserInfoForPerson',
      headers: { cookie: `console_session=${sessions.admin}` },
    });
    // App endpoints put their outcome in the body. 101 is also what this endpoint answers for the
    // token of a blocked user further down.
    assert.equal(JSON.parse(res.body).code, 101);
  });

  it('sets the session cookie HttpOnly, SameSite=Strict, on /console, and ends it at sign-out', async () => {
    // Made through the service directly, because this test needs an account whose one-time
    // password has not been changed yet. The app's own test clock supplies the time.
    const made = await createOperator(
      t.store,
      { name: 'cookie-check', role: 'moderator' },
      t.clock.t,
    );
    const r = await consoleCall(t.app, 'POST', '/session', {
      body: { name: 'cookie-check', password: made.oneTimePassword },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.mustChangePassword, true);
    // Turned into one string first, as the header may arrive as a list.
    const cookie = String(r.headers['set-cookie']);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/console/);
    // The bare cookie value, so it can be sent back as a session and also looked up in the store.
    const session = sessionCookieOf(r);
    // A one-time password opens the password change only.
    assert.equal((await consoleCall(t.app, 'GET', '/reviews', { cookie: session })).status, 403);
    assert.equal((await consoleCall(t.app, 'GET', '/session', { cookie: session })).status, 200);
    // The token is stored hashed only.
    assert.equal(
      await t.store.get('SELECT 1 FROM console_sessions WHERE token_hash = ?', [session]),
      undefined,
    );
    assert.equal((await consoleCall(t.app, 'DELETE', '/session', { cookie: session })).status, 200);
    // Sends the old value again after sign-out, which shows that the session itself has ended and
    // not just the browser's copy of the cookie.
    assert.equal((await consoleCall(t.app, 'GET', '/session', { cookie: session })).status, 401);
  });

  it('refuses an address after too many failed sign-ins, whatever the names', async () => {
    // An app of its own with a low limit, so the failures counted here do not shut the address out
    // of the shared app.
    const limited = await makeApp({ config: { consoleFailuresPerAddress: 3 } });
    try {
      // Three different names, so no account collects more than one failure. The fourth attempt
      // uses yet another name, n9, and its 429 can therefore come from the count per address
      // alone.
      for (let i = 0; i < 3; i++)
        assert.equal(
          (
            await consoleCall(limited.app, 'POST', '/session', {
              body: { name: `n${i}`, password: 'p' },
            })
          ).status,
          401,
        );
      assert.equal(
        (
          await consoleCall(limited.app, 'POST', '/session', {
            body: { name: 'n9', password: 'p' },
          })
        ).status,
        429,
      );
    } finally {
      await limited.close();
    }
  });

  it('answers lists in the data provider shape: sorted, ranged, filtered, with Content-Range', async () => {
    // The range is meant to hold the whole list, so its length can serve as the total in the
    // header check below.
    const all = await consoleCall(t.app, 'GET', '/problems?range=[0,1000]', {
      cookie: sessions.dispatcher,
    });
    const total = all.body.length as number;
    assert.ok(total > 3);
    const page = await consoleCall(
      t.app,
      'GET',
      `/problems?sort=${encodeURIComponent('["problemNumber","ASC"]')}&range=[1,2]`,
      { cookie: sessions.dispatcher },
    );
    // Positions start at 0 and both ends are included: [1,2] means the second and third rows, the
    // same two that slice(1, 3) takes from the sorted numbers.
    assert.equal(page.headers['content-range'], `problems 1-2/${total}`);
    const numbers = (all.body as { problemNumber: string }[]).map((p) => p.problemNumber).sort();
    assert.deepEqual(
      page.body.map((p: { problemNumber: string }) => p.problemNumber),
      numbers.slice(1, 3),
    );
    const open = await consoleCall(
      t.app,
      'GET',
      `/problems?range=[0,1000]&filter=${encodeURIComponent('{"problemHandle":0,"areaId":"110101"}')}`,
      { cookie: sessions.dispatcher },
    );
    // The area filter works by prefix, so toilets filed under a longer code that begins with
    // 110101 belong to the result too.
    assert.ok(
      open.body.every(
        (p: { problemHandle: number; areaId: string }) =>
          p.problemHandle === 0 && p.areaId.startsWith('110101'),
      ),
    );
    // A column that may not be sorted by, a range that runs backwards, an unknown filter key and
    // text that is not JSON. They must be answered with 400 rather than ignored, or a caller would
    // take an unfiltered list for a filtered one. encodeURI leaves the equals sign alone, so one
    // string can carry both name and value.
    for (const bad of [
      'sort=["password","ASC"]',
      'range=[5,1]',
      'filter={"nope":1}',
      'sort=notjson',
    ])
      assert.equal(
        (
          await consoleCall(t.app, 'GET', `/problems?${encodeURI(bad)}`, {
            cookie: sessions.dispatcher,
          })
        ).status,
        400,
        bad,
      );
  });

  it('lets a dispatcher read, not change, the staff whose areas hold a district', async () => {
    const list = await consoleCall(
      t.app,
      'GET',
      `/staff?filter=${encodeURIComponent(JSON.stringify({ areaId: '110101' }))}&range=[0,99]`,
      { cookie: sessions.dispatcher },
    );
    assert.equal(list.status, 200, list.body.message);
    const ids = new Set(list.body.map((s: { id: string }) => s.id));
    assert.ok(ids.has(await userIdOf(t.store, DEMO.staffDongcheng)));
    assert.ok(ids.has(await userIdOf(t.store, DEMO.staffAll)), 'every-area staff hold it too');
    // Holds only until the stale-record test further down, which adds 110101 to this person's
    // areas. Moving this test behind that one would break it.
    assert.ok(!ids.has(await userIdOf(t.store, DEMO.staffChaoyang)));
    const write = await consoleCall(t.app, 'POST', '/staff', {
      cookie: sessions.dispatcher,
      body: { phone: '13900000000', userName: '新人', managedAreas: ['110101'] },
    });
    assert.equal(write.status, 403);
  });

  it('filters by a day range, the last day included whole', async () => {
    // The newest problem is taken, and its own day then serves as both ends of the range.
    const row = (await t.store.get<{ problem_id: string; created_at: number }>(
      'SELECT problem_id, created_at FROM problems ORDER BY created_at DESC LIMIT 1',
    ))!;
    const day = new Date(row.created_at).toISOString().slice(0, 10);
    const list = await consoleCall(
      t.app,
      'GET',
      `/problems?range=[0,499]&filter=${encodeURIComponent(
        JSON.stringify({ createdFrom: day, createdUntil: day }),
      )}`,
      { cookie: sessions.dispatcher },
    );
    assert.equal(list.status, 200, list.body.message);
    // With both ends on the same day, an upper bound at the start of that day would leave out a
    // problem made later in it. Finding the row shows the last day counts to its end.
    assert.ok(list.body.some((p: { id: string }) => p.id === row.problem_id));
  });

  it("names a problem's types by the dictionary as it is now, and a code it lacks by the code", async () => {
    const problem = (await t.store.get<{ problem_id: string; problem_type: string }>(
      'SELECT problem_id, problem_type FROM problems ORDER BY problem_id LIMIT 1',
    ))!;
    // Any entry of this type would serve; its value and name are kept so that the name can be put
    // back afterwards.
    const entry = (await t.store.get<{ dict_value: string; dict_name: string }>(
      "SELECT dict_value, dict_name FROM dicts WHERE dict_type = 'problemType' ORDER BY sort DESC LIMIT 1",
    ))!;
    const rename = (name: string) =>
      t.store.run(
        "UPDATE dicts SET dict_name = ? WHERE dict_type = 'problemType' AND dict_value = ?",
        [name, entry.dict_value],
      );
    await rename('改过名的类型');
    // Types are stored as codes joined by commas. This problem now has one code the dictionary
    // knows and one, gone9, that it lacks.
    await t.store.run('UPDATE problems SET problem_type = ? WHERE problem_id = ?', [
      `${entry.dict_value},gone9`,
      problem.problem_id,
    ]);
    try {
      const one = await consoleCall(t.app, 'GET', `/problems/${problem.problem_id}`, {
        cookie: sessions.dispatcher,
      });
      const listed = await consoleCall(
        t.app,
        'GET',
        `/problems?filter=${encodeURIComponent(JSON.stringify({ id: [problem.problem_id] }))}`,
        { cookie: sessions.dispatcher },
      );
      // The single record and the list must agree. The known code shows its new name, which proves
      // names are looked up at reading time, and gone9 stands for itself.
      for (const record of [one.body, listed.body[0]])
        assert.deepEqual(record.problemTypeNames, ['改过名的类型', 'gone9']);
    } finally {
      // Both changes are undone even when an assertion fails, because the later tests share this
      // store.
      await rename(entry.dict_name);
      await t.store.run('UPDATE problems SET problem_type = ? WHERE problem_id = ?', [
        problem.problem_type,
        problem.problem_id,
      ]);
    }
  });

  it('assigns a problem only to staff whose areas hold the toilet, tells them, and logs it', async () => {
    // Picks an open problem in 110101 that has no inspection yet, so the assignment below has to
    // create a task instead of finding one.
    const problem = (await t.store.get<{ problem_id: string }>(
      `SELECT p.problem_id FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id
       WHERE t.toilet_area_id = '110101' AND p.problem_handle = 0 AND NOT EXISTS (SELECT 1 FROM inspections i WHERE i.problem_id = p.problem_id) LIMIT 1`,
    ))!;
    const chaoyang = await userIdOf(t.store, DEMO.staffChaoyang);
    const dongcheng = await userIdOf(t.store, DEMO.staffDongcheng);
    const refused = await consoleCall(t.app, 'POST', `/problems/${problem.problem_id}/assign`, {
      cookie: sessions.dispatcher,
      body: { staffId: chaoyang },
    });
    // The Chaoyang person does not hold 110101 at this point. The refusal must leave the problem
    // open, since the next call assigns the same one.
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /管辖区域不包含/);

    const staffToken = await login(t, DEMO.staffDongcheng, true);
    const unread = async () =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', {}, staffToken)).body.obj
        .noReadCount as number;
    // Compared as a difference, because the seed may already have left this person unread
    // messages.
    const unreadBefore = await unread();
    const done = await consoleCall(t.app, 'POST', `/problems/${problem.problem_id}/assign`, {
      cookie: sessions.dispatcher,
      body: { staffId: dongcheng },
    });
    assert.equal(done.status, 200, done.body.message);
    assert.equal(done.body.problemHandle, 1);
    assert.ok(done.body.taskId);
    const tasks = await get(
      t.app,
      '/busPatrolProblem/v1/myPatrolTaskList?problemHandle=1',
      staffToken,
    );
    // The task must also show up in the patrol app, where the assigned person looks for work.
    assert.ok(
      tasks.body.rows.some((r: { problemId: string }) => r.problemId === problem.problem_id),
    );
    assert.equal(await unread(), unreadBefore + 1);

    // Reassigning hands the same task over.
    const staffAll = await userIdOf(t.store, DEMO.staffAll);
    const moved = await consoleCall(t.app, 'POST', `/problems/${problem.problem_id}/assign`, {
      cookie: sessions.dispatcher,
      body: { staffId: staffAll },
    });
    // An unchanged task id shows that the work moved to another person and no second task was
    // opened beside the first.
    assert.equal(moved.body.taskId, done.body.taskId);
    const audit = await consoleCall(
      t.app,
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ recordId: problem.problem_id }))}`,
      { cookie: sessions.admin },
    );
    // Newest first, so index 1 below is the first assignment, which took the state from 0 to 1.
    // The refused attempt left no entry.
    assert.deepEqual(
      audit.body.map((a: { action: string }) => a.action),
      ['reassign', 'assign'],
    );
    assert.equal(audit.body[1].before.problemHandle, 0);
    assert.equal(audit.body[1].after.problemHandle, 1);

    const task = await consoleCall(t.app, 'POST', `/tasks/${done.body.taskId}/close`, {
      cookie: sessions.dispatcher,
    });
    // Closing sets state 3, closing again is refused, and reopening returns to 1. The three calls
    // depend on one another in this order.
    assert.equal(task.body.problemHandle, 3);
    assert.equal(
      (
        await consoleCall(t.app, 'POST', `/tasks/${done.body.taskId}/close`, {
          cookie: sessions.dispatcher,
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await consoleCall(t.app, 'POST', `/tasks/${done.body.taskId}/reopen`, {
          cookie: sessions.dispatcher,
        })
      ).body.problemHandle,
      1,
    );
  });

  it('approves or refuses a waiting shared toilet; the submitter sees the reason', async () => {
    // State 0 with deleteType 1 marks a waiting submission. The range [0,1] asks for two rows: one
    // to approve and one to refuse.
    const waiting = await consoleCall(
      t.app,
      'GET',
      `/submissions?range=[0,1]&filter=${encodeURIComponent('{"auditingState":"0","deleteType":"1"}')}`,
      { cookie: sessions.moderator },
    );
    assert.ok(waiting.body.length === 2, 'the seed has waiting submissions');
    const [first, second] = waiting.body as { id: string }[];
    const approved = await consoleCall(t.app, 'POST', `/submissions/${first!.id}/approve`, {
      cookie: sessions.moderator,
    });
    assert.equal(approved.body.auditingState, '1');
    // Approving twice fails because the submission is no longer waiting, so a decision cannot be
    // taken again by a repeated click.
    assert.equal(
      (
        await consoleCall(t.app, 'POST', `/submissions/${first!.id}/approve`, {
          cookie: sessions.moderator,
        })
      ).status,
      400,
    );
    // A reason of blanks counts as none. The submission must stay waiting, or the proper refusal
    // that follows could not succeed.
    assert.equal(
      (
        await consoleCall(t.app, 'POST', `/submissions/${second!.id}/refuse`, {
          cookie: sessions.moderator,
          body: { reason: ' ' },
        })
      ).status,
      400,
    );
    const refused = await consoleCall(t.app, 'POST', `/submissions/${second!.id}/refuse`, {
      cookie: sessions.moderator,
      body: { reason: '位置不符' },
    });
    assert.equal(refused.body.deleteType, '0');
    assert.equal(refused.body.auditingIllustration, '位置不符');
  });

  it('refuses a review with a note its author reads, and applies new sensitive words to new reviews', async () => {
    const token = await login(t, DEMO.otherPublicUser);
    const toiletId = await toiletInArea(t.store, '110101');
    // Used twice for the same toilet and author. The second call rewrites the existing review,
    // which is why the last check can look the row up by the first commentId.
    const write = (evaluate: string) =>
      post(
        t.app,
        '/busComment/v1/insOrUpComment',
        {
          toiletId,
          evaluate,
          evaluateScore: 4,
          details: [],
          commentLng: 116.4,
          commentLat: 39.9,
          commentType: 0,
        },
        token,
      );
    assert.equal((await write('干净整洁')).body.code, '0');
    const mine = await get(
      t.app,
      '/busComment/v1/getCommentComplexList?pageNo=1&pageSize=50',
      token,
    );
    const review = mine.body.rows.find((r: { toiletId: string }) => r.toiletId === toiletId);
    // Opened to learn its updatedAt, which a decision sends back as proof of which state the
    // operator saw.
    const opened = await consoleCall(t.app, 'GET', `/reviews/${review.commentId}`, {
      cookie: sessions.moderator,
    });
    const refused = await consoleCall(t.app, 'POST', `/reviews/${review.commentId}/refuse`, {
      cookie: sessions.moderator,
      body: { note: '与实际不符', updatedAt: opened.body.updatedAt },
    });
    assert.equal(refused.body.finalSuggestion, 'nopass', refused.body.message);
    // Sends the updatedAt from before the refusal. That decision has moved it on, so this copy is
    // out of date.
    const again = await consoleCall(t.app, 'POST', `/reviews/${review.commentId}/approve`, {
      cookie: sessions.moderator,
      body: { updatedAt: opened.body.updatedAt },
    });
    assert.equal(again.status, 409, 'a decision on a stale copy is refused');
    const seen = await get(
      t.app,
      '/busComment/v1/getCommentComplexList?pageNo=1&pageSize=50',
      token,
    );
    // Read as the author reads it: the verdict and the operator's note must both have arrived in
    // the app.
    const shown = seen.body.rows.find(
      (r: { commentId: string }) => r.commentId === review.commentId,
    );
    assert.equal(shown.finalSuggestion, 'nopass');
    assert.equal(shown.auditNote, '与实际不符');

    assert.equal(
      (
        await consoleCall(t.app, 'POST', '/sensitiveWords', {
          cookie: sessions.moderator,
          body: { word: '脏乱差' },
        })
      ).status,
      200,
    );
    // Written after the word was added, so the check has to use the current list rather than one
    // loaded when the app started.
    await write('这里脏乱差');
    const row = await t.store.get<{ final_suggestion: string; audit_note: string }>(
      'SELECT final_suggestion, audit_note FROM comments WHERE comment_id = ?',
      [review.commentId],
    );
    // The empty note tells the two refusals apart. Had the earlier one merely been left in place,
    // the operator's note would still be there; here the rewritten text was judged anew by the
    // word list.
    assert.deepEqual(row, { final_suggestion: 'nopass', audit_note: '' });
  });

  it('blocks a user: their session ends and sign-in is refused until unblocked', async () => {
    // Signed in before the block, so the test can show that a token already handed out stops
    // working.
    const token = await login(t, DEMO.publicUser);
    const id = await userIdOf(t.store, DEMO.publicUser);
    const blocked = await consoleCall(t.app, 'POST', `/users/${id}/block`, {
      cookie: sessions.admin,
      body: { reason: '恶意评价' },
    });
    assert.equal(blocked.body.blocked, true);
    assert.equal(blocked.body.blockedReason, '恶意评价');
    assert.equal((await get(t.app, '/user/v1/getUserInfoForPerson', token)).body.code, 101);
    // The login helper fails with the server's message, which has to say that the account was
    // disabled.
    await assert.rejects(login(t, DEMO.publicUser), /已被停用/);
    await consoleCall(t.app, 'POST', `/users/${id}/unblock`, { cookie: sessions.admin });
    // Signing in works again after the unblock, which also leaves the account usable for the tests
    // that follow.
    assert.ok(await login(t, DEMO.publicUser));
  });

  it('refuses to overwrite a staff record someone changed since it was opened', async () => {
    const id = await userIdOf(t.store, DEMO.staffChaoyang);
    const opened = await consoleCall(t.app, 'GET', `/staff/${id}`, { cookie: sessions.admin });
    // Carries the updatedAt just read, so it matches and the save goes through. The new areas stay
    // in place for the rest of the group.
    const first = await consoleCall(t.app, 'PUT', `/staff/${id}`, {
      cookie: sessions.admin,
      body: {
        userName: '李巡检',
        managedAreas: ['110105', '110101'],
        updatedAt: opened.body.updatedAt,
      },
    });
    assert.equal(first.status, 200, first.body.message);
    // The order of the areas is compared as well: they come back as they were sent.
    assert.deepEqual(first.body.managedAreas, ['110105', '110101']);
    // Reuses the updatedAt from the first opening. The save above has replaced it, so this one
    // must not overwrite what was stored.
    const stale = await consoleCall(t.app, 'PUT', `/staff/${id}`, {
      cookie: sessions.admin,
      body: { userName: '别人', managedAreas: ['110105'], updatedAt: opened.body.updatedAt },
    });
    assert.equal(stale.status, 409);
    assert.equal(stale.body.message, '该记录已被他人修改，请刷新后再编辑');
  });

  it('opens a dictionary entry, renames it as the apps then read it, and refuses a stale rename', async () => {
    const row = (await t.store.get<{ dict_id: string; dict_value: string }>(
      "SELECT dict_id, dict_value FROM dicts WHERE dict_type = 'softFeedbackType' ORDER BY sort LIMIT 1",
    ))!;
    const opened = await consoleCall(t.app, 'GET', `/dictionaries/${row.dict_id}`, {
      cookie: sessions.admin,
    });
    assert.equal(opened.status, 200, opened.body.message);
    assert.equal(opened.body.dictValue, row.dict_value);
    // The sort is sent back as it was, so the name is the one thing that changes.
    const renamed = await consoleCall(t.app, 'PUT', `/dictionaries/${row.dict_id}`, {
      cookie: sessions.admin,
      body: { dictName: '界面与操作', sort: opened.body.sort, updatedAt: opened.body.updatedAt },
    });
    assert.equal(renamed.status, 200, renamed.body.message);
    const apps = await get(t.app, '/dict/v1/getDictListByTypeForApp');
    // Found by dictValue, which a rename leaves alone; the name alone would not prove that the
    // same entry was changed.
    assert.ok(
      apps.body.softFeedbackType.some(
        (e: { dictValue: string; dictName: string }) =>
          e.dictValue === row.dict_value && e.dictName === '界面与操作',
      ),
    );
    const stale = await consoleCall(t.app, 'PUT', `/dictionaries/${row.dict_id}`, {
      cookie: sessions.admin,
      body: { dictName: '别的名称', sort: 0, updatedAt: opened.body.updatedAt },
    });
    assert.equal(stale.status, 409);
    const missing = await consoleCall(t.app, 'GET', '/dictionaries/no-such-entry', {
      cookie: sessions.admin,
    });
    assert.equal(missing.status, 404);
    // Back as it was, for what else reads the dictionary.
    const now = await consoleCall(t.app, 'GET', `/dictionaries/${row.dict_id}`, {
      cookie: sessions.admin,
    });
    // Needs the updatedAt just read. The one from the first opening would be refused as stale,
    // exactly like the attempt above.
    await consoleCall(t.app, 'PUT', `/dictionaries/${row.dict_id}`, {
      cookie: sessions.admin,
      body: { dictName: opened.body.dictName, sort: now.body.sort, updatedAt: now.body.updatedAt },
    });
  });

  it('publishes a version the app update check then offers', async () => {
    const r = await consoleCall(t.app, 'POST', '/versions', {
      cookie: sessions.admin,
      body: {
        type: 3,
        versionCode: 900,
        versionName: '2.0.0',
        notes: '新功能',
        url: 'https://example.org/app-2.0.0.apk',
      },
    });
    assert.equal(r.status, 200, r.body.message);
    // Asked as both editions' update checks ask.
    const offered = await get(t.app, '/versionInformation/v1/download?type=3');
    // Searches the whole reply as text, so the check does not depend on where in the body the
    // version name sits.
    assert.equal(
      JSON.stringify(offered.body).includes('2.0.0'),
      true,
      JSON.stringify(offered.body),
    );
    // Despite the variable's name the number is equal, not lower: 900 again for type 3, with a new
    // version name. The 400 shows that a repeated number is refused too.
    const lower = await consoleCall(t.app, 'POST', '/versions', {
      cookie: sessions.admin,
      body: {
        type: 3,
        versionCode: 900,
        versionName: '2.0.1',
        notes: '',
        url: 'https://example.org/a.apk',
      },
    });
    assert.equal(lower.status, 400);
  });

  it('publishes one of many simultaneous versions with the same number', async () => {
    // Eight requests are started before any is awaited. Type 1 keeps them apart from the 900
    // published for type 3 above.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        consoleCall(t.app, 'POST', '/versions', {
          cookie: sessions.admin,
          body: {
            type: 1,
            versionCode: 950,
            versionName: `3.0.${i}`,
            notes: '',
            url: `https://example.org/patrol-${i}.apk`,
          },
        }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted first: one 200, then seven 400s.
    // A loser must get a proper refusal, not a server error.
    assert.deepEqual(
      answers.map((a) => a.status).sort(),
      [200, 400, 400, 400, 400, 400, 400, 400],
      JSON.stringify(answers.map((a) => a.body)),
    );
    // Counts the rows too, because eight tidy answers alone would not prove that a single version
    // was stored.
    const stored = await t.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM app_versions WHERE type = 1 AND version_code = 950',
    );
    assert.equal(Number(stored?.n), 1);
  });

  it('creates an operator with a one-time password shown once, and disables it', async () => {
    const r = await consoleCall(t.app, 'POST', '/operators', {
      cookie: sessions.admin,
      body: { name: 'new-dispatcher', role: 'dispatcher' },
    });
    assert.equal(r.status, 200, r.body.message);
    assert.equal(typeof r.body.oneTimePassword, 'string');
    // The reply to creation may hold the one-time password but not its hash.
    assert.equal(r.body.passwordHash, undefined);
    const list = await consoleCall(t.app, 'GET', '/operators?range=[0,100]', {
      cookie: sessions.admin,
    });
    // Once created, neither the password nor its hash may turn up in the list, so the creation
    // reply is the place to note the password down.
    assert.ok(
      list.body.every(
        (o: Record<string, unknown>) => !('oneTimePassword' in o) && !('password_hash' in o),
      ),
    );
    // Signs in before the account is disabled, so that there is a live session to end.
    const signIn = await consoleCall(t.app, 'POST', '/session', {
      body: { name: 'new-dispatcher', password: r.body.oneTimePassword },
    });
    assert.equal(signIn.status, 200);
    await consoleCall(t.app, 'POST', `/operators/${r.body.id}/disable`, { cookie: sessions.admin });
    // The cookie from before must stop working at once, not merely the next sign-in.
    assert.equal(
      (await consoleCall(t.app, 'GET', '/session', { cookie: sessionCookieOf(signIn) })).status,
      401,
    );
  });

  it('stores help articles sanitised, shows them in the app only once published', async () => {
    const created = await consoleCall(t.app, 'POST', '/helpArticles', {
      cookie: sessions.moderator,
      body: {
        type: '1',
        problem: '如何共享公厕',
        describeHtml: '<p onclick="x()">步骤<script>alert(1)</script></p>',
        sort: 99,
      },
    });
    // The article is cleaned when it is saved: the onclick attribute goes, and the script element
    // goes together with its text.
    assert.equal(created.body.describeHtml, '<p>步骤</p>');
    // A function rather than a stored reply, since the same list is read before and after
    // publishing.
    const appList = () => get(t.app, '/troubleShoot/v1/getTroubleShootList?pageSize=100');
    assert.ok(!JSON.stringify((await appList()).body).includes('如何共享公厕'));
    // Publishing also takes the updatedAt last seen, and it moves that value on.
    const published = await consoleCall(t.app, 'POST', `/helpArticles/${created.body.id}/publish`, {
      cookie: sessions.moderator,
      body: { updatedAt: created.body.updatedAt },
    });
    assert.equal(published.body.published, true);
    assert.ok(JSON.stringify((await appList()).body).includes('如何共享公厕'));
    // Sends the updatedAt from creation, which publishing has replaced, so publishing alone is
    // enough to make an open edit form stale.
    const stale = await consoleCall(t.app, 'PUT', `/helpArticles/${created.body.id}`, {
      cookie: sessions.moderator,
      body: {
        type: '1',
        problem: 'x',
        describeHtml: 'y',
        sort: 1,
        updatedAt: created.body.updatedAt,
      },
    });
    assert.equal(stale.status, 409);
  });

  it('sends a message to the staff of an area and counts who received and read it', async () => {
    const sent = await consoleCall(t.app, 'POST', '/messages', {
      cookie: sessions.dispatcher,
      body: { title: '通知', contents: '明早例会', to: { staffOfArea: '110105' } },
    });
    assert.equal(sent.status, 200, sent.body.message);
    const list = await consoleCall(t.app, 'GET', '/messages', { cookie: sessions.dispatcher });
    const row = list.body.find((m: { id: string }) => m.id === sent.body.id);
    // 李巡检 (110105, and 110101 since the staff test) and 王主管 (all areas).
    assert.equal(row.delivered, 2);
    // Nobody has opened the message yet, so it counts as delivered and not as read.
    assert.equal(row.read, 0);
    assert.equal(
      (
        await consoleCall(t.app, 'POST', '/messages', {
          cookie: sessions.dispatcher,
          body: { title: 't', contents: 'c', to: { phone: DEMO.publicUser, edition: 'public' } },
        })
      ).status,
      400,
    );
  });

  it('answers feedback with a message to its author, marks it handled and logs it, once', async () => {
    const author = await login(t, DEMO.otherPublicUser);
    const types = (await get(t.app, '/dict/v1/getDictListByTypeForApp')).body.softFeedbackType;
    const description = '夜里找不到开放的公厕，希望标出营业时间';
    // Two dictionary ids joined by a comma, the way the app sends more than one type.
    const saved = await post(
      t.app,
      '/problemFeedback/v1/saveOrUpdateProblemFeedback',
      {
        problemFeedDescribe: description,
        problemFeedType: `${types[0].dictId},${types[1].dictId}`,
        appType: 0,
        imgIds: [],
      },
      author,
    );
    assert.equal(saved.body.code, '0', saved.body.msg);
    // Searching for the full text narrows the list to the feedback just written, whatever the seed
    // contains.
    const filter = encodeURIComponent(JSON.stringify({ q: description }));
    const item = (
      (
        await consoleCall(t.app, 'GET', `/feedback?filter=${filter}`, {
          cookie: sessions.moderator,
        })
      ).body as Loose[]
    )[0] as Loose;
    assert.equal(item.handled, false);
    // The desk reads the types by their names, as the form offered them.
    assert.deepEqual(item.typeNames, [types[0].dictName, types[1].dictName]);
    const unread = async () =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', {}, author)).body.obj
        .noReadCount as number;
    const unreadBefore = await unread();
    // Answers the same feedback each time, so the three calls below meet it in the state the
    // previous one left.
    const answer = (body: unknown) =>
      consoleCall(t.app, 'POST', `/feedback/${item.id}/answer`, {
        cookie: sessions.moderator,
        body,
      });

    // A blank title is refused before anything changes; the read that follows confirms the
    // feedback is still open and can be answered properly.
    const empty = await answer({ title: ' ', contents: '已加上' });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, '请填写标题');
    const stillOpen = await consoleCall(t.app, 'GET', `/feedback/${item.id}`, {
      cookie: sessions.moderator,
    });
    assert.equal(stillOpen.body.handled, false);

    const done = await answer({ title: '反馈回复', contents: '地图已显示营业时间' });
    assert.equal(done.status, 200, done.body.message);
    assert.equal(done.body.handled, true);
    // One answer, one new message. The count is compared again after the repeated attempt below
    // and must not have grown.
    assert.equal(await unread(), unreadBefore + 1);
    // The log entry holds the answer itself, including the id of the message sent. Finding that id
    // in the console's message list ties the two records together.
    const logged = await t.store.get<{ after_json: string }>(
      "SELECT after_json FROM audit_log WHERE resource = 'feedback' AND action = 'answer' AND record_id = ?",
      [item.id],
    );
    const answered = JSON.parse(logged!.after_json).answer;
    assert.equal(answered.contents, '地图已显示营业时间');
    const sentList = await consoleCall(t.app, 'GET', '/messages', { cookie: sessions.dispatcher });
    assert.ok(sentList.body.some((m: { id: string }) => m.id === answered.massageId));

    const again = await answer({ title: '再次回复', contents: '重复' });
    // Handled feedback takes no further answer, so the author is not written to twice.
    assert.equal(again.status, 400);
    assert.equal(again.body.message, '该反馈已处理');
    assert.equal(await unread(), unreadBefore + 1);
  });
});

// Covers what depends on the passing of time. The tests move the app's clock forward instead of
// waiting, so an app of their own keeps the shared sessions of the first group from running out.
describe('console sessions over time', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  it('ends a session left idle past the limit', async () => {
    const s = await operatorSession(t, 'dispatcher');
    // One second short of the limit, so the session still counts as in use.
    t.clock.t += t.app.config.consoleIdleMs - 1000;
    assert.equal((await consoleCall(t.app, 'GET', '/session', { cookie: s.cookie })).status, 200);
    // Nearly a whole limit again. With a limit of 60,000 ms the session is now 118,000 ms old but
    // idle for just 59,000, so it survives only because the request above renewed it.
    t.clock.t += t.app.config.consoleIdleMs - 1000;
    assert.equal(
      (await consoleCall(t.app, 'GET', '/session', { cookie: s.cookie })).status,
      200,
      'use moves the idle clock',
    );
    // Exactly the limit this time, and the session has ended: it lasts while the idle time stays
    // below the limit, not up to and including it.
    t.clock.t += t.app.config.consoleIdleMs;
    assert.equal((await consoleCall(t.app, 'GET', '/session', { cookie: s.cookie })).status, 401);
  });

  it('locks an account after repeated wrong passwords, even against the right one', async () => {
    // Called for its side effect: it leaves an account named lock-me whose password is
    // NEW_PASSWORD. The session it returns is not needed.
    const s = await operatorSession(t, 'moderator', 'lock-me');
    void s;
    // As many wrong attempts as the limit allows, and each still gets the ordinary 401. The lock
    // shows from the following attempt on.
    for (let i = 0; i < t.app.config.consoleFailuresPerAccount; i++) {
      const r = await consoleCall(t.app, 'POST', '/session', {
        body: { name: 'lock-me', password: 'wrong-password' },
      });
      assert.equal(r.status, 401);
      assert.equal(r.body.message, '登录名或密码错误');
    }
    // The right password, refused all the same. An answer of 200 would let someone guessing learn
    // the password during the lock.
    const locked = await consoleCall(t.app, 'POST', '/session', {
      body: { name: 'lock-me', password: NEW_PASSWORD },
    });
    assert.equal(locked.status, 429);
    // One millisecond beyond the lock, after which the same request must succeed without anyone
    // having to unlock the account.
    t.clock.t += t.app.config.consoleLockMs + 1;
    const later = await consoleCall(t.app, 'POST', '/session', {
      body: { name: 'lock-me', password: NEW_PASSWORD },
    });
    assert.equal(later.status, 200);
  });
});

describe('help article sanitiser', () => {
  // Input and the exact output expected. Elements such as script, iframe and svg go with their
  // content, while a div or img stays and loses the attribute at fault. The scheme check ignores
  // case, so JaVaScRiPt fares no better than javascript. Links that stay also gain a rel
  // attribute.
  const HOSTILE: [string, string][] = [
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="https://e.org/a.png" onerror="alert(1)">', '<img src="https://e.org/a.png" />'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.org"></iframe><p>t</p>', '<p>t</p>'],
    ['<img src="data:image/png;base64,AAAA">', '<img />'],
    ['<div style="background:url(javascript:x)" onmouseover="x">d</div>', '<div>d</div>'],
    ['<svg><script>x</script></svg><p>s</p>', '<p>s</p>'],
    ['<form action="https://e.org"><input name="p"></form>', ''],
    [
      '<a href="https://e.org/help">帮助</a>',
      '<a href="https://e.org/help" rel="noopener noreferrer">帮助</a>',
    ],
  ];
  // One test per pair, so a failure names the markup that came through wrongly.
  for (const [input, expected] of HOSTILE)
    it(`cleans ${input}`, () => assert.equal(sanitizeArticle(input), expected));
});

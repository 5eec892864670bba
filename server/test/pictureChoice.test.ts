/*
 * Runs the same picture ownership check against three save endpoints. A table entry supplies the
 * caller, a valid request body, a count of stored rows and the name of the table linking pictures,
 * and a loop turns each entry into one test. Every test first sends picture lists that must be
 * refused, then saves with the caller's own picture to show that the rest of the body was valid.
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
  uploadPng,
  userIdOf,
  type TestApp,
} from './helpers.ts';

/**
 * The caller is a function because the table is built before the hook has signed anyone in; a
 * plain token would be captured as undefined.
 */
type Endpoint = {
  name: string;
  path: string;
  /** The signed-in caller, and the request body carrying these picture ids. */
  caller: () => string;
  body: (imgIds: string[]) => Promise<Record<string, unknown>>;
  /** Rows the endpoint has stored so far, and the table linking its pictures. */
  stored: () => Promise<number>;
  images: string;
};

// Saves that take picture ids beside reviews and toilets: each keeps only the caller's own
// uploads, each once, and refuses anything else without storing a thing.
describe('pictures a problem report, a handling result or feedback may carry', () => {
  let t: TestApp;
  let staff: string;
  let user: string;
  let other: string;
  before(async () => {
    t = await makeApp();
    staff = await login(t, DEMO.staffDongcheng, true);
    user = await login(t, DEMO.publicUser);
    other = await login(t, DEMO.otherPublicUser);
  });
  after(() => t.close());

  // COUNT(*) yields one row even for an empty table, so the result is never undefined.
  const count = async (sql: string, params: unknown[]) =>
    (await t.store.get<{ n: number }>(sql, params))!.n;
  const picture = (token: string) => uploadPng(t.app, token);

  const endpoints: Endpoint[] = [
    {
      name: 'problem report',
      path: '/busPatrolProblem/v1/savePatrolProblem',
      caller: () => staff,
      // Reads the type from the dictionary, so the body stays valid if the demo values change.
      body: async (imgUrls) => ({
        toiletId: await toiletInArea(t.store, '110101'),
        problemContent: '洗手池漏水',
        problemType: (await t.store.get<{ dict_value: string }>(
          "SELECT dict_value FROM dicts WHERE dict_type = 'problemType' ORDER BY sort LIMIT 1",
        ))!.dict_value,
        imgUrls,
      }),
      stored: async () =>
        count('SELECT COUNT(*) AS n FROM problems WHERE created_user_id = ?', [
          await userIdOf(t.store, DEMO.staffDongcheng),
        ]),
      images: 'problem_images',
    },
    {
      name: 'handling result',
      path: '/busEventHandle/v1/saveEventHandle',
      caller: () => staff,
      // Looks up a task on every call, since a saved result in state 2 takes its task out of the
      // state 1 list.
      body: async (imgUrls) => {
        const task = (
          await get(t.app, '/busPatrolProblem/v1/myPatrolTaskList?problemHandle=1', staff)
        ).body.rows[0] as { inspectionId: string; problemId: string };
        return { ...task, eventHandleState: 2, eventHandleResult: '已联系维修', imgUrls };
      },
      stored: async () => count('SELECT COUNT(*) AS n FROM event_handles', []),
      images: 'event_handle_images',
    },
    {
      name: 'feedback',
      path: '/problemFeedback/v1/saveOrUpdateProblemFeedback',
      caller: () => user,
      // This endpoint names the pictures imgIds and takes a dict_id as its type; the other two use
      // imgUrls, and the report takes a dict_value.
      body: async (imgIds) => ({
        problemFeedDescribe: '地图上的位置和实际不一致',
        problemFeedType: (await t.store.get<{ dict_id: string }>(
          "SELECT dict_id FROM dicts WHERE dict_type = 'softFeedbackType' ORDER BY sort LIMIT 1",
        ))!.dict_id,
        imgIds,
      }),
      stored: async () =>
        count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', [
          await userIdOf(t.store, DEMO.publicUser),
        ]),
      images: 'feedback_images',
    },
  ];

  for (const e of endpoints)
    it(`${e.name}: only the caller's own pictures, each once`, async () => {
      const mine = await picture(e.caller());
      const theirs = await picture(other);
      const before = await e.stored();
      // One foreign id is enough to refuse the whole save. Someone else's picture and an unknown
      // id get the same message.
      for (const [imgIds, msg] of [
        [[theirs], '图片不存在，请重新上传'],
        [[mine, theirs], '图片不存在，请重新上传'],
        [['no-such-picture'], '图片不存在，请重新上传'],
        [[mine, mine], '图片重复'],
      ] as const) {
        const r = await post(t.app, e.path, await e.body([...imgIds]), e.caller());
        assert.ok(isRefusal(r), `${JSON.stringify(imgIds)}: ${r.status} ${JSON.stringify(r.body)}`);
        assert.equal(r.body.msg, msg, JSON.stringify(imgIds));
      }
      assert.equal(await e.stored(), before, 'a refusal stores nothing');
      // This picture was named in two refused saves and must still be usable.
      const saved = await post(t.app, e.path, await e.body([mine]), e.caller());
      assert.equal(saved.body.code, '0', saved.body.msg);
      assert.equal(await e.stored(), before + 1);
      // The table name is put into the text because a placeholder can bind only values.
      assert.equal(
        await count(`SELECT COUNT(*) AS n FROM ${e.images} WHERE img_id = ?`, [mine]),
        1,
      );
    });
});

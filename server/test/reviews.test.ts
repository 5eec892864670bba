import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, get, isRefusal, login, makeApp, post, type TestApp } from './helpers.ts';

describe('reviews', () => {
  let t: TestApp;
  let user: string;
  let toiletId: string;
  let goodLabels: Record<string, unknown>[];
  let otherLabels: Record<string, unknown>[];
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    toiletId = (
      await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
        longitude: DEMO.centre.lng,
        latitude: DEMO.centre.lat,
        pageSize: 1,
      })
    ).body.rows[0].toiletId;
    const dict = (await get(t.app, '/dict/v1/getDictListByTypeForApp')).body;
    goodLabels = dict.goodCommentLabel;
    otherLabels = dict.commentLabel;
  });
  after(async () => t.close());

  const review = (overrides: Record<string, unknown> = {}) => ({
    toiletId,
    evaluate: '很干净',
    evaluateScore: 5,
    token: user,
    details: [{ ...goodLabels[0], isSelected: true }],
    imgIds: [],
    commentLng: 116.4,
    commentLat: 39.9,
    commentType: 1,
    ...overrides,
  });

  it('publishes a review and shows it first on the toilet with its labels', async () => {
    const saved = await post(
      t.app,
      '/busComment/v1/insOrUpComment',
      review({ evaluate: '刚写的评论' }),
      user,
    );
    assert.equal(saved.body.code, '0');
    assert.equal(typeof saved.body.msg, 'string');
    const list = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=10&pageNo=1`,
    );
    assert.ok(list.body.total >= 1);
    const first = list.body.list[0];
    assert.equal(first.evaluate, '刚写的评论');
    assert.equal(first.nickname, '演示用户');
    assert.match(first.createdTimeStr, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.deepEqual(first.listCommentLabel, [goodLabels[0]?.dictName]);
    assert.ok(
      list.body.list.every((c: { finalSuggestion: string }) => c.finalSuggestion === 'pass'),
    );
    const page2 = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=10&pageNo=2`,
    );
    const ids = new Set(list.body.list.map((c: { commentId: string }) => c.commentId));
    assert.ok(page2.body.list.every((c: { commentId: string }) => !ids.has(c.commentId)));
  });

  it("keeps a review with sensitive words out of the toilet list but in the author's own list", async () => {
    const saved = await post(
      t.app,
      '/busComment/v1/insOrUpComment',
      review({ evaluate: '傻逼厕所', evaluateScore: 2, details: [otherLabels[0]], commentType: 0 }),
      user,
    );
    const id = saved.body.obj.commentId as string;
    assert.equal(saved.body.obj.finalSuggestion, 'nopass');
    const pub = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=100&pageNo=1`,
    );
    assert.ok(!pub.body.list.some((c: { commentId: string }) => c.commentId === id));
    const mine = await get(
      t.app,
      '/busComment/v1/getCommentComplexList?pageSize=10&pageNo=1',
      user,
    );
    assert.equal(mine.body.pageNum, 1);
    const row = mine.body.list.find((c: { commentId: string }) => c.commentId === id);
    assert.ok(row);
    for (const key of [
      'evaluate',
      'finalSuggestion',
      'createdTimeStr',
      'toiletName',
      'toiletAddress',
    ])
      assert.ok(key in row, key);
    const info = await get(
      t.app,
      `/busComment/v1/getCommentComplexByCommentId?commentId=${id}`,
      user,
    );
    for (const key of [
      'toiletId',
      'toiletName',
      'toiletAddress',
      'finalSuggestion',
      'evaluateScore',
      'evaluate',
      'listImgUrl',
      'listCommentLabel',
    ])
      assert.ok(key in info.body.obj, key);
    assert.equal(info.body.obj.evaluateScore, 2);
  });

  it('refuses labels of the wrong list, bad scores and unknown toilets', async () => {
    const cases: Record<string, unknown>[] = [
      { details: [otherLabels[0]] }, // five stars take praise labels only
      { details: [{ dictId: 'nope', dictValue: 'nope' }] },
      { evaluateScore: 0 },
      { evaluateScore: 6 },
      { evaluateScore: 'five' },
      { toiletId: 'no-such-toilet' },
      { evaluate: '长'.repeat(141) },
      { imgIds: ['a', 'b', 'c', 'd'] },
    ];
    for (const c of cases)
      assert.ok(
        isRefusal(await post(t.app, '/busComment/v1/insOrUpComment', review(c), user)),
        JSON.stringify(c),
      );
  });

  it('deletes an own review with the token in the body only', async () => {
    const saved = await post(t.app, '/busComment/v1/insOrUpComment', review(), user);
    const id = saved.body.obj.commentId as string;
    const del = await post(t.app, '/busComment/v1/cleanComment', { commentId: id, token: user });
    assert.equal(del.body.code, '0');
    assert.ok(
      isRefusal(
        await get(t.app, `/busComment/v1/getCommentComplexByCommentId?commentId=${id}`, user),
      ),
    );
  });
});

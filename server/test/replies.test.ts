import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { DEMO, PNG_1PX, get, login, makeApp, post, upload, type TestApp } from './helpers.ts';
import { CODE_LOGIN, loginRequired, ok } from '../src/lib/envelope.ts';
import { Type } from '../src/schemas/common.ts';
import { fieldsOnly, fieldsOrNull, replyOf, text } from '../src/schemas/replies.ts';

describe('read replies', () => {
  let t: TestApp;
  let user: string;
  let toiletIds: string[];
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    toiletIds = (
      await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
        longitude: DEMO.centre.lng,
        latitude: DEMO.centre.lat,
        pageSize: 50,
      })
    ).body.rows.map((r: { toiletId: string }) => r.toiletId);
  });
  after(async () => t.close());

  it('send nested records whole: the avatar, the newest review with its pictures, or null', async () => {
    const picture = await upload(t.app, user, [
      { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
    ]);
    const imgId = picture.body.imgId as string;
    await post(t.app, '/user/v1/updateUserInfoForPerson', { token: user, imgId }, user);
    const profile = (await get(t.app, '/user/v1/getUserInfoForPerson', user)).body;
    assert.deepEqual(profile.imgInfo, { imgId, imgUrl: picture.body.imgUrl });

    const toiletId = toiletIds[0];
    const saved = await post(
      t.app,
      '/busComment/v1/insOrUpComment',
      {
        toiletId,
        evaluate: '很干净',
        evaluateScore: 4,
        details: [],
        imgIds: [imgId],
        commentLng: DEMO.centre.lng,
        commentLat: DEMO.centre.lat,
        commentType: 0,
      },
      user,
    );
    const detail = (await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId }))
      .body.obj;
    assert.equal(detail.comment.commentId, saved.body.obj.commentId);
    assert.equal(detail.comment.evaluateScore, 4);
    assert.deepEqual(detail.comment.listImgUrl, [picture.body.imgUrl]);
    assert.deepEqual(detail.comment.listCommentLabel, []);

    const withoutReviews: string[] = [];
    for (const id of toiletIds) {
      const page = await get(t.app, `/busComment/v1/getCommentComplexListByToilet?toiletId=${id}`);
      if (page.body.total === 0) withoutReviews.push(id);
    }
    assert.ok(withoutReviews.length > 0);
    const bare = await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', {
      toiletId: withoutReviews[0],
    });
    assert.equal(bare.body.obj.comment, null);
  });
});

describe('reply schemas', () => {
  // A row as a repository might grow it: the wire fields and a column nobody reads.
  const stored = { reviewId: 'r1', evaluate: '好', user_id: 'u-secret' };
  const fields = { reviewId: text, evaluate: text };

  it('send the listed fields and drop any other, in lists, records and nullable records', async () => {
    const app = Fastify();
    const schema = {
      response: replyOf({
        rows: Type.Array(fieldsOnly(fields)),
        obj: fieldsOnly(fields),
        newest: fieldsOrNull(fields),
        none: fieldsOrNull(fields),
      }),
    };
    app.get('/read', { schema }, async () => ({
      ...ok({ rows: [stored], obj: stored, newest: stored, none: null }),
      internal: 1,
    }));
    const res = await app.inject('/read');
    const listed = { reviewId: 'r1', evaluate: '好' };
    assert.deepEqual(res.json(), {
      code: '0',
      msg: '操作成功',
      rows: [listed],
      obj: listed,
      newest: listed,
      none: null,
    });
    assert.ok(!res.body.includes('u-secret'));
    await app.close();
  });

  it('pass a rejection and the numeric login code through unchanged', async () => {
    const app = Fastify();
    app.get('/read', { schema: { response: replyOf({ obj: fieldsOnly(fields) }) } }, async () =>
      loginRequired(),
    );
    const body = (await app.inject('/read')).json();
    assert.equal(body.code, CODE_LOGIN);
    assert.equal(typeof body.code, 'number');
    assert.equal(body.msg, '登录已失效，请重新登录');
    await app.close();
  });
});

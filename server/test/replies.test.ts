/*
 * Checks that a response schema built with `replyOf` decides what a Fastify route sends: unlisted
 * fields are dropped, while a rejection keeps its code and message. Each test builds a small app
 * with one route, injects a request and closes the app.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { CODE_LOGIN, loginRequired, ok } from '../src/lib/envelope.ts';
import { Type } from '../src/schemas/common.ts';
import { fieldsOnly, fieldsOrNull, replyOf, text } from '../src/schemas/replies.ts';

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
    // `internal` sits beside the envelope's fields and `user_id` inside the records, so dropping
    // is tried at both levels.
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
    // Success carries the string '0', so a schema allowing only strings would turn this number
    // into text.
    assert.equal(typeof body.code, 'number');
    assert.equal(body.msg, '登录已失效，请重新登录');
    await app.close();
  });
});

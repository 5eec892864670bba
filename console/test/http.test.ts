/*
 * Tests the HTTP client and the data provider built on it, with a fake fetch in place of the
 * network. The first group checks what the client adds to a request and how it turns failures into
 * errors an operator can read. The second goes through the data provider down to the same fake
 * fetch, so it checks the final URL, method, headers and body as they would leave the browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from 'ra-core';
import { CONSOLE_WRITE_HEADER } from '../../wire/console';
import { createHttpClient } from '../src/api/http';
import { createDataProvider } from '../src/api/dataProvider';

type Seen = { url: string; init: RequestInit };

/** A fetch that records each request and answers with the given status, body and headers. */
function fakeFetch(status = 200, body: unknown = {}, headers: Record<string, string> = {}) {
  const seen: Seen[] = [];
  const impl = (async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    // A string goes out as it is, which lets a case answer with an HTML page; anything else is
    // sent as JSON.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // The Response constructor throws when a 204 is given a body, even an empty one.
    return new Response(status === 204 ? null : text, { status, headers });
  }) as typeof fetch;
  return { impl, seen };
}
/**
 * Wrapping in Headers reads the value whichever form the client passed them in, and ignores the
 * case of the name; a header that is not set gives null.
 */
const header = (s: Seen, name: string) => new Headers(s.init.headers).get(name);

describe('console requests', () => {
  it('send the session cookie with every request and the write header only on writes', async () => {
    const { impl, seen } = fakeFetch(200, {});
    const http = createHttpClient(impl);
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'HEAD']) await http('/x', { method });
    // Without a method the client has to send an explicit GET, the last row expected below.
    await http('/x');
    assert.deepEqual(
      seen.map((s) => [s.init.method, s.init.credentials, header(s, CONSOLE_WRITE_HEADER)]),
      [
        ['GET', 'same-origin', null],
        ['POST', 'same-origin', '1'],
        ['PUT', 'same-origin', '1'],
        ['DELETE', 'same-origin', '1'],
        ['HEAD', 'same-origin', null],
        ['GET', 'same-origin', null],
      ],
    );
  });

  // The caller passes a Headers object, whose entries are lost if it is merely spread into a plain
  // object, so the Range value shows they were carried over properly.
  it('keeps headers the caller set and marks a JSON body', async () => {
    const { impl, seen } = fakeFetch(200, []);
    await createHttpClient(impl)('/x', {
      method: 'POST',
      body: '{}',
      headers: new Headers({ Range: 'tasks=0-9' }),
    });
    assert.equal(header(seen[0]!, 'Range'), 'tasks=0-9');
    assert.equal(header(seen[0]!, 'Content-Type'), 'application/json');
  });

  // The server's own message wins where there is one; otherwise the status chooses the text. The
  // bodies vary on purpose: an error without a message, a page that is not JSON, and a JSON null,
  // which has no fields to read.
  const refusals: [string, number, unknown, string][] = [
    [
      'the server own message',
      400,
      { message: '该巡检人员不管辖此公厕所在区域' },
      '该巡检人员不管辖此公厕所在区域',
    ],
    ['a version clash without a message', 409, {}, '记录已被他人修改，请刷新后再试'],
    ['a lost session', 401, '', '登录已失效，请重新登录'],
    ['a missing right', 403, { error: 'Forbidden' }, '您无权进行此操作'],
    ['a proxy error page', 502, '<html>Bad gateway</html>', '服务器出错，请稍后再试'],
    ['an unlisted refusal', 422, null, '请求未能完成'],
  ];
  for (const [what, status, body, message] of refusals)
    it(`turns ${what} into an error with a message to show`, async () => {
      const { impl } = fakeFetch(status, body);
      await assert.rejects(createHttpClient(impl)('/x', { method: 'POST', body: '{}' }), (e) => {
        assert.ok(e instanceof HttpError);
        assert.equal(e.status, status);
        assert.equal(e.message, message);
        // `assert.rejects` takes a validation function's result as the verdict, so it must return
        // true once the checks have passed.
        return true;
      });
    });

  it('tells the operator when the server cannot be reached', async () => {
    const failing = (async () => {
      // fetch rejects with a TypeError when no response arrives, so there is no status to choose a
      // message by.
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await assert.rejects(createHttpClient(failing)('/x'), {
      message: '无法连接服务器，请检查网络后重试',
    });
  });
});

describe('console data provider', () => {
  it('asks for a list in the simple REST shape and reads the total from Content-Range', async () => {
    const { impl, seen } = fakeFetch(200, [{ id: 'a' }], { 'Content-Range': 'problems 0-9/31' });
    const dp = createDataProvider(createHttpClient(impl));
    const got = await dp.getList('problems', {
      pagination: { page: 2, perPage: 10 },
      sort: { field: 'createdAt', order: 'DESC' },
      filter: { problemHandle: 0 },
    });
    // The total is the number after the slash in `problems 0-9/31`, not the count of rows
    // received, which is one here.
    assert.equal(got.total, 31);
    // The recorded URL is only a path, and URL needs a base to parse it; the host is made up and
    // not checked.
    const url = new URL(seen[0]!.url, 'http://h');
    assert.equal(url.pathname, '/console/v1/problems');
    assert.equal(url.searchParams.get('sort'), '["createdAt","DESC"]');
    // Page 2 with 10 rows a page starts at (2 - 1) * 10 = 10 and ends at 19, both ends included.
    assert.equal(url.searchParams.get('range'), '[10,19]');
    assert.equal(url.searchParams.get('filter'), '{"problemHandle":0}');
  });

  it('posts an action to the record and passes the server refusal on', async () => {
    const { impl, seen } = fakeFetch(200, { id: 'p/1', taskId: 't1' });
    const dp = createDataProvider(createHttpClient(impl));
    assert.deepEqual(await dp.act('problems', 'p/1', 'assign', { staffId: 's1' }), {
      id: 'p/1',
      taskId: 't1',
    });
    // The slash in the id is escaped; left as it is, it would split the id into two path segments.
    assert.equal(seen[0]!.url, '/console/v1/problems/p%2F1/assign');
    assert.equal(seen[0]!.init.method, 'POST');
    assert.equal(seen[0]!.init.body, '{"staffId":"s1"}');
    assert.equal(header(seen[0]!, CONSOLE_WRITE_HEADER), '1');

    // A second fake fetch, since each one gives the same answer to every request.
    const refused = fakeFetch(400, { message: '该巡检人员不管辖此公厕所在区域' });
    await assert.rejects(
      createDataProvider(createHttpClient(refused.impl)).act('problems', 'p1', 'assign', {
        staffId: 's2',
      }),
      { message: '该巡检人员不管辖此公厕所在区域' },
    );
  });

  it('sends an update as PUT with the write header', async () => {
    const { impl, seen } = fakeFetch(200, { id: 'f1', handled: true });
    const dp = createDataProvider(createHttpClient(impl));
    await dp.update('feedback', { id: 'f1', data: { handled: true }, previousData: { id: 'f1' } });
    assert.equal(seen[0]!.init.method, 'PUT');
    assert.equal(seen[0]!.url, '/console/v1/feedback/f1');
    assert.equal(header(seen[0]!, CONSOLE_WRITE_HEADER), '1');
  });
});

/*
 * Checks how an operator's message reaches a user: it is posted with an operator key, stored as
 * unread, and pushed as a server-sent event to the pages that user has open. The first group
 * shares one app that listens on a real port, because streams are read with `fetch` while other
 * requests are injected into the same instance. On PostgreSQL a second instance on the same
 * database shows that messages cross between processes' worth of app state. The last group covers
 * the download of app packages.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { poolOf, openPostgresStore } from '../src/store/postgres.ts';
import {
  DEMO,
  ON_POSTGRES,
  get,
  isRefusal,
  login,
  makeApp,
  post,
  type TestApp,
} from './helpers.ts';

const KEY = 'operator-key-for-tests-0123456789';

/**
 * Sends a message the way an operator would and returns the status without judging it, so refusals
 * can be tested too. An empty `key` leaves the header out entirely, which is a different case from
 * sending a wrong one.
 */
async function operatorSend(t: TestApp, body: unknown, key = KEY) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/operator/v1/sendMessage',
    headers: { 'content-type': 'application/json', ...(key ? { 'x-operator-key': key } : {}) },
    payload: JSON.stringify(body),
  });
  return {
    status: res.statusCode,
    body: JSON.parse(res.body) as Record<string, unknown>,
    headers: res.headers,
  };
}

/** Reads server-sent events from an open stream until `count` message events arrived. */
async function readEvents(body: ReadableStream<Uint8Array>, count: number): Promise<string[]> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: string[] = [];
  // Frames of other kinds do not count towards `count`. The result can be shorter if the stream
  // ends early, and longer if one chunk brings several events.
  while (events.length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    // A chunk may end in the middle of a multi-byte character, and the Chinese texts make that
    // likely enough to matter; `stream: true` keeps the incomplete bytes for the next call.
    text += decoder.decode(value, { stream: true });
    let end;
    // A blank line ends an event. One chunk may hold several events or only part of one, so
    // complete frames are taken off the front and the rest waits in `text` for more data.
    while ((end = text.indexOf('\n\n')) !== -1) {
      const frame = text.slice(0, end);
      text = text.slice(end + 2);
      if (frame.includes('event: massage')) events.push(frame);
    }
  }
  // Cancelling closes the connection, so each stream can be passed to this function only once.
  await reader.cancel();
  return events;
}

describe('operator messages and the message stream', () => {
  let t: TestApp;
  let base: string;
  let user: string;
  let other: string;
  before(async () => {
    t = await makeApp({ config: { operatorKey: KEY } });
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    user = await login(t, DEMO.publicUser);
    other = await login(t, DEMO.otherPublicUser);
  });
  after(async () => t.close());

  it('refuses the operator route without its key, and with a user token instead', async () => {
    const body = { phone: DEMO.publicUser, title: 't', contents: 'c' };
    assert.equal((await operatorSend(t, body, '')).status, 403);
    assert.equal((await operatorSend(t, body, 'wrong')).status, 403);
    // A valid login is no substitute for the key: an ordinary user's token gets the same 403 as no
    // key at all.
    const withToken = await post(t.app, '/operator/v1/sendMessage', body, user);
    assert.equal(withToken.status, 403);
  });

  it('has no operator route at all when no key is configured', async () => {
    const bare = await makeApp({ seed: false });
    try {
      // The helper still sends its key here, so the 404 comes from the route being absent and not
      // from a refused key.
      const res = await operatorSend(bare, { phone: DEMO.publicUser, title: 't', contents: 'c' });
      assert.equal(res.status, 404);
    } finally {
      await bare.close();
    }
  });

  it('stores a message for its user only, unread', async () => {
    const count = async (token: string) =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', { token }, token)).body.obj
        .noReadCount as number;
    // Earlier data may already hold unread messages, so the counts are compared with those taken
    // before sending and not with fixed numbers.
    const [mine, theirs] = [await count(user), await count(other)];
    const sent = await operatorSend(t, {
      phone: DEMO.publicUser,
      title: '通知',
      contents: '<b>x</b>',
    });
    assert.equal(sent.body.code, '0');
    assert.equal(await count(user), mine + 1);
    assert.equal(await count(other), theirs);
    const list = await post(t.app, '/massage/v1/massageList', { pageSize: 1, pageNo: 0 }, user);
    // With a page size of 1 the first row must be the message just sent, so the list has to start
    // with the newest. Its markup comes back exactly as it was sent, neither escaped nor stripped.
    assert.equal(list.body.rows[0].massageContents, '<b>x</b>');
    assert.ok(
      isRefusal(await operatorSend(t, { phone: '13899999999', title: 't', contents: 'c' })),
    );
  });

  it('streams a sent message at once to every open page of its user, with the count', async () => {
    const open = () =>
      fetch(`${base}/massage/v1/stream`, { headers: { token: user } }).then((res) => {
        assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
        return res.body!;
      });
    const pages = [await open(), await open()];
    const theirs = await fetch(`${base}/massage/v1/stream`, { headers: { token: other } });
    // A response can arrive before its stream is registered, and a message sent too early would
    // miss that page. The loop waits for all three streams, yielding each time because the server
    // runs on the same event loop.
    while (t.app.messageHub.size() < 3) await new Promise((r) => setImmediate(r));
    const sent = await operatorSend(t, { phone: DEMO.publicUser, title: '停水', contents: '明天' });
    // Three streams are open but only two belong to the recipient, so the other user's page must
    // not be counted.
    assert.equal((sent.body.obj as { delivered: number }).delivered, 2);
    for (const page of pages) {
      const [frame] = await readEvents(page, 1);
      // The JSON is what follows the `data:` line's prefix, after the line with the event name.
      const data = JSON.parse(frame!.split('\ndata: ')[1]!) as Record<string, unknown>;
      assert.equal(data.massageTitle, '停水');
      assert.equal(data.massageContents, '明天');
      assert.equal(typeof data.massageUserRelationId, 'string');
      assert.ok((data.noReadCount as number) > 0);
    }
    // This stream was never read to an end, so it is closed here and does not stay open into the
    // next tests.
    await theirs.body!.cancel();
  });

  it('answers a stream without a login with the login envelope, and never reads a token from the address', async () => {
    // The token is valid, but it is given in the query string. The answer must be the JSON
    // envelope with code 101, just as if no token had been sent.
    const res = await fetch(`${base}/massage/v1/stream?token=${user}`);
    assert.equal(((await res.json()) as { code: number }).code, 101);
  });
});

describe(
  'messages between two instances on one PostgreSQL database',
  { skip: ON_POSTGRES ? false : 'PostgreSQL only' },
  () => {
    let t: TestApp;
    let second: FastifyInstance;
    let secondBase: string;
    before(async () => {
      t = await makeApp({ config: { operatorKey: KEY } });
      // The second instance: its own pool and listener on the same database.
      const store = await openPostgresStore(poolOf(t.store)!.options.connectionString!);
      second = await buildApp({ store, logger: false, env: {}, config: { dataDir: t.dataDir } });
      secondBase = await second.listen({ port: 0, host: '127.0.0.1' });
      // The test sends its message once and does not repeat it, so the relay has to be ready
      // before that happens.
      await second.messageRelay!.ready();
    });
    after(async () => {
      // The optional calls matter when `before` fails half-way and one of the two was never
      // created. The second instance goes first, as it uses the database and data directory set up
      // with `t`.
      await second?.close();
      await t?.close();
    });

    it('reaches a page open on the other instance, signed in on the first', async () => {
      const token = await login(t, DEMO.publicUser);
      const page = await fetch(`${secondBase}/massage/v1/stream`, { headers: { token } });
      // The page is registered with the second instance's hub, so that is the one to wait for,
      // although the message is sent through the first.
      while (second.messageHub.size() < 1) await new Promise((r) => setImmediate(r));
      const sent = await operatorSend(t, {
        phone: DEMO.publicUser,
        title: '停电',
        contents: '今晚',
      });
      assert.equal(sent.body.code, '0');
      const [frame] = await readEvents(page.body!, 1);
      const data = JSON.parse(frame!.split('\ndata: ')[1]!) as Record<string, unknown>;
      assert.equal(data.massageTitle, '停电');
      assert.equal(data.massageContents, '今晚');
      // The id must match the one returned to the operator, which ties the event to this very
      // message and not to another with the same text.
      assert.equal(data.massageId, (sent.body.obj as { massageId: string }).massageId);
      assert.ok((data.noReadCount as number) > 0);
    });
  },
);

describe('app packages', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  it('serves the offered package, and a clear 404 for one that is not there', async () => {
    const offered = (await get(t.app, '/versionInformation/v1/download?type=3')).body.data;
    // The offered address is absolute, while an injected request needs only its path.
    const file = await t.app.inject({ method: 'GET', url: new URL(offered.url).pathname });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/vnd.android.package-archive');
    // A package that does not exist, an encoded slash that would lead up to the database file
    // beside the downloads folder, and a file of another type all get the same 404.
    for (const url of [
      '/downloads/missing.apk',
      '/downloads/..%2Ftolvane.db',
      '/downloads/a.txt',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });

  it('offers the newest version whose package is present', async () => {
    // Removes the file but not its version record, so the offer has to depend on what is on disk
    // and falls back to version code 63. The directory is shared by this group, so tests added
    // below will find the package gone.
    fs.rmSync(path.join(t.dataDir, 'downloads', 'tolvane-1.1.14.apk'));
    const offered = (await get(t.app, '/versionInformation/v1/download?type=3')).body.data;
    assert.equal(offered.versionCode, 63);
  });
});

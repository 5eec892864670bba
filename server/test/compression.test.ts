/*
 * Checks that a large search reply is compressed as Accept-Encoding allows and decodes to the same
 * JSON, while a small reply goes out as it is. The search is first fetched without the header, and
 * that body is the yardstick for the negotiated cases. The last group calls chooseEncoding
 * directly with header strings.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { DEMO, makeApp, type TestApp } from './helpers.ts';
import { chooseEncoding } from '../src/plugins/compress.ts';

const SEARCH = '/bustoiletinfo/v1/selectToiletListByUser';
const SEARCH_BODY = JSON.stringify({
  longitude: DEMO.centre.lng,
  latitude: DEMO.centre.lat,
  range: 50_000,
  pageSize: 20,
});

function decode(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  // Anything other than br or gzip must come without the header, so an unexpected encoding fails
  // here instead of being compared as text.
  assert.equal(encoding, undefined);
  return body.toString('utf8');
}

describe('compressed replies', () => {
  let t: TestApp;
  let plain: string;
  // With no argument the header is left out altogether, which is a different request from sending
  // it empty.
  const search = (acceptEncoding?: string) =>
    t.app.inject({
      method: 'POST',
      url: SEARCH,
      headers: {
        'content-type': 'application/json',
        ...(acceptEncoding !== undefined ? { 'accept-encoding': acceptEncoding } : {}),
      },
      payload: SEARCH_BODY,
    });

  before(async () => {
    t = await makeApp();
    const res = await search();
    plain = res.body;
    assert.equal(res.headers['content-encoding'], undefined);
    // Asserted up front, because a fixture that shrank would make the compressed cases below fail
    // for a misleading reason.
    assert.ok(Buffer.byteLength(plain) > 1024, 'the fixture search is over a kilobyte');
    assert.ok((JSON.parse(plain) as { rows: unknown[] }).rows.length > 1);
  });
  after(async () => t.close());

  // Header sent, then encoding expected. A q of 0 rules an encoding out, so 'br;q=0, gzip' falls
  // to gzip.
  const cases: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ];
  for (const [accept, sent] of cases) {
    it(`a search with Accept-Encoding ${accept ?? '(none)'} comes ${sent ?? 'plain'}, the same JSON`, async () => {
      const res = await search(accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], sent);
      // Expected on plain replies too, since a cache must keep the variants apart, and exactly
      // once, so a second addition would show.
      assert.equal(String(res.headers.vary).match(/accept-encoding/gi)?.length, 1);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      // For a plain body of 30,000 bytes the compressed one must stay under 10,000.
      if (sent !== undefined) assert.ok(res.rawPayload.length < Buffer.byteLength(plain) / 3);
      assert.equal(decode(res.rawPayload, sent), plain);
    });
  }

  it('sends a small JSON reply as it is', async () => {
    const res = await t.app.inject({ url: '/health', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(res.body).db, 'ok');
  });
});

describe('chooseEncoding', () => {
  // Here null means plain. Positive q values do not rank: gzip at 0.5 still loses to br at 0.1. An
  // entry whose q cannot be read is passed over.
  const table: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['x-gzip', null],
    ['*;q=0, gzip', 'gzip'],
    ['gzip; q=0', null],
    ['br;q=nonsense, gzip', 'gzip'],
  ];
  for (const [header, chosen] of table)
    it(`${JSON.stringify(header)} gives ${chosen}`, () => {
      assert.equal(chooseEncoding(header), chosen);
    });
});

/*
 * Runs searches through `startSearchThreads` and compares the answers with those `searchReplyBody`
 * gives on the event loop. `before` fills a database file in a temporary directory and prepares
 * 120 queries that the tests share. One test sends them all at once in three encodings and then
 * looks for a newly committed toilet; the other points the threads at a file that is not there.
 * Each test closes its threads before the store and the directory go.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openSqliteStore, type SqliteStore } from '../src/store/sqlite.ts';
import { createPrng } from '../src/lib/prng.ts';
import { uuidFrom } from '../src/lib/ids.ts';
import zlib from 'node:zlib';
import { searchReplyBody } from '../src/search/searchService.ts';
import { startSearchThreads } from '../src/search/searchThreads.ts';
import type { ToiletSearchQuery } from '../src/search/toiletSearch.ts';

const AREA = { minLng: 116.33, maxLng: 116.47, minLat: 39.86, maxLat: 39.97 };

describe('search threads', () => {
  let dir: string;
  let store: SqliteStore;
  const queries: ToiletSearchQuery[] = [];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-threads-'));
    // A real file is needed because a private in-memory database could not be seen from another
    // thread's connection.
    store = openSqliteStore(path.join(dir, 'tolvane.db'));
    const prng = createPrng(9);
    const spot = () => ({
      lng: AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
      lat: AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
    });
    await store.transaction(async (tx) => {
      for (let i = 0; i < 2000; i++) {
        // The names below contain double quotes, so each row found makes the reply writer escape
        // something.
        const p = spot();
        await tx.run(
          `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id,
            exclusive, toilet_paper_state, charge_money, delete_type, created_at, updated_at)
           VALUES (?, ?, ?, ?, '110101', ?, ?, ?, '1', 0, 0)`,
          [uuidFrom(prng.next), `公厕"${i}"`, p.lng, p.lat, prng.int(0, 1), 'have', '0'],
        );
      }
    });
    // Range and `exclusive` move together with i % 3 (500 with '', 2000 with '1', 5000 with '0'),
    // while the page alternates with i % 2, which gives six combinations.
    for (let i = 0; i < 120; i++) {
      const c = spot();
      queries.push({
        lng: c.lng,
        lat: c.lat,
        range: [500, 2000, 5000][i % 3]!,
        exclusive: ['', '1', '0'][i % 3],
        pageSize: 20,
        pageNo: 1 + (i % 2),
      });
    }
  });
  // The store is closed first because it holds the file open.
  after(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answer many searches at once exactly as the event loop does, and see a commit at once', async () => {
    const threads = startSearchThreads(store, store.file, 3, { alwaysOnThreads: true });
    try {
      // One envelope serves every query, so its `pageNo` stays 1 even for queries on page 2. Both
      // sides receive it, so the texts still compare.
      const envelope = { pageSize: 20, pageNo: 1, orgManagementAreaId: '' };
      const expected: string[] = [];
      for (const q of queries) expected.push(await searchReplyBody(store, q, envelope));
      // Every third one compressed, as the client takes it; small replies go as they are.
      const encodings = ['br', 'gzip', null] as const;
      const answers = await Promise.all(
        queries.map((q, i) => threads.search(q, envelope, encodings[i % 3]!)),
      );
      const bodies = answers.map((a) =>
        a.encoding === 'br'
          ? zlib.brotliDecompressSync(a.body).toString()
          : a.encoding === 'gzip'
            ? zlib.gunzipSync(a.body).toString()
            : a.body,
      );
      assert.deepEqual(bodies, expected);
      // Compression starts at 1024 bytes, counted in UTF-8, where a Chinese character takes three.
      // Query 1 asks for gzip but gets `null` if its reply is shorter; query 2 never asks.
      for (const [i, a] of answers.entries())
        assert.equal(
          a.encoding,
          encodings[i % 3] !== null && Buffer.byteLength(expected[i]!) >= 1024
            ? encodings[i % 3]
            : null,
          `search ${i}`,
        );
      assert.ok(answers.some((a) => a.encoding === 'br'));

      // A toilet committed on the writing connection is found by the next search on a thread.
      const q = queries[0]!;
      await store.run(
        `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id,
          delete_type, created_at, updated_at) VALUES (?, '新公厕', ?, ?, '110101', '1', 0, 0)`,
        ['00000000-0000-4000-8000-000000000001', q.lng, q.lat],
      );
      // The new toilet lies exactly at the query's centre, so at distance 0 it should lead page 1.
      // Clearing `exclusive` keeps that filter from hiding it.
      const now = await threads.search({ ...q, exclusive: '', pageNo: 1 }, envelope, null);
      assert.match(
        String(now.body),
        /"rows":\[\{"toiletId":"00000000-0000-4000-8000-000000000001"/,
      );
    } finally {
      await threads.close();
    }
  });

  it('fall back to the event loop when the file cannot be opened, and still answer', async () => {
    const threads = startSearchThreads(store, path.join(dir, 'missing.db'), 2, {
      alwaysOnThreads: true,
    });
    try {
      const q = queries[1]!;
      // Each search handed to a failing thread is answered by the event loop, the first as
      // the later ones, once the threads are given up.
      const envelope = { pageSize: 20, pageNo: 1, orgManagementAreaId: '' };
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => threads.search(q, envelope, 'br')),
      );
      const expected = await searchReplyBody(store, q, envelope);
      // Brotli was asked for, yet the fallback is expected to answer with plain text and a null
      // encoding, even for a long reply.
      for (const answer of answers) assert.deepEqual(answer, { body: expected, encoding: null });
    } finally {
      await threads.close();
    }
  });
});

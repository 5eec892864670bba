/*
 * Exercises the console's open-data routes over injected HTTP requests: registry downloads, and
 * imports sent as raw request bodies. One app and two operator sessions, admin and dispatcher,
 * serve the whole suite, so rows imported by one test are still there for the next. Tests that may
 * write therefore take their own row count first and compare against it afterwards.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeApp, type TestApp } from './helpers.ts';
import { operatorSession } from './fixtures/console.ts';
import { CONSOLE_API, CONSOLE_SESSION_COOKIE, CONSOLE_WRITE_HEADER } from '../../wire/console.ts';
import { IMPORT_UPLOAD_LIMIT } from '../src/routes/console/openData.ts';

const OSM = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'import',
  'demo-city.osm',
);

describe('console: open data for admins', () => {
  let t: TestApp;
  let admin: string;
  let dispatcher: string;
  before(async () => {
    t = await makeApp();
    admin = (await operatorSession(t, 'admin')).cookie;
    dispatcher = (await operatorSession(t, 'dispatcher')).cookie;
  });
  after(() => t.close());

  // The body is the raw file, so its name and the apply flag travel in the query string. Callers
  // pass the query already encoded.
  const upload = (cookie: string, query: string, payload: Buffer) =>
    t.app.inject({
      method: 'POST',
      url: `${CONSOLE_API}/open-data/import?${query}`,
      headers: {
        cookie: `${CONSOLE_SESSION_COOKIE}=${cookie}`,
        [CONSOLE_WRITE_HEADER]: '1',
        'content-type': 'application/octet-stream',
      },
      payload,
    });
  const download = (cookie: string, file: string) =>
    t.app.inject({
      method: 'GET',
      url: `${CONSOLE_API}/open-data/${file}`,
      headers: { cookie: `${CONSOLE_SESSION_COOKIE}=${cookie}` },
    });
  // Reads the table directly, so the write checks don't depend on what the import response claims.
  const count = async () =>
    (await t.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM toilets'))?.n ?? 0;

  it('downloads the registry as CSV and GeoJSON; other roles are refused', async () => {
    const csv = await download(admin, 'toilets.csv');
    assert.equal(csv.statusCode, 200);
    assert.match(String(csv.headers['content-disposition']), /attachment; filename="toilets\.csv"/);
    // The pattern is anchored on the byte order mark, which spreadsheet programs use to recognise
    // UTF-8; dropping it from the export fails here.
    assert.match(csv.body, /^\uFEFFtoiletId,sourceId,toiletName,/);
    const geo = await download(admin, 'toilets.geojson');
    assert.equal(JSON.parse(geo.body).type, 'FeatureCollection');
    assert.equal((await download(dispatcher, 'toilets.csv')).statusCode, 403);
    // The file is the same one the admin imports successfully below, so the 403 comes from the
    // role and not from the content.
    assert.equal((await upload(dispatcher, 'name=a.osm', fs.readFileSync(OSM))).statusCode, 403);
  });

  it('an upload is checked first and written only when applied, and the admin is logged', async () => {
    const before = await count();
    const dry = await upload(admin, 'name=demo-city.osm', fs.readFileSync(OSM));
    assert.equal(dry.statusCode, 200, dry.body);
    const report = JSON.parse(dry.body);
    assert.equal(report.applied, false);
    assert.equal(report.counts.new, 24);
    assert.equal(report.counts.refused, 3);
    assert.equal(await count(), before);
    const applied = JSON.parse(
      (await upload(admin, 'name=demo-city.osm&apply=true', fs.readFileSync(OSM))).body,
    );
    assert.equal(applied.applied, true);
    // Only the 24 new records add rows; the 3 refused ones don't. A dry run that had written would
    // already have failed the equality check above.
    assert.equal(await count(), before + 24);
    const logged = await t.store.get<{ action: string; record_id: string }>(
      "SELECT action, record_id FROM audit_log WHERE action = 'import'",
    );
    assert.deepEqual(logged, { action: 'import', record_id: 'demo-city.osm' });
  });

  it('a file that cannot be read, or one too large, writes nothing and says why', async () => {
    const before = await count();
    // With apply=true, the unchanged count at the end shows that the error itself stopped the
    // write, not a missing flag.
    const bad = await upload(
      admin,
      'name=semi.csv&apply=true',
      Buffer.from('toiletName;toiletLng;toiletLat\n'),
    );
    assert.equal(bad.statusCode, 400);
    assert.match(JSON.parse(bad.body).message, /semi\.csv 第1行用“;”分隔各列.*未导入任何数据/);
    // One byte past the limit, the smallest body that must get 413.
    const big = await upload(admin, 'name=big.csv', Buffer.alloc(IMPORT_UPLOAD_LIMIT + 1, 0x41));
    assert.equal(big.statusCode, 413);
    assert.equal(JSON.parse(big.body).message, '上传的内容过大');
    assert.equal(await count(), before);
  });
});

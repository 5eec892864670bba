/*
 * Runs the server's import script on small fixture files against the data directory of a running
 * harness, then checks the imported toilets in the public app and repeats an import through the
 * console. One harness serves the whole suite, so the order of the tests matters: the first writes
 * the toilets that the next two open, and the console test counts on the CSV rows being stored
 * already. Expected positions are read from the fixtures, so the phone is placed exactly where a
 * toilet was imported.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { E2E_WAIT_MS, startHarness, type Harness } from './harness';
import { checkScreen, contextAt, toiletCards, visible } from './steps';

/**
 * Screenshots are written only when this variable is set; the assertions are the same either way.
 */
const SHOTS = process.env.CONSOLE_SHOTS_DIR;

// A city's open data brought in by the import command (a small OpenStreetMap extract and a CSV
// kept as fixtures), then found on the public map with its facilities and hours.
const root = path.resolve(__dirname, '..');
const FIXTURES = path.join(root, 'server', 'test', 'fixtures', 'import');

let h: Harness;
before(async () => {
  h = await startHarness();
});
// If the harness failed to start, h is still undefined; the optional call keeps this hook from
// adding a second error.
after(async () => {
  await h?.close();
});

/**
 * Runs the import in a child process and returns what it printed. The call blocks until the script
 * ends and throws on a non-zero exit, so a failed import fails the test. The working directory
 * must be the server's, because the script path is relative to it, and DATA_DIR makes the script
 * write to the harness's data.
 */
function runImport(file: string): string {
  return execFileSync(
    path.join(root, 'server/node_modules/.bin/tsx'),
    ['scripts/import.ts', path.join(FIXTURES, file)],
    {
      cwd: path.join(root, 'server'),
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: h.dataDir, NODE_ENV: 'development' },
    },
  );
}

/** Where a node of the extract stands (WGS-84), read from the fixture itself. */
function osmNode(id: number) {
  const text = readFileSync(path.join(FIXTURES, 'demo-city.osm'), 'utf8');
  // The pattern needs id, lat and lon next to each other in this order; a node written otherwise
  // in the fixture is reported as not found.
  const m = new RegExp(`<node id="${id}" lat="([\\d.]+)" lon="([\\d.]+)"`).exec(text);
  assert.ok(m, `node ${id} in the extract`);
  return { latitude: Number(m[1]), longitude: Number(m[2]) };
}

/** Where a row of the CSV stands, by its source id. */
function csvRow(sourceId: string) {
  const [header, ...rows] = readFileSync(path.join(FIXTURES, 'demo-city.csv'), 'utf8')
    .trim()
    .split('\n');
  const cols = (header ?? '').split(',');
  // Rows are split at every comma and matched on their first column, so the source id must stay
  // first and no quoted comma may stand before the coordinates.
  const row = rows.map((r) => r.split(',')).find((r) => r[0] === sourceId);
  assert.ok(row, `${sourceId} in the CSV`);
  return {
    longitude: Number(row[cols.indexOf('toiletLng')]),
    latitude: Number(row[cols.indexOf('toiletLat')]),
  };
}

/** Opens the public map where the phone stands at `position`, and the nearest toilet's detail. */
async function nearestDetail(position: { longitude: number; latitude: number }, name: string) {
  const context = await contextAt(h, position);
  const { page } = await h.open('public', context);
  const first = toiletCards(page).first();
  await first.waitFor({ timeout: E2E_WAIT_MS });
  // The nearest toilet's card comes first; the card's button reads out what the card shows.
  assert.equal(await first.getAttribute('aria-label'), name);
  // The name goes into the pattern unescaped, so callers must pass one without pattern characters.
  // The space after it demands that the label says more than the name.
  const body = first.getByLabel(new RegExp(`^${name} `));
  const card = (await body.getAttribute('aria-label')) ?? '';
  await body.click();
  await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: E2E_WAIT_MS });
  // The text is read before the click, while the card is still on screen; the caller closes the
  // context through close.
  return { page, card, close: () => context.close() };
}

const facility = (page: Page, label: string) =>
  page.getByRole('img', { name: label, exact: true }).waitFor({ timeout: E2E_WAIT_MS });

describe('a city’s open data on the map', () => {
  it('imports the extract and the CSV, and says what it did with each', () => {
    const osm = runImport('demo-city.osm');
    // The counts add up: 24 added and 3 refused make the 27 read.
    assert.match(osm, /导入完成：共 27 条，新增 24，更新 0，未变 0，重复 0，拒绝 3/);
    assert.match(osm, /node\/900031\t拒绝\t某单位内部厕所\taccess=private/);
    assert.match(osm, /未导入开放时间/);
    const csv = runImport('demo-city.csv');
    assert.match(csv, /导入完成：共 20 条，新增 20/);
    // The same extract as .osm.pbf is the same toilets: nothing new.
    assert.match(runImport('demo-city.osm.pbf'), /新增 0，更新 0，未变 24/);
  });

  it('an imported OpenStreetMap toilet shows with its facilities and all-day hours', async () => {
    const { page, card, close } = await nearestDetail(osmNode(900001), '景山前街公厕');
    assert.match(card, /母婴室/);
    assert.match(card, /无障碍设施/);
    await visible(page, /开放时间：全天/);
    await visible(page, /收费：免费/);
    for (const label of ['母婴室：有', '无障碍：有', '厕纸：有']) await facility(page, label);
    await checkScreen(page, 'imported OSM toilet detail');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/imported-osm-detail.png` });
    await close();
  });

  it('an imported CSV toilet shows with its seasonal hours and fee', async () => {
    const { page, close } = await nearestDetail(csvRow('bj-open-1003'), '东单三条公厕');
    await visible(page, /开放时间：夏 05:30 ~ 23:00/);
    await visible(page, /冬 06:30 ~ 21:00/);
    await visible(page, /收费：免费/);
    for (const label of ['母婴室：有', '无障碍：无', '厕纸：有']) await facility(page, label);
    await checkScreen(page, 'imported CSV toilet detail');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/imported-csv-detail.png` });
    await close();
  });

  it('an admin checks an upload in the console, applies it, and downloads the registry', async () => {
    // The one-time password is used twice: to sign in, and as the current password in the form
    // that sets a new one.
    const oneTime = await h.addOperator('opendata', 'admin');
    const context = await h.newContext({ width: 1280, height: 800 });
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}/console/#/openData`);
    await page.getByRole('textbox', { name: '登录名' }).fill('opendata');
    await page.locator('input[type=password]').fill(oneTime);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByLabel('当前密码').fill(oneTime);
    await page.getByLabel('新密码', { exact: true }).fill('open-data-2468');
    await page.getByLabel('再次输入新密码').fill('open-data-2468');
    await page.getByRole('button', { name: '保存' }).click();
    await visible(page, '密码已修改');
    // The desk's window, then a phone's: the same page works in both.
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 412, height: 860 },
    ]) {
      await page.setViewportSize(viewport);
      await page.goto(`${h.baseUrl}/console/#/openData`);
      // Going to an address that differs at most in its hash does not load the document again, so
      // the reload is what clears the previous round's file and result.
      await page.reload();
      await page
        .getByRole('heading', { name: '导入公厕', level: 2 })
        .waitFor({ timeout: E2E_WAIT_MS });
      // The width in the name makes exactly one row differ from the stored data in each round: the
      // first changes the imported name to end in 1280, the second changes that to 412. With the
      // same suffix twice, the second check would find nothing to update.
      const changed = readFileSync(path.join(FIXTURES, 'demo-city.csv'), 'utf8').replace(
        '东四北大街公厕',
        `东四北大街公厕${viewport.width}`,
      );
      // The changed file is handed over from memory, so the fixture on disk stays as it is.
      await page.getByLabel('选择要导入的文件').setInputFiles({
        name: 'city.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(changed),
      });
      await page.getByRole('button', { name: '检查' }).click();
      // The check alone writes nothing: 1 updated and 19 unchanged make the 20 rows, and the data
      // changes only after the confirmation below.
      await visible(page, /试运行（未写入）：共 20 条，新增 0，更新 1，未变 19/);
      await checkScreen(page, `open data ${viewport.width}`, { titled: false });
      if (SHOTS)
        await page.screenshot({ path: `${SHOTS}/open-data-${viewport.width}.png`, fullPage: true });
      await page.getByRole('button', { name: '确认导入' }).click();
      await visible(page, /已导入：共 20 条/);
    }
    // The wait starts before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: '下载 CSV' }).click();
    const text = readFileSync(await (await download).path(), 'utf8');
    // Reading as utf8 keeps the byte order mark, so the pattern can require it at the very start.
    assert.match(text, /^\uFEFFtoiletId,sourceId,toiletName,/);
    // The second round ran last, so its name is the one exported.
    assert.match(text, /东四北大街公厕412/);
    await context.close();
  });
});

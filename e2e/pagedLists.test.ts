/*
 * Checks that lists which load in pages reach their end in a window that the first ten rows do not
 * fill. The setup tops up the harness's database directly to at least twelve rows per list, before
 * a page is opened. The test then signs in as the owner of those toilets and walks through the
 * shared toilets and the help topics in one session.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { screenShown, signIn, visible } from './steps';

// A phone window in which ten rows of a list end well above the bottom.
const PHONE = { width: 412, height: 860 };
/**
 * This user must already be in the demo data: the setup looks up the id by this phone number and
 * gives the added toilets to it.
 */
const USER = '13800000001';
const ROWS = 12;

// The journeys write the server's database as an operator would.
const requireFromServer = createRequire(path.resolve(__dirname, '../server/package.json'));
/**
 * Only the part of the database library used here is typed, because the require below returns an
 * untyped value.
 */
type Statement = { get(...a: unknown[]): unknown; run(...a: unknown[]): unknown };
type Database = { prepare(sql: string): Statement; close(): void };
const openDb = (dir: string): Database => {
  const Sqlite = requireFromServer('better-sqlite3') as new (file: string) => Database;
  return new Sqlite(path.join(dir, 'tolvane.db'));
};

let h: Harness;
before(async () => {
  h = await startHarness();
  const db = openDb(h.dataDir);
  const user = db.prepare('SELECT user_id AS id FROM users WHERE phone = ?').get(USER) as {
    id: string;
  };
  // The query must name its result n, as that is the column read back.
  const count = (sql: string, ...a: unknown[]) => (db.prepare(sql).get(...a) as { n: number }).n;
  // Up to twelve toilets shared by the user, and twelve help topics, whatever the demo holds.
  const held = count(
    'SELECT COUNT(*) AS n FROM toilets WHERE created_user_id = ? AND hidden_from_creator = 0',
    user.id,
  );
  const now = Date.now();
  // Starts at the number already held: with 5 toilets, i runs from 5 to 11 and adds 7; with twelve
  // or more it adds none. Each row is dated a second before the previous one, so no two added rows
  // share a creation time.
  for (let i = held; i < ROWS; i += 1)
    db.prepare(
      `INSERT INTO toilets (toilet_id, toilet_name, toilet_address, toilet_area_id, auditing_state,
         created_user_id, created_at, updated_at) VALUES (?, ?, ?, '110101', '0', ?, ?, ?)`,
    ).run(`list-${i}`, `列表公厕${i + 1}`, `列表路${i + 1}号`, user.id, now - i * 1000, now);
  const topics = count('SELECT COUNT(*) AS n FROM help_topics');
  for (let i = topics; i < ROWS; i += 1)
    db.prepare(
      'INSERT INTO help_topics (trouble_shoot_id, type, problem, describe_html, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(`ts-list-${i}`, '1', `列表问题${i + 1}`, '<p>答</p>', 1000 + i);
  db.close();
});
after(async () => {
  await h?.close();
});

/** Scrolls to the end of the list and waits until the footer says nothing more is left. */
async function reachEnd(page: Page) {
  // Nothing is scrolled until the footer exists, so the list has to load its remaining rows
  // without the user's help; a list that waited for a scroll would time out here.
  await page.getByText('没有更多了').waitFor({ state: 'attached' });
  await page.getByText('没有更多了').scrollIntoViewIfNeeded();
  await visible(page, '没有更多了');
}

describe('paged lists in a phone window', () => {
  it('reach their twelfth row although ten rows do not fill the window', async () => {
    const context = await h.newContext(PHONE);
    // Init scripts run before the page's own, so the app finds this value on its first start.
    await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
    const { page } = await h.open('public', context);
    await page.getByRole('button', { name: '个人中心' }).click();
    await screenShown(page, '登录');
    await signIn(h, page, USER);
    await visible(page, 'Orvelle');
    await page.getByRole('button', { name: '个人中心' }).click();
    await screenShown(page, '个人信息');

    await page.getByRole('button', { name: /^共享公厕/ }).click();
    await screenShown(page, '共享公厕列表');
    await reachEnd(page);
    const toilets = page.getByRole('button', { name: /列表公厕|公厕/ });
    assert.ok((await page.getByText('加载中...').count()) === 0, 'no spinner is left');
    assert.ok((await toilets.count()) >= ROWS, `${await toilets.count()} toilets listed`);
    // A click fails when several elements match, and more than one back button may be in the page,
    // so the last is taken.
    await page.getByRole('button', { name: '返回' }).last().click();
    await screenShown(page, '个人信息');

    await page.getByRole('button', { name: '帮助中心' }).click();
    await screenShown(page, '帮助中心');
    await reachEnd(page);
    // Topics are numbered in their labels, so a button starting with "12." shows that rows beyond
    // the first ten were drawn.
    await page.getByRole('button', { name: new RegExp(`^${ROWS}\\.`) }).waitFor();
    assert.equal(await page.getByText('加载中...').count(), 0, 'no spinner is left');
    await context.close();
  });
});
